import { z } from 'zod';
import {
  idText,
  newPassword,
  optionalText,
  otpCode,
  password,
  personName,
  phone,
} from '../fields.ts';
import { absoluteUrl, bearerHash, ok, type Route, type Services } from '../http.ts';
import { limitRefusal, Refusal } from '../refusal.ts';
import { SlidingWindow } from '../limits.ts';
import { OTP_TEXTS, type OtpCheck, type OtpPurpose } from '../otp.ts';
import { newToken, randomDigits, sha256 } from '../secrets.ts';

interface UserRow {
  id: number;
  first_name: string;
  phone_number: string;
  password_hash: string;
  verified: number;
  reference_id: string;
  profile_image: string;
}

// Spent on unknown phone numbers so a miss takes as long as a wrong password.
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(64).toString('base64');

// The app shows the first error of phone_number, then password, then reference_id.
const ERROR_ORDER = [
  'phone_number',
  'password',
  'reference_id',
  'first_name',
  'password_confirmation',
  'fcm_token',
];

function registrationRefusal(errors: Partial<Record<string, string[]>>): Refusal {
  const first =
    ERROR_ORDER.map((k) => errors[k]?.[0]).find((m) => m !== undefined) ??
    'The given data was invalid';
  return new Refusal(first, { errors });
}

export function userJson(
  user: Pick<UserRow, 'id' | 'first_name' | 'phone_number' | 'profile_image' | 'reference_id'>,
  origin: string,
) {
  return {
    id: user.id,
    first_name: user.first_name,
    phone_number: user.phone_number,
    profile_image: absoluteUrl(origin, user.profile_image, 'uploads'),
    reference_id: user.reference_id,
  };
}

/** Registrations and password-recovery requests from one address, past its limit (status 429: the app shows the text). */
export const TOO_MANY_ACCOUNT_REQUESTS = 'Too many registration or password reset requests';

