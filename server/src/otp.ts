import { timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { Refusal } from './http.ts';
import { randomDigits, sha256 } from './secrets.ts';

export type OtpPurpose = 'verify' | 'reset';

export interface OtpMessage {
  phone: string;
  code: string;
  purpose: OtpPurpose;
}

/** Delivers a code to the phone. The default writes it to the server log; an SMS gateway would go here. */
export type OtpSender = (message: OtpMessage) => void | Promise<void>;

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

export const OTP_TEXTS: Record<Exclude<OtpCheck, 'ok'>, string> = {
  wrong: 'Invalid OTP',
  expired: 'OTP has expired. Please request a new one',
  none: 'No OTP is pending. Please request a new one',
  locked: 'Too many wrong tries. Please request a new OTP',
};

const hashOf = (userId: number, purpose: OtpPurpose, code: string) => sha256(`${userId}:${purpose}:${code}`);

export class Otps {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly send: OtpSender,
    private readonly fixed?: string,
  ) {}

  /** Replaces any earlier code of the same purpose, so only the newest one works. */
  async issue(user: { id: number; phone_number: string }, purpose: OtpPurpose): Promise<void> {
    const code = this.fixed ?? randomDigits(4);
    const expires = new Date(this.now().getTime() + OTP_LIFETIME_MS).toISOString();
    this.db.run(
      `INSERT INTO otps (user_id, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      user.id,
      purpose,
      hashOf(user.id, purpose, code),
      expires,
    );
    try {
      await this.send({ phone: user.phone_number, code, purpose });
    } catch (err) {
      this.db.run('DELETE FROM otps WHERE user_id = ? AND purpose = ?', user.id, purpose);
      throw new Refusal('Could not send the OTP. Please try again', {}, 200, err);
    }
  }

  /**
   * Checks a code and consumes it on success. A wrong code costs one try; the last try, an
   * expired code and a success all remove it. Run it in a transaction together with what a
   * success unlocks, and refuse only after that transaction, so a counted try is kept.
   */
  check(userId: number, purpose: OtpPurpose, code: string): OtpCheck {
    const row = this.db.get<{ code_hash: string; expires_at: string; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM otps WHERE user_id = ? AND purpose = ?',
      userId,
      purpose,
    );
    if (!row) return 'none';
    const remove = () => this.db.run('DELETE FROM otps WHERE user_id = ? AND purpose = ?', userId, purpose);
    if (new Date(row.expires_at).getTime() <= this.now().getTime()) {
      remove();
      return 'expired';
    }
    const given = Buffer.from(hashOf(userId, purpose, code), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      remove();
      return 'ok';
    }
    if (row.attempts + 1 >= OTP_MAX_TRIES) {
      remove();
      return 'locked';
    }
    this.db.run('UPDATE otps SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?', userId, purpose);
    return 'wrong';
  }
}
