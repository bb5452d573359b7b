// Idempotency keys of the money writes (a slip, a withdrawal, a deposit request, a UPI order).
// An HTTP stack sends a POST again by itself when the connection closed before the answer came,
// and the player would pay again for what they sent once. The app makes one key for one tap and
// every copy carries it: the first request with a key from a player does the work and keeps its
// answer in the same transaction as the work, so that the work and its answer stand or fall
// together (a restart or a second process sees both or neither); every later copy gets that
// answer again and changes nothing.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { JsonAnswer } from './answers.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { errorCode } from './guards.ts';
import { refusalBody, type RefusalKey } from './http.ts';
import { MINUTE } from './limits.ts';
import { Refusal } from './refusal.ts';

export const KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const MAX_KEY_LENGTH = 255;
/** How long a key and its answer are kept. */
export const KEPT_MS = 24 * 60 * MINUTE;
/** Keys older than that are swept out at most this often. */
const SWEEP_EVERY_MS = 60 * MINUTE;
/** How long a copy waits for the first request of its key before it is told to come back. */
export const WAIT_MS = 10_000;

export const OTHER_DETAILS = 'This request was already sent with other details';
export const STILL_RUNNING = 'This request is still being handled. Please try again in a moment';
const BAD_KEY = `The Idempotency-Key header must be 1 to ${MAX_KEY_LENGTH} visible characters`;

const VISIBLE = new RegExp(
  `^[\\x21-\\x7e](?:[\\x20-\\x7e]{0,${MAX_KEY_LENGTH - 2}}[\\x21-\\x7e])?$`,
);

/** The answer kept for a key: always a status-200 envelope (a carried-out request or a refusal). */
interface Kept {
  fingerprint: string;
  answer: string;
}

/** `keep(answer)` inside the work's write transaction: the answer of a keyed request is stored with its work. */
export type Keep = <A extends object>(answer: A) => A;

interface Keyed {
  req: FastifyRequest;
  readonly user: { id: number };
}

const identity: Keep = (answer) => answer;

/** JSON with the keys of every object in order, so that the same fields sent in another order are the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function isKeyConflict(err: unknown): boolean {
  const code = errorCode(err);
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function replay(kept: Kept): JsonAnswer {
  return new JsonAnswer(Buffer.from(kept.answer), { [REPLAYED_HEADER]: 'true' });
}

function stillRunning(): Refusal {
  return new Refusal(STILL_RUNNING, {}, 409, undefined, { 'retry-after': '1' });
}

function wait<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export class IdempotencyKeys {
  /** The first requests of keys under way in this process, by player and key: their copies wait for them. */
  private readonly running = new Map<
    string,
    { fingerprint: string; done: Promise<Kept | undefined> }
  >();
  private sweptAt = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly waitMs = WAIT_MS,
  ) {}

  /**
   * Runs a money write once per key. Without the header, `work` simply runs. With it, the player
   * is known first (the token goes before anything), then a copy of a request already answered
   * gets that answer again, marked replayed; one whose first is still under way here waits for it;
   * the same key with other details is refused with 422. `work` must pass its answer through
   * `keep` inside its write transaction. A refusal (status 200) is kept as well, in its own
   * transaction, since it wrote nothing.
   */
  async once(
    ctx: Keyed,
    route: string,
    refusalKey: RefusalKey,
    work: (keep: Keep) => object | Promise<object>,
  ): Promise<object> {
    const header = ctx.req.headers[KEY_HEADER];
    if (header === undefined) return work(identity);
    const userId = ctx.user.id;
    if (typeof header !== 'string' || !VISIBLE.test(header)) throw new Refusal(BAD_KEY, {}, 400);
    const key = header;
    const fingerprint = createHash('sha256')
      .update(`${route}\n${canonical(ctx.req.body ?? null)}`)
      .digest('hex');
    const at = this.clock().getTime();
    const slot = `${userId}\n${key}`;

    const running = this.running.get(slot);
    if (running) {
      if (running.fingerprint !== fingerprint) throw new Refusal(OTHER_DETAILS, {}, 422);
      const kept = await wait(running.done, this.waitMs);
      if (kept === undefined) throw stillRunning();
      return this.answerOf(kept, fingerprint);
    }
    this.sweep(at);
    const found = this.find(userId, key, at);
    if (found) return this.answerOf(found, fingerprint);

    let finish!: (kept: Kept | undefined) => void;
    this.running.set(slot, { fingerprint, done: new Promise((resolve) => (finish = resolve)) });
    let kept: Kept | undefined;
    try {
      const keep: Keep = (answer) => {
        kept = { fingerprint, answer: JSON.stringify(answer) };
        this.db.run(
          'INSERT INTO idempotency_keys (user_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)',
          userId,
          key,
          fingerprint,
          kept.answer,
          at,
        );
        return answer;
      };
      try {
        await work(keep);
      } catch (err) {
        kept = undefined;
        if (err instanceof Refusal && err.statusCode === 200) {
          const refused: Kept = {
            fingerprint,
            answer: JSON.stringify(refusalBody(err, refusalKey)),
          };
          const { changes } = this.db.run(
            `INSERT INTO idempotency_keys (user_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT DO NOTHING`,
            userId,
            key,
            fingerprint,
            refused.answer,
            at,
          );
          if (changes === 1) kept = refused;
        }
        // Another process finished the same key first (its row stopped this one's): its work
        // stands, and this one's was undone.
        if (kept === undefined && (isKeyConflict(err) || err instanceof Refusal)) {
          kept = this.find(userId, key, at);
          if (kept) return this.answerOf(kept, fingerprint);
        }
        throw err;
      }
      if (kept === undefined) throw new Error(`${route}: a keyed answer was not kept`);
      return new JsonAnswer(Buffer.from(kept.answer));
    } finally {
      this.running.delete(slot);
      finish(kept);
    }
  }

  private answerOf(kept: Kept, fingerprint: string): JsonAnswer {
    if (kept.fingerprint !== fingerprint) throw new Refusal(OTHER_DETAILS, {}, 422);
    return replay(kept);
  }

  /** The kept answer of a key, while it is kept. */
  private find(userId: number, key: string, at: number): Kept | undefined {
    const row = this.db.row<[fingerprint: string, answer: string, createdAt: number]>(
      'SELECT fingerprint, answer, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
      userId,
      key,
    );
    if (!row) return undefined;
    if (row[2] <= at - KEPT_MS) {
      this.db.run('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?', userId, key);
      return undefined;
    }
    return { fingerprint: row[0], answer: row[1] };
  }

  private sweep(at: number): void {
    if (at - this.sweptAt < SWEEP_EVERY_MS && at >= this.sweptAt) return;
    this.sweptAt = at;
    this.db.run('DELETE FROM idempotency_keys WHERE created_at <= ?', at - KEPT_MS);
  }
}
