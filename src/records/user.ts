/** The player's record that sign-in and registration answer with, and the refusal of an unverified number. */
import { int, literal, nullish, object, type output } from 'zod/mini';

import { requiredText, text } from './fields';

export const userRecord = object({
  id: int(),
  first_name: requiredText(),
  phone_number: requiredText(),
  // Absent or null reads as the empty text.
  profile_image: text(),
  reference_id: text(),
});

export type UserRecord = output<typeof userRecord>;

export const signInAnswer = object({
  data: object({ token: requiredText(), user: nullish(userRecord) }),
});

export const signUpAnswer = object({
  data: object({ token: requiredText(), user: userRecord }),
});

export const unverifiedRefusal = object({
  errors: object({ error: literal('verify_otp'), user_id: int() }),
});