export function authRoutes(
  route: Route,
  { db, otps, clock, limits, bounds, passwords }: Services,
): void {
  const findByPhone = (phoneNumber: string) =>
    db.get<UserRow>('SELECT * FROM users WHERE phone_number = ?', phoneNumber);
  const findById = (id: number) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);

  const issueToken = (userId: number): string => {
    const token = newToken();
    const now = clock();
    // The player's tokens that have gone idle are let go here, so the table does not keep them.
    db.run(
      'DELETE FROM tokens WHERE user_id = ? AND last_used_at <= ?',
      userId,
      new Date(now.getTime() - bounds.tokenIdleMs).toISOString(),
    );
    db.run(
      'INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      sha256(token),
      userId,
      now.toISOString(),
      now.toISOString(),
    );
    return token;
  };

  const newReferenceId = (): string => {
    for (;;) {
      const code = randomDigits(6);
      if (code !== '000000' && !db.get('SELECT 1 FROM users WHERE reference_id = ?', code))
        return code;
    }
  };

  /** Checks a code and, on success, runs `unlock` in the same transaction. */
  const useOtp = (user: UserRow, purpose: OtpPurpose, code: string, unlock: () => void): void => {
    const outcome: OtpCheck = db.tx(() => {
      const result = otps.check(user, purpose, code);
      if (result === 'ok') unlock();
      return result;
    });
    if (outcome === 'daily')
      throw limitRefusal(OTP_TEXTS.daily, otps.wrongToday.waitFor(user.phone_number));
    if (outcome === 'wrong') {
      const used =
        db.get<{ attempts: number }>(
          'SELECT attempts FROM otps WHERE user_id = ? AND purpose = ?',
          user.id,
          purpose,
        )?.attempts ?? 0;
      const left = otps.maxTries - used;
      throw new Refusal(`${OTP_TEXTS.wrong}. ${left} ${left === 1 ? 'try' : 'tries'} left`);
    }
    if (outcome === 'locked') throw limitRefusal(OTP_TEXTS.locked);
    if (outcome !== 'ok') throw new Refusal(OTP_TEXTS[outcome]);
  };

  // Failed sign-ins per phone number from one address, per phone number from all addresses
  // (a higher count, over a longer window), and per address. A stranger's guesses then lock
  // the number out only at their own address, until the count of all addresses is reached.
  // Past a limit, sign-in is refused before the password is looked at, so guessing costs the
  // server nothing.
  const failures = {
    phoneAtAddress: new SlidingWindow(
      db,
      'signin-phone-address',
      clock,
      limits.signInFailures,
      limits.signInWindowMs,
    ),
    phone: new SlidingWindow(
      db,
      'signin-phone',
      clock,
      bounds.signInFailuresPerPhone,
      bounds.signInPhoneWindowMs,
    ),
    address: new SlidingWindow(
      db,
      'signin-address',
      clock,
      limits.signInFailuresPerAddress,
      limits.signInWindowMs,
    ),
  };
  const atAddress = (phoneNumber: string, address: string) => `${phoneNumber}@${address}`;

  // Registrations and password-recovery requests per address: each one may run a password
  // hash, and each one tells whether a number has an account. Counted as they arrive, whatever
  // their outcome, so that requests sent all at once cannot pass the limit together.
  const accountRequests = new SlidingWindow(
    db,
    'account-address',
    clock,
    bounds.accountRequestsPerAddress,
    bounds.accountWindowMs,
  );
  const countAccountRequest = (address: string): void => {
    const wait = accountRequests.waitFor(address);
    if (wait > 0) throw limitRefusal(TOO_MANY_ACCOUNT_REQUESTS, wait);
    accountRequests.add(address);
  };

  route({
    method: 'POST',
    path: '/login',
    auth: false,
    body: z.object({
      phone_number: phone(),
      password: password(),
      fcm_token: optionalText('FCM token', 4096),
    }),
    handler: async ({ body, origin, req }) => {
      const here = atAddress(body.phone_number, req.ip);
      const wait = Math.max(
        failures.phoneAtAddress.waitFor(here),
        failures.phone.waitFor(body.phone_number),
        failures.address.waitFor(req.ip),
      );
      if (wait > 0) throw limitRefusal('Too many failed sign-in attempts', wait);
      // Counted as failures while the hash runs, so that guesses sent all at once cannot
      // pass the limit together; the right password takes them back.
      failures.phoneAtAddress.add(here);
      const onPhone = failures.phone.add(body.phone_number);
      const onAddress = failures.address.add(req.ip);
      const user = findByPhone(body.phone_number);
      const matches = await passwords.verify(body.password, user?.password_hash ?? DUMMY_HASH);
      if (!user || !matches) throw new Refusal('Invalid phone number or password');
      // The number's count at this address starts again; the number's count from all addresses
      // and the address's count keep their other failures, or one known account would let an
      // address go on guessing at others.
      failures.phoneAtAddress.clear(here);
      failures.phone.undo(body.phone_number, onPhone);
      failures.address.undo(req.ip, onAddress);
      if (!user.verified) {
        throw new Refusal('Please verify your phone number', {
          errors: { error: 'verify_otp', user_id: user.id },
        });
      }
      const token = db.tx(() => {
        if (body.fcm_token !== '')
          db.run('UPDATE users SET fcm_token = ? WHERE id = ?', body.fcm_token, user.id);
        return issueToken(user.id);
      });
      return ok({ token, user: userJson(user, origin) }, 'Login successfully');
    },
  });

  route({
    method: 'POST',
    path: '/register',
    auth: false,
    body: z
      .object({
        first_name: personName('Name'),
        phone_number: phone(),
        password: newPassword(),
        password_confirmation: password('Password confirmation'),
        fcm_token: optionalText('FCM token', 4096),
        reference_id: optionalText('Reference id', 12, {
          match: /^\d+$/,
          message: 'Reference id must contain digits only',
        }),
      })
      .refine((b) => b.password === b.password_confirmation, {
        path: ['password'],
        message: 'The password confirmation does not match',
      }),
    invalid: (error) => registrationRefusal(z.flattenError(error).fieldErrors),
    handler: async ({ body, origin, now, req }) => {
      countAccountRequest(req.ip);
      // Everything that can refuse is checked before the hash, and again in the transaction
      // after it, for a registration of the same number that raced this one.
      const refuseTaken = () => {
        const errors: Record<string, string[]> = {};
        if (findByPhone(body.phone_number))
          errors.phone_number = ['The phone number has already been taken'];
        if (
          body.reference_id !== '' &&
          !db.get('SELECT 1 FROM users WHERE reference_id = ?', body.reference_id)
        ) {
          errors.reference_id = ['The reference id does not belong to any player'];
        }
        if (Object.keys(errors).length > 0) throw registrationRefusal(errors);
      };
      refuseTaken();
      const passwordHash = await passwords.hash(body.password);
      const { user, token } = db.tx(() => {
        refuseTaken();
        const created = db.one<UserRow>(
          `INSERT INTO users (first_name, phone_number, password_hash, reference_id, referred_by, fcm_token, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
          body.first_name,
          body.phone_number,
          passwordHash,
          newReferenceId(),
          body.reference_id === '' ? null : body.reference_id,
          body.fcm_token,
          now.toISOString(),
        );
        return { user: created, token: issueToken(created.id) };
      });
      // The account exists now; a failed delivery is mended with "Resend otp", not by refusing.
      await otps
        .issue(user, 'verify')
        .catch((err: Refusal) => req.log.error({ err: err.cause }, 'OTP delivery failed'));
      return ok({ token, user: userJson(user, origin) }, 'Otp send successfully');
    },
  });

  route({
    method: 'POST',
    path: '/verify-otp',
    auth: false,
    body: z.object({ otp: otpCode(), user_id: idText('User id') }),
    handler: ({ body }) => {
      const user = findById(body.user_id);
      if (!user) throw new Refusal('Unknown player. Please sign in again');
      if (user.verified) throw new Refusal('Phone number is already verified');
      useOtp(user, 'verify', body.otp, () =>
        db.run('UPDATE users SET verified = 1 WHERE id = ?', user.id),
      );
      return ok(undefined, 'Otp successfully verified');
    },
  });

  route({
    method: 'POST',
    path: '/resend-otp',
    auth: false,
    body: z.object({ user_id: idText('User id') }),
    handler: async ({ body, req }) => {
      // Each one sends a code to some number: counted with registrations and password recovery.
      countAccountRequest(req.ip);
      const user = findById(body.user_id);
      if (!user) throw new Refusal('Unknown player. Please sign in again');
      if (user.verified) throw new Refusal('Phone number is already verified');
      await otps.issue(user, 'verify');
      return ok(undefined, 'Otp send successfully');
    },
  });

  route({
    method: 'POST',
    path: '/reset-password',
    auth: false,
    body: z.object({ phone_number: phone() }),
    handler: async ({ body, req }) => {
      countAccountRequest(req.ip);
      const user = findByPhone(body.phone_number);
      if (!user) throw new Refusal('No account found for this phone number');
      await otps.issue(user, 'reset');
      return ok(undefined, 'Otp send successfully');
    },
  });

  route({
    method: 'POST',
    path: '/forgot/update-password',
    auth: false,
    body: z.object({ otp: otpCode(), phone_number: phone(), password: newPassword() }),
    handler: async ({ body, req }) => {
      countAccountRequest(req.ip);
      const user = findByPhone(body.phone_number);
      if (!user) throw new Refusal('No account found for this phone number');
      // The new password's hash is made before the code is checked (it is stored in the same
      // transaction), so a code that cannot be checked is refused first, at no cost.
      const usable = otps.usable(user, 'reset');
      if (usable === 'daily')
        throw limitRefusal(OTP_TEXTS.daily, otps.wrongToday.waitFor(user.phone_number));
      if (usable === 'locked') throw limitRefusal(OTP_TEXTS.locked);
      if (usable === 'none') throw new Refusal(OTP_TEXTS.none);
      const passwordHash = await passwords.hash(body.password);
      // The code proves the phone, so it also verifies it; every signed-in device must sign in again.
      useOtp(user, 'reset', body.otp, () => {
        db.run(
          'UPDATE users SET password_hash = ?, verified = 1 WHERE id = ?',
          passwordHash,
          user.id,
        );
        db.run('DELETE FROM tokens WHERE user_id = ?', user.id);
      });
      // The owner has proved the phone: whatever strangers tried on the number no longer keeps them out.
      failures.phone.clear(user.phone_number);
      failures.phoneAtAddress.clearStartingWith(`${user.phone_number}@`);
      return ok(undefined, 'Password reset successfully');
    },
  });

  route({
    method: 'POST',
    path: '/logout',
    // The token that signs out is the one that goes: the player's other devices stay signed in.
    handler: ({ req }) => {
      db.run('DELETE FROM tokens WHERE hash = ?', bearerHash(req));
      return ok();
    },
  });
}
