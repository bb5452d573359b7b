import { parseRecord, record, requiredText } from './fields';

export const profileJson = record({
  first_name: requiredText(),
  phone_number: requiredText(),
  profile_image: requiredText(),
});

/** The profile the server holds after an update: what the session store keeps of it. */
export interface Profile {
  readonly firstName: string;
  readonly phoneNumber: string;
  readonly profileImage: string;
}

/** The three keys are required texts; anything else throws. */
export function profileFromJson(json: unknown): Profile {
  const v = parseRecord(profileJson, json, 'profile');
  return Object.freeze({
    firstName: v.first_name,
    phoneNumber: v.phone_number,
    profileImage: v.profile_image,
  });
}
