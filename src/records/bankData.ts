/** The payees of manual deposits, as `/api/v1/payment_info` lists them. */
import { array, boolean, looseObject, pipe, transform, type output } from 'zod/mini';

import { parseRecord, requiredText } from './fields';

/** One place to pay: its label, the UPI id to pay to, and its QR picture. */
export const datumSchema = pipe(
  looseObject({ gateway_name: requiredText(), upi_id: requiredText(), image: requiredText() }),
  transform(({ gateway_name, upi_id, image }) => ({ gateway_name, upi_id, image })),
);

export type Datum = output<typeof datumSchema>;

/** The whole answer; any value of the wrong kind makes it unusable. */
export const bankDataSchema = pipe(
  looseObject({ success: boolean(), data: array(datumSchema) }),
  transform(({ success, data }) => ({ success, data })),
);

export type BankData = Readonly<output<typeof bankDataSchema>>;

export function readBankData(value: unknown): BankData {
  return parseRecord(bankDataSchema, value, 'payment info');
}
