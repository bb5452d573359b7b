/** The gateway order that `/api/v1/upi-create_order` answers with. */
import { z } from 'zod';

export const upiOrderSchema = z
  .object({ order_id: z.number().int(), payment_url: z.string() })
  .loose()
  .transform(({ order_id, payment_url }) => ({ order_id, payment_url }));

export type UpiOrder = z.output<typeof upiOrderSchema>;
