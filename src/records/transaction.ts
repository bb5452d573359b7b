/** One deposit or withdrawal request, as the two request histories list them. */
import { z } from 'zod';

import { id, requiredText, text } from './fields';

export const transactionSchema = z
  .object({
    id: id(),
    user_id: text(),
    amount: text(),
    transection: text(),
    mode: text(),
    status: requiredText(),
    created_at: requiredText(),
    updated_at: requiredText(),
    phone_number: requiredText(),
  })
  .transform((record) => Object.freeze(record));

export type Transaction = z.output<typeof transactionSchema>;
