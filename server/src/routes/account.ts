import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { NAME, newPassword, optionalText, password, picture } from '../fields.ts';
import { storePicture } from '../images.ts';
import { absoluteUrl, bearerHash, ok, type Route, type Services } from '../http.ts';
import { Refusal } from '../refusal.ts';
import { hashPassword, verifyPassword } from '../secrets.ts';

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

type Payout = Record<(typeof PAYOUT_KEYS)[number], string>;

const blank = (): Payout => Object.fromEntries(PAYOUT_KEYS.map((k) => [k, ''])) as Payout;

const emptyOr = (label: string, max: number, match: RegExp, hint: string) => optionalText(label, max, { match, message: `${label} ${hint}` });

// UPI setup screens label the field "Account Number", so a phone number is as welcome as a UPI id.
const upiAddress = (label: string) => emptyOr(label, 64, /^[A-Za-z0-9._-]+(@[A-Za-z0-9._-]+)?$/, 'must be a UPI id or a phone number');

/** Middle digits hidden: referrals see who joined, not a full number to call. */
const maskPhone = (p: string) => (p.length > 4 ? p.slice(0, 2) + '*'.repeat(p.length - 4) + p.slice(-2) : p);

export function accountRoutes(route: Route, { db, uploadsDir, answers, limits }: Services): void {
  const payoutOf = (userId: number): Payout => {
    const row = db.get<Payout>(`SELECT ${PAYOUT_KEYS.join(', ')} FROM payout_accounts WHERE user_id = ?`, userId);
    return row ?? blank();
  };

  route({
    method: 'POST',
    path: '/add_payment_methods',
    pictures: true,
    body: z.object({
      bank_name: emptyOr('Bank name', 100, /^[\p{L}\p{N} .&'-]+$/u, 'may contain only letters, digits, spaces and . & \' -'),
      beneficiary_name: emptyOr('Account holder name', 60, NAME, "may contain only letters, spaces and . ' -"),
      bank_account_no: emptyOr('Account number', 20, /^\d{6,20}$/, 'must be 6 to 20 digits'),
      bank_ifsc_code: emptyOr('IFSC code', 11, /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/, 'must look like ABCD0123456'),
      bhim_address: upiAddress('Google Pay address'),
      paytm_address: upiAddress('UPI address'),
      phonepay_address: upiAddress('PhonePe address'),
      qr_code_image: picture('QR code', limits.pictureBytes),
    }),
    handler: ({ body, user, now }) => {
      const { qr_code_image: qr, ...texts } = body;
      const given = Object.fromEntries(Object.entries(texts).filter(([, v]) => v !== '')) as Partial<Payout>;
      if (texts.bank_ifsc_code) given.bank_ifsc_code = texts.bank_ifsc_code.toUpperCase();
      if (Object.keys(given).length === 0 && !qr) throw new Refusal('Nothing to update');
      // Every screen sends all fields, its own filled and the rest empty: an empty one keeps what is on record.
      const save = (qrPath: string) =>
        db.tx(() => {
          const record = { ...payoutOf(user.id), ...given };
          if (qrPath) record.qr_code_image = record.qr_code_address = `uploads/${qrPath}`;
          db.run(
            `INSERT INTO payout_accounts (user_id, ${PAYOUT_KEYS.join(', ')}, updated_at) VALUES (?, ${PAYOUT_KEYS.map(() => '?').join(', ')}, ?)
             ON CONFLICT(user_id) DO UPDATE SET ${PAYOUT_KEYS.map((k) => `${k} = excluded.${k}`).join(', ')}, updated_at = excluded.updated_at`,
            user.id,
            ...PAYOUT_KEYS.map((k) => record[k]),
            now.toISOString(),
          );
          return record;
        });
      const record = qr ? storePicture(uploadsDir, 'qr', qr, save) : save('');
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
    body: z.object({ old_password: password('Old password'), new_password: newPassword('New password') }),
    handler: async ({ body, user, req }) => {
      const stored = db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', user.id)!;
      if (!(await verifyPassword(body.old_password, stored.password_hash))) throw new Refusal('Old password is incorrect');
      if (body.old_password === body.new_password) throw new Refusal('The new password must differ from the old one');
      const hash = await hashPassword(body.new_password);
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
    handler: ({ body, user, origin }) => {
      if (!body.profile_image && body.name === '') throw new Refusal('Nothing to update');
      const name = body.name || user.first_name;
      const save = (path: string) =>
        db.tx(() => {
          db.run('UPDATE users SET first_name = ?, profile_image = ? WHERE id = ?', name, path, user.id);
          return path;
        });
      const image = body.profile_image ? storePicture(uploadsDir, 'profiles', body.profile_image, save) : save(user.profile_image);
      if (image !== user.profile_image && user.profile_image.startsWith('profiles/')) {
        try {
          unlinkSync(join(uploadsDir, user.profile_image));
        } catch {
          // Already gone: nothing to tidy.
        }
      }
      return ok(
        { first_name: name, phone_number: user.phone_number, profile_image: absoluteUrl(origin, image, 'uploads') },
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
