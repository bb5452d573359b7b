// What the server lets one phone number or one address do before it refuses: guesses at a
// one-time password, codes sent to a phone, failed sign-ins, and the size of a request.
import type { Clock } from './clock.ts';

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
 * Counts events per key (a phone number, an address) over a sliding window on the app's
 * clock. Only the newest `max` stamps of a key are kept, and keys whose window has passed
 * are swept out, so memory stays bounded by the keys active within one window.
 */
export class SlidingWindow {
  private readonly stamps = new Map<string, number[]>();
  private sweptAt = -Infinity;

  constructor(
    private readonly clock: Clock,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** How long until `key` may act again; 0 when it may now. */
  waitFor(key: string): number {
    const now = this.clock().getTime();
    const live = this.live(key, now);
    return live.length >= this.max ? live[live.length - this.max]! + this.windowMs - now : 0;
  }

  /** Counts one event now; gives its stamp, for `undo`. */
  add(key: string): number {
    const now = this.clock().getTime();
    this.sweep(now);
    const live = this.live(key, now);
    live.push(now);
    if (live.length > this.max) live.splice(0, live.length - this.max);
    this.stamps.set(key, live);
    return now;
  }

  /** Takes back one event that `add` counted. */
  undo(key: string, stamp: number): void {
    const stamps = this.stamps.get(key);
    const at = stamps?.lastIndexOf(stamp) ?? -1;
    if (at >= 0) stamps!.splice(at, 1);
  }

  clear(key: string): void {
    this.stamps.delete(key);
  }

  private live(key: string, now: number): number[] {
    const stamps = this.stamps.get(key);
    if (!stamps) return [];
    const first = stamps.findIndex((t) => t > now - this.windowMs);
    if (first === -1) {
      this.stamps.delete(key);
      return [];
    }
    if (first > 0) stamps.splice(0, first);
    return stamps;
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const [key, stamps] of this.stamps) if (stamps[stamps.length - 1]! <= now - this.windowMs) this.stamps.delete(key);
  }
}
