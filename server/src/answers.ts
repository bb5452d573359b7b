// Stored answers of the list endpoints. A list of thousands of rows costs far more to read
// and write out than to send, and players reopen their lists far more often than their rows
// change. The database's triggers move a version whenever a row that a list shows changes
// (db.ts), so an answer is stored with the versions it was built at and sent again, byte for
// byte, while they stand.
import type { Db } from './db.ts';

/** An answer already written as JSON; the router sends its bytes as they are. */
export class JsonAnswer {
  constructor(
    readonly bytes: Buffer,
    /** Headers of its own (a replayed answer says so). */
    readonly headers: Record<string, string> = {},
  ) {}
}

interface Stored {
  version: string;
  answer: JsonAnswer;
}

export class Answers {
  private readonly stored = new Map<string, Stored>();
  private bytes = 0;

  /** `maxBytes` 0 stores nothing: every answer is built afresh. */
  constructor(
    private readonly db: Db,
    private readonly maxBytes: number,
  ) {}

  /** One of a player's own lists (`key` names the list). */
  ofPlayer(key: string, userId: number, build: () => object): JsonAnswer {
    return this.answer(`${key}:${userId}`, build, () => {
      // The newest bet id moves with every bet written above it, which moves no lists_version (db.ts).
      const v = this.db.row<[lists: number, newestBet: number | null, catalog: number]>(
        `SELECT u.lists_version, (SELECT MAX(b.id) FROM bets b WHERE b.user_id = u.id), c.version
           FROM users u, catalog_version c WHERE u.id = ?`,
        userId,
      );
      return v ? v.join(':') : undefined;
    });
  }

  /** A list of games, categories and results, the same for every player; `extra` holds what else it depends on (the day). */
  ofCatalog(key: string, extra: string, build: () => object): JsonAnswer {
    return this.answer(
      key,
      build,
      () =>
        `${this.db.one<{ version: number }>('SELECT version FROM catalog_version').version}:${extra}`,
    );
  }

  private answer(key: string, build: () => object, version: () => string | undefined): JsonAnswer {
    // One read transaction: the version and the rows come from the same snapshot, so an
    // answer is never stored under a version newer than its rows.
    return this.db.raw.transaction(() => {
      const now = version();
      const hit = this.stored.get(key);
      if (hit && now !== undefined && hit.version === now) {
        // Most recently used last, so that eviction takes the oldest.
        this.stored.delete(key);
        this.stored.set(key, hit);
        return hit.answer;
      }
      const answer = new JsonAnswer(Buffer.from(JSON.stringify(build())));
      if (hit) this.forget(key, hit);
      if (now !== undefined) this.keep(key, { version: now, answer });
      return answer;
    })();
  }

  private keep(key: string, entry: Stored): void {
    const size = entry.answer.bytes.length;
    // A single answer may take at most a quarter of the room, so a few giants cannot crowd out everyone.
    if (size > this.maxBytes / 4) return;
    this.stored.set(key, entry);
    this.bytes += size;
    for (const [oldKey, old] of this.stored) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldKey, old);
    }
  }

  private forget(key: string, entry: Stored): void {
    this.stored.delete(key);
    this.bytes -= entry.answer.bytes.length;
  }
}
