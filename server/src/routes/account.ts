import { z } from 'zod';
import { NAME, newPassword, optionalText, password, picture } from '../fields.ts';
import { removePicture, storePicture } from '../images.ts';
import { absoluteUrl, bearerHash, ok, type Route, type Services } from '../http.ts';
import { SlidingWindow } from '../limits.ts';
import { limitRefusal, Refusal } from '../refusal.ts';

const PAYOUT_KEYS = [
  'bank_name',
  'beneficiary_name',
  'bank_account_no',
  'bank_ifsc_code',
  'bhim_address',
  'paytm_address',
  'phonepay_address',
  'qr_code_image',
  'qr_code_address',
] as const;

type PayoutKey = (typeof PAYOUT_KEYS)[number];
type Payout = Record<PayoutKey, string>;

const isPayoutKey = (key: string): key is PayoutKey => PAYOUT_KEYS.some((k) => k === key);

const BLANK = {
  bank_name: '',
  beneficiary_name: '',
  bank_account_no: '',
  bank_ifsc_code: '',
  bhim_address: '',
  paytm_address: '',
  phonepay_address: '',
  qr_code_image: '',
  qr_code_address: '',
} satisfies Payout;

const blank = (): Payout => ({ ...BLANK });

const emptyOr = (label: string, max: number, match: RegExp, hint: string) =>
  optionalText(label, max, { match, message: `${label} ${hint}` });

// UPI setup screens label the field "Account Number", so a phone number is as welcome as a UPI id.
const upiAddress = (label: string) =>
  emptyOr(label, 64, /^[A-Za-z0-9._-]+(@[A-Za-z0-9._-]+)?$/, 'must be a UPI id or a phone number');

/** Middle digits hidden: referrals see who joined, not a full number to call. */
const maskPhone = (p: string) =>
  p.length > 4 ? p.slice(0, 2) + '*'.repeat(p.length - 4) + p.slice(-2) : p;

/** Past the limit of wrong old passwords; status 200, because the app shows only the code of a failure status here. */
export const TOO_MANY_PASSWORD_CHANGES = 'Too many wrong old passwords';

