/** The server operations of the player's account: password, name and picture. */
import { profileFromJson, type Profile } from '../records/profile';
import { session } from '../session/sessionStore';
import type { ScreenHandle } from '../handle/screenHandle';
import { call, report, type Envelope } from './http';
import { RequestFailure } from './failures';
import { operations } from './operations';

/** `data` of an accepted profile update: none when absent or null, else the three texts. */
function readProfile(envelope: Envelope): Profile | null {
  const data = envelope.data;
  if (data === undefined || data === null) return null;
  return profileFromJson(data);
}

/** Changes the password; true on success, which a green snack bar confirms. */
async function updatePassword(
  screen: ScreenHandle,
  newPassword: string,
  oldPassword: string,
): Promise<boolean> {
  const result = await call(operations.updatePassword, {
    screen,
    form: { old_password: oldPassword, new_password: newPassword },
  });
  if (!result.ok) return false;
  screen.showSnackBar('Password update successfully');
  return true;
}

/**
 * Sends the name and the picture (Base64, or the empty text for none), then
 * keeps the profile the server answers with. No success text is shown.
 */
async function updateNameImage(
  screen: ScreenHandle,
  encodedImage: string,
  name: string,
): Promise<boolean> {
  const op = { ...operations.updateNameImage, read: readProfile };
  const result = await call(op, { screen, form: { profile_image: encodedImage, name } });
  if (!result.ok || result.value === null) return false;
  const profile = result.value;
  try {
    const store = session();
    await store.setString('name', profile.firstName);
    await store.setString('phone', profile.phoneNumber);
    await store.setString('image', profile.profileImage);
  } catch (error) {
    report(
      op,
      new RequestFailure('malformed', error instanceof Error ? error.message : String(error)),
      screen,
    );
    return false;
  }
  return true;
}

export const accountOperations = { updatePassword, updateNameImage };
