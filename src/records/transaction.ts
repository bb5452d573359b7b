/** One deposit or withdrawal request, as the two request histories list them. */
import { object, pipe, transform, type output } from 'zod/mini';

import { id, requiredText, text } from './fields';

export const transactionSchema = pipe(
  object({
    id: id(),
    user_id: text(),
    amount: text(),
    transection: text(),
    mode: text(),
    status: requiredText(),
    created_at: requiredText(),
    updated_at: requiredText(),
    phone_number: requiredText(),
  }),
  transform((record) => Object.freeze(record)),
);

export type Transaction = output<typeof transactionSchema>;
