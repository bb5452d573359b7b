/** The gateway order that `/api/v1/upi-create_order` answers with. */
import { int, looseObject, pipe, transform, type output } from 'zod/mini';

import { requiredText } from './fields';

/**
 * Extra keys in the answer do not fail the read, but the transform drops them and passes on these
 * two.
 */
export const upiOrderSchema = pipe(
  looseObject({ order_id: int(), payment_url: requiredText() }),
  transform(({ order_id, payment_url }) => ({ order_id, payment_url })),
);

export type UpiOrder = output<typeof upiOrderSchema>;
