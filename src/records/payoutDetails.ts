/**
 * The server's record of the player's payout accounts. Its values may be of
 * any JSON kind; readers take them as trimmed text.
 */

export type PayoutKey =
  | 'bank_account_no'
  | 'beneficiary_name'
  | 'bank_ifsc_code'
  | 'paytm_address'
  | 'phonepay_address'
  | 'bhim_address'
  | 'qr_code_image'
  | 'qr_code_address'
  | 'qr_code_image_url'
  | 'qr_code_address_url';

export type PayoutDetails = Readonly<Record<string, unknown>>;

/** A value as trimmed text; absent or null is the empty text. */
export function asTrimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

/** The trimmed text under a key of the payout details. */
export function payoutText(details: PayoutDetails, key: PayoutKey): string {
  return asTrimmedText(details[key]);
}
