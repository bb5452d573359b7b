import { timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { limitRefusal, Refusal } from './refusal.ts';
import { DAY, SlidingWindow, type Bounds, type Limits } from './limits.ts';
import { hmac, randomDigits, Semaphore } from './secrets.ts';

export type OtpPurpose = 'verify' | 'reset';

export interface OtpMessage {
  phone: string;
  code: string;
  purpose: OtpPurpose;
}

/** Delivers a code to the phone: written to the log (for development) or posted to an SMS gateway's webhook. */
export type OtpSender = (message: OtpMessage) => void | Promise<void>;

/** A new code's digits; `OTP_FIXED` may still be 4 to 8 digits, and the app takes 4 or more. */
export const OTP_DIGITS = 6;

export const otpText = (code: string) =>
  `Your code is ${code}. It lasts ${OTP_LIFETIME_MS / 60_000} minutes. Do not share it.`;

/** For development only: the code goes to the server log. */
export function logSender(log: { info: (o: object, m: string) => void }): OtpSender {
  return (m) => log.info({ phone: m.phone, purpose: m.purpose }, `OTP for ${m.phone}: ${m.code}`);
}

/**
 * Posts `{"phone", "text"}` as JSON to an SMS gateway's webhook. Each delivery has its own
 * time limit and is never retried (the player asks again with "Resend otp", within the send
 * limit); at most a few run at once, so a slow gateway cannot pile up connections.
 */
export function webhookSender(url: string, timeoutMs: number, inFlight = 4): OtpSender {
  const line = new Semaphore(inFlight);
  return (m) =>
    line.run(async () => {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: m.phone, text: otpText(m.code) }),
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
      });
      await answer.body?.cancel();
      // Never the body or the request in the error: it would carry the code into the log.
      if (!answer.ok) throw new Error(`the OTP webhook answered ${answer.status}`);
    });
}

export const OTP_LIFETIME_MS = 10 * 60 * 1000;

/** wrong: a wrong code with tries left; last: the wrong code that took the last try; locked: no tries left; daily: the phone's wrong codes of the day are used up. */
export type OtpCheck = 'ok' | 'wrong' | 'last' | 'expired' | 'none' | 'locked' | 'daily';

export const OTP_TEXTS = {
  wrong: 'Invalid OTP',
  last: 'Invalid OTP. No tries left. Please request a new OTP',
  expired: 'OTP has expired. Please request a new one',
  none: 'No OTP is pending. Please request a new one',
  locked: 'Too many wrong tries. Please request a new OTP',
  sends: 'Too many OTP requests',
  daily: 'Too many wrong OTPs today',
} as const;

export class Otps {
  /** Codes sent per phone number, so that resending cannot buy unlimited tries. */
  private readonly sends: SlidingWindow;
  /** Wrong codes per phone number a day, across all its codes: new codes do not buy new guesses past it. */
  readonly wrongToday: SlidingWindow;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly send: OtpSender,
    private readonly limits: Pick<Limits, 'otpTries' | 'otpSends' | 'otpSendWindowMs'>,
    /** The HMAC key: a code has few values, so an unkeyed hash of a stored code gives it away at once. */
    private readonly key: Buffer,
    private readonly fixed: string | undefined,
    bounds: Pick<Bounds, 'otpWrongPerDay'>,
  ) {
    this.sends = new SlidingWindow(db, 'otp-sends', now, limits.otpSends, limits.otpSendWindowMs);
    this.wrongToday = new SlidingWindow(db, 'otp-wrong', now, bounds.otpWrongPerDay, DAY);
  }

  private hashOf(userId: number, purpose: OtpPurpose, code: string): string {
    return hmac(this.key, `${userId}:${purpose}:${code}`);
  }

  get maxTries(): number {
    return this.limits.otpTries;
  }

  /** Replaces any earlier code of the same purpose, so only the newest one works. */
  async issue(user: { id: number; phone_number: string }, purpose: OtpPurpose): Promise<void> {
    const wait = this.sends.waitFor(user.phone_number);
    if (wait > 0) throw limitRefusal(OTP_TEXTS.sends, wait);
    // Counted before sending, so that requests racing each other cannot pass the limit together.
    this.sends.add(user.phone_number);
    const code = this.fixed ?? randomDigits(OTP_DIGITS);
    const expires = new Date(this.now().getTime() + OTP_LIFETIME_MS).toISOString();
    this.db.run(
      `INSERT INTO otps (user_id, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      user.id,
      purpose,
      this.hashOf(user.id, purpose, code),
      expires,
    );
    try {
      await this.send({ phone: user.phone_number, code, purpose });
    } catch (err) {
      this.db.run('DELETE FROM otps WHERE user_id = ? AND purpose = ?', user.id, purpose);
      throw new Refusal('Could not send the OTP. Please try again', {}, 200, err);
    }
  }

  /** Whether a code could be checked now, without spending a try: a locked or missing one cannot, nor one of a phone past its day's wrong codes. */
  usable(
    user: { id: number; phone_number: string },
    purpose: OtpPurpose,
  ): 'usable' | 'none' | 'locked' | 'daily' {
    if (this.wrongToday.waitFor(user.phone_number) > 0) return 'daily';
    const userId = user.id;
    const row = this.db.get<{ attempts: number }>(
      'SELECT attempts FROM otps WHERE user_id = ? AND purpose = ?',
      userId,
      purpose,
    );
    if (!row) return 'none';
    return row.attempts >= this.limits.otpTries ? 'locked' : 'usable';
  }

  /**
   * Checks a code and consumes it on success. A wrong code costs one try; once the tries are
   * used up the code stays locked (every later try is refused, even the right code) until a
   * new one is sent. An expired code and a success remove it. Run it in a transaction
   * together with what a success unlocks, and refuse only after that transaction, so a
   * counted try is kept.
   */
  check(user: { id: number; phone_number: string }, purpose: OtpPurpose, code: string): OtpCheck {
    if (this.wrongToday.waitFor(user.phone_number) > 0) return 'daily';
    const userId = user.id;
    const row = this.db.get<{ code_hash: string; expires_at: string; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM otps WHERE user_id = ? AND purpose = ?',
      userId,
      purpose,
    );
    if (!row) return 'none';
    if (row.attempts >= this.limits.otpTries) return 'locked';
    const remove = () =>
      this.db.run('DELETE FROM otps WHERE user_id = ? AND purpose = ?', userId, purpose);
    if (new Date(row.expires_at).getTime() <= this.now().getTime()) {
      remove();
      return 'expired';
    }
    const given = Buffer.from(this.hashOf(userId, purpose, code), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      remove();
      return 'ok';
    }
    this.db.run(
      'UPDATE otps SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?',
      userId,
      purpose,
    );
    this.wrongToday.add(user.phone_number);
    return row.attempts + 1 >= this.limits.otpTries ? 'last' : 'wrong';
  }
}
