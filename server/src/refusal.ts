// A refusal the player reads, and the shape of one for a limit reached. Both the router and
// the modules below it (one-time passwords, the wallet) throw them, so they live apart from both.
import { MINUTE } from './limits.ts';

/** A refusal the player should read. Thrown anywhere in a handler (also inside a transaction, which it rolls back). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly statusCode = 200,
    cause?: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(message, { cause });
  }
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/**
 * A refusal for a limit reached: by default status 429, which the sign-in, registration and
 * one-time-password operations show by the `messages` of its body, with Retry-After in
 * seconds. An operation that shows only the bare code of a failure status gets status 200.
 */
export function limitRefusal(text: string, waitMs?: number, statusCode: 200 | 429 = 429): Refusal {
  const headers: Record<string, string> =
    waitMs === undefined || statusCode !== 429
      ? {}
      : { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) };
  return new Refusal(
    waitMs === undefined ? text : `${text}. Please try again in ${minutesText(waitMs)}`,
    {},
    statusCode,
    undefined,
    headers,
  );
}
