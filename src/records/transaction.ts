/** One deposit or withdrawal request, as the two request histories list them. */
import { type output } from 'zod/mini';

import { frozen, id, record, requiredText, text } from './fields';

export const transactionSchema = frozen(
  record({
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
);

export type Transaction = output<typeof transactionSchema>;
