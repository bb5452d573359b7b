// What the server lets one phone number, player or address do before it refuses: guesses at a
// one-time password, codes sent to a phone, failed sign-ins and password changes, account
// requests, the size of a request and its picture, and how long a request may take.
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';

export interface Limits {
  /** Wrong tries a one-time password takes; the next try is refused until a new code is sent. */
  otpTries: number;
  /** Codes sent to one phone number within `otpSendWindowMs` (registration, resends, password resets together). */
  otpSends: number;
  otpSendWindowMs: number;
  /** Failed sign-ins of one phone number within `signInWindowMs`, after which sign-in is refused without checking. */
  signInFailures: number;
  /** The same, for everything coming from one address. */
  signInFailuresPerAddress: number;
  signInWindowMs: number;
  /** Request bodies, except those that carry a picture. */
  bodyBytes: number;
  /** A picture (deposit screenshot, QR code, profile picture), as decoded bytes. */
  pictureBytes: number;
}

export const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  otpTries: 5,
  otpSends: 5,
  otpSendWindowMs: 60 * MINUTE,
  signInFailures: 10,
  signInFailuresPerAddress: 10,
  signInWindowMs: 15 * MINUTE,
  bodyBytes: 64 * 1024,
  pictureBytes: 5 * 1024 * 1024,
};

/**
 * The bounds beside the limits above: the account operations that run a password hash or tell
 * whether a number has an account, the hashes in flight, a picture's pixels, slow clients and
 * idle tokens.
 */
export interface Bounds {
  /** Registrations and password-recovery requests from one address within `accountWindowMs`. */
  accountRequestsPerAddress: number;
  accountWindowMs: number;
  /** Wrong old passwords of one player within `passwordChangeWindowMs`, after which a change is refused without checking. */
  passwordChangeFailures: number;
  passwordChangeWindowMs: number;
  /** Password hashes running at once in the whole server; the rest wait in line. */
  hashesInFlight: number;
  /** Width × height of an uploaded picture. */
  picturePixels: number;
  /** Time from a request's first byte until all of it has arrived, and until its headers have. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A token not used for this long stops working. */
  tokenIdleMs: number;
  /** Deposit requests of one player waiting for an operator; each keeps its picture. */
  pendingDeposits: number;
  /** Pictures one player may upload (screenshots, QR codes, profile pictures) within a day. */
  picturesPerDay: number;
  /** The longer side of a stored picture; a larger one is scaled down. */
  pictureMaxSide: number;
  /** Free space the uploads' disk must keep: below it pictures are refused, so bets and withdrawals can still be written. */
  uploadsMinFreeBytes: number;
  /** Pictures waiting to be decoded, in all and of one player; past them, "the server is busy". */
  decodeQueue: number;
  decodeQueuePerPlayer: number;
  /** Wrong one-time passwords of one phone number within a day, across all its codes. */
  otpWrongPerDay: number;
  /** Failed sign-ins of one phone number from all addresses within `signInPhoneWindowMs`. */
  signInFailuresPerPhone: number;
  signInPhoneWindowMs: number;
  /** Fields of a form body, and levels of a JSON body. */
  formFields: number;
  jsonDepth: number;
  /** Event-loop lag past which requests are answered 503 with Retry-After (0: never). */
  maxEventLoopDelayMs: number;
  /** Open connections the HTTP server takes at once (0: no cap), and how long an idle keep-alive one is kept. */
  maxConnections: number;
  keepAliveTimeoutMs: number;
}

export const DAY = 24 * 60 * MINUTE;

export const DEFAULT_BOUNDS: Bounds = {
  accountRequestsPerAddress: 10,
  accountWindowMs: 60 * MINUTE,
  passwordChangeFailures: 5,
  passwordChangeWindowMs: 15 * MINUTE,
  hashesInFlight: 2,
  picturePixels: 24_000_000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  tokenIdleMs: 30 * DAY,
  pendingDeposits: 5,
  picturesPerDay: 20,
  pictureMaxSide: 2000,
  uploadsMinFreeBytes: 1024 * 1024 * 1024,
  decodeQueue: 8,
  decodeQueuePerPlayer: 2,
  otpWrongPerDay: 10,
  signInFailuresPerPhone: 50,
  signInPhoneWindowMs: 60 * MINUTE,
  formFields: 100,
  jsonDepth: 64,
  maxEventLoopDelayMs: 1000,
  maxConnections: 512,
  keepAliveTimeoutMs: 5_000,
};

