/** The payees of manual deposits, as `/api/v1/payment_info` lists them. */
import { z } from 'zod';

import { parseRecord, requiredText } from './fields';

/** One place to pay: its label, the UPI id to pay to, and its QR picture. */
export const datumSchema = z
  .object({ gateway_name: requiredText(), upi_id: requiredText(), image: requiredText() })
  .loose()
  .transform(({ gateway_name, upi_id, image }) => ({ gateway_name, upi_id, image }));

export type Datum = z.output<typeof datumSchema>;

/** The whole answer; any value of the wrong kind makes it unusable. */
export const bankDataSchema = z
  .object({ success: z.boolean(), data: z.array(datumSchema) })
  .loose()
  .transform(({ success, data }) => ({ success, data }));

export type BankData = Readonly<z.output<typeof bankDataSchema>>;

export function readBankData(value: unknown): BankData {
  return parseRecord(bankDataSchema, value, 'payment info');
}
