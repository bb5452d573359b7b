/**
 * The server's record of the player's payout accounts. Its values may be of
 * any JSON kind; readers take them as trimmed text.
 */

/** The keys of the server's record that the payout screens read. */
export const PAYOUT_RECORD_KEYS = [
  'bank_account_no',
  'beneficiary_name',
  'bank_ifsc_code',
  'paytm_address',
  'phonepay_address',
  'bhim_address',
  'qr_code_image',
  'qr_code_address',
] as const;

/** Those, and the full addresses of the two pictures, which the app adds. */
export type PayoutKey =
  (typeof PAYOUT_RECORD_KEYS)[number] | 'qr_code_image_url' | 'qr_code_address_url';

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

/**
 * The details in an answer's `data`, as a copy: absent or null is nothing on
 * record, anything but an object fails. Every reader takes these values as
 * text: one that cannot be written as text (nested too deep) makes the
 * details unreadable here, not a screen crash later.
 */
export function payoutDetailsFrom(data: unknown): Record<string, unknown> {
  const value = data ?? {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('data is not an object');
  const details: Record<string, unknown> = { ...value };
  for (const field of Object.values(details)) asTrimmedText(field);
  return details;
}