/**
 * How often the server looks for requests over their time limit. Node looks every 30 s by
 * default, which would let a slow request run for up to a minute.
 */
export function timeoutCheckMs(
  bounds: Pick<Bounds, 'requestTimeoutMs' | 'headersTimeoutMs'>,
): number {
  return Math.max(
    10,
    Math.min(1000, Math.floor(Math.min(bounds.requestTimeoutMs, bounds.headersTimeoutMs) / 4)),
  );
}

/**
 * The body limit of a request that carries a picture: its Base64 text (4 characters for 3
 * bytes), URL-encoded ("+", "/" and "=" become 3 characters each, about 6 % of a picture's
 * text; 10 % is allowed), plus the limit of the other fields.
 */
export function pictureBodyBytes(limits: Limits): number {
  return Math.ceil((Math.ceil(limits.pictureBytes / 3) * 4 * 11) / 10) + limits.bodyBytes;
}

/** "5 MB", "64 KB", "300 bytes": how a limit reads in a refusal. */
export function sizeText(bytes: number): string {
  const MIB = 1024 * 1024;
  if (bytes >= MIB) return `${Number((bytes / MIB).toFixed(1))} MB`;
  if (bytes >= 1024) return `${Number((bytes / 1024).toFixed(1))} KB`;
  return `${bytes} bytes`;
}

/**
 * Counts events per key (a phone number, an address, a player) over a sliding window on the
 * app's clock. The stamps are rows of the database, so a restart does not start the counts
 * again. Only the newest `max` stamps of a key are kept, and stamps whose window has passed
 * are swept out, so the rows stay bounded by the keys active within one window. The counts
 * are written outside any transaction of the request, so that a refusal does not undo them.
 */
export class SlidingWindow {
  private sweptAt = -Infinity;

  constructor(
    private readonly db: Db,
    /** Which count this is; windows of different kinds share the table. */
    readonly kind: string,
    private readonly clock: Clock,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** How long until `key` may act again; 0 when it may now. */
  waitFor(key: string): number {
    const now = this.clock().getTime();
    // The max-th newest stamp within the window: the one whose ageing frees a place.
    const row = this.db.row<[at: number]>(
      'SELECT at FROM limit_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?',
      this.kind,
      key,
      now - this.windowMs,
      this.max - 1,
    );
    return row ? row[0] + this.windowMs - now : 0;
  }

  /** Counts one event now; gives its stamp, for `undo`. */
  add(key: string): number {
    const now = this.clock().getTime();
    return this.db.tx(() => {
      this.sweep(now);
      const id = Number(
        this.db.run(
          'INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)',
          this.kind,
          key,
          now,
        ).lastInsertRowid,
      );
      this.db.run(
        `DELETE FROM limit_events WHERE id IN (
           SELECT id FROM limit_events WHERE kind = ? AND key = ? ORDER BY at DESC, id DESC LIMIT -1 OFFSET ?)
           OR (kind = ? AND key = ? AND at <= ?)`,
        this.kind,
        key,
        this.max,
        this.kind,
        key,
        now - this.windowMs,
      );
      return id;
    });
  }

  /** Takes back one event that `add` counted. */
  undo(key: string, stamp: number): void {
    this.db.run(
      'DELETE FROM limit_events WHERE id = ? AND kind = ? AND key = ?',
      stamp,
      this.kind,
      key,
    );
  }

  clear(key: string): void {
    this.db.run('DELETE FROM limit_events WHERE kind = ? AND key = ?', this.kind, key);
  }

  /** Forgets every key that begins with `prefix` (a phone number's counts at every address). */
  clearStartingWith(prefix: string): void {
    this.db.run(
      'DELETE FROM limit_events WHERE kind = ? AND substr(key, 1, length(?)) = ?',
      this.kind,
      prefix,
      prefix,
    );
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    this.db.run(
      'DELETE FROM limit_events WHERE kind = ? AND at <= ?',
      this.kind,
      now - this.windowMs,
    );
  }
}