export function accountRoutes(
  route: Route,
  { db, clock, uploadsDir, pictures, answers, limits, bounds, passwords }: Services,
): void {
  const wrongOldPasswords = new SlidingWindow(
    db,
    'password-change',
    clock,
    bounds.passwordChangeFailures,
    bounds.passwordChangeWindowMs,
  );

  const payoutOf = (userId: number): Payout => {
    const row = db.get<Payout>(
      `SELECT ${PAYOUT_KEYS.join(', ')} FROM payout_accounts WHERE user_id = ?`,
      userId,
    );
    return row ?? blank();
  };

  route({
    method: 'POST',
    path: '/add_payment_methods',
    pictures: true,
    body: z.object({
      bank_name: emptyOr(
        'Bank name',
        100,
        /^[\p{L}\p{N} .&'-]+$/u,
        "may contain only letters, digits, spaces and . & ' -",
      ),
      beneficiary_name: emptyOr(
        'Account holder name',
        60,
        NAME,
        "may contain only letters, spaces and . ' -",
      ),
      bank_account_no: emptyOr('Account number', 20, /^\d{6,20}$/, 'must be 6 to 20 digits'),
      bank_ifsc_code: emptyOr(
        'IFSC code',
        11,
        /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/,
        'must look like ABCD0123456',
      ),
      bhim_address: upiAddress('Google Pay address'),
      paytm_address: upiAddress('UPI address'),
      phonepay_address: upiAddress('PhonePe address'),
      qr_code_image: picture('QR code', limits.pictureBytes),
    }),
    handler: async ({ body, user, now }) => {
      const { qr_code_image: qr, ...texts } = body;
      const given: Partial<Payout> = {};
      for (const [key, value] of Object.entries(texts))
        if (value !== '' && isPayoutKey(key)) given[key] = value;
      if (texts.bank_ifsc_code) given.bank_ifsc_code = texts.bank_ifsc_code.toUpperCase();
      if (Object.keys(given).length === 0 && !qr) throw new Refusal('Nothing to update');
      // Every screen sends all fields, its own filled and the rest empty: an empty one keeps what is on record.
      // The record is read inside the transaction, so that of two uploads at once each removes the picture it replaced.
      const save = (qrPath: string) =>
        db.tx(() => {
          const before = payoutOf(user.id);
          const record = { ...before, ...given };
          if (qrPath) record.qr_code_image = record.qr_code_address = `uploads/${qrPath}`;
          db.run(
            `INSERT INTO payout_accounts (user_id, ${PAYOUT_KEYS.join(', ')}, updated_at) VALUES (?, ${PAYOUT_KEYS.map(() => '?').join(', ')}, ?)
             ON CONFLICT(user_id) DO UPDATE SET ${PAYOUT_KEYS.map((k) => `${k} = excluded.${k}`).join(', ')}, updated_at = excluded.updated_at`,
            user.id,
            ...PAYOUT_KEYS.map((k) => record[k]),
            now.toISOString(),
          );
          return { record, replaced: qrPath ? before.qr_code_image : '' };
        });
      const { record, replaced } = qr
        ? await storePicture(pictures, user.id, 'qr', qr, save)
        : save('');
      removePicture(uploadsDir, 'qr', replaced);
      return ok(record, 'Account update successfully');
    },
  });

  route({
    method: 'POST',
    path: '/get_payment_methods',
    handler: ({ user }) => ok(payoutOf(user.id)),
  });

  route({
    method: 'POST',
    path: '/update/password',
    body: z.object({
      old_password: password('Old password'),
      new_password: newPassword('New password'),
    }),
    handler: async ({ body, user, req }) => {
      // Past the limit, refused before the old password is looked at: guessing it costs the server nothing.
      const key = String(user.id);
      const wait = wrongOldPasswords.waitFor(key);
      if (wait > 0) throw limitRefusal(TOO_MANY_PASSWORD_CHANGES, wait, 200);
      // Counted while the hash runs, so that guesses sent all at once cannot pass the limit together.
      const attempt = wrongOldPasswords.add(key);
      const stored = db.one<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE id = ?',
        user.id,
      );
      if (!(await passwords.verify(body.old_password, stored.password_hash)))
        throw new Refusal('Old password is incorrect');
      wrongOldPasswords.undo(key, attempt);
      if (body.old_password === body.new_password)
        throw new Refusal('The new password must differ from the old one');
      const hash = await passwords.hash(body.new_password);
      // This device stays signed in; every other one must sign in again.
      db.tx(() => {
        db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
        db.run('DELETE FROM tokens WHERE user_id = ? AND hash <> ?', user.id, bearerHash(req));
      });
      return ok(undefined, 'Password update successfully');
    },
  });

  route({
    method: 'POST',
    path: '/update-profile',
    pictures: true,
    body: z.object({
      profile_image: picture('Profile picture', limits.pictureBytes),
      name: emptyOr('Name', 60, NAME, "may contain only letters, spaces and . ' -"),
    }),
    handler: async ({ body, user, origin }) => {
      if (!body.profile_image && body.name === '') throw new Refusal('Nothing to update');
      const name = body.name || user.first_name;
      // The picture on record is read inside the transaction (see add_payment_methods).
      const save = (path: string) =>
        db.tx(() => {
          const before = db.one<{ profile_image: string }>(
            'SELECT profile_image FROM users WHERE id = ?',
            user.id,
          ).profile_image;
          const image = path || before;
          db.run(
            'UPDATE users SET first_name = ?, profile_image = ? WHERE id = ?',
            name,
            image,
            user.id,
          );
          return { image, replaced: image === before ? '' : before };
        });
      const { image, replaced } = body.profile_image
        ? await storePicture(pictures, user.id, 'profiles', body.profile_image, save)
        : save('');
      removePicture(uploadsDir, 'profiles', replaced);
      return ok(
        {
          first_name: name,
          phone_number: user.phone_number,
          profile_image: absoluteUrl(origin, image, 'uploads'),
        },
        'Profile updated successfully',
      );
    },
  });

  route({
    method: 'POST',
    path: '/referral_users',
    handler: ({ user }) =>
      answers.ofPlayer('referrals', user.id, () =>
        ok(
          db
            .all<{ first_name: string; phone_number: string }>(
              'SELECT first_name, phone_number FROM users WHERE referred_by = ? ORDER BY id',
              user.reference_id,
            )
            .map((u) => ({ first_name: u.first_name, phone_number: maskPhone(u.phone_number) })),
        ),
      ),
  });
}
