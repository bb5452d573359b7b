import { parseRecord, record, requiredText } from './fields';

export const referHistoryJson = record({
  first_name: requiredText(),
  phone_number: requiredText(),
});

/** One player who registered with this player's invite code. */
export interface ReferHistory {
  readonly firstName: string;
  readonly phoneNumber: string;
}

/** Both keys are required texts; anything else throws. */
export function referHistoryFromJson(json: unknown): ReferHistory {
  const v = parseRecord(referHistoryJson, json, 'referral');
  return Object.freeze({ firstName: v.first_name, phoneNumber: v.phone_number });
}
