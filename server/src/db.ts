import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { errorCode } from './guards.ts';

// Money is stored in paise (integers) so payout rates with a fraction never round a
// balance; the answers turn it into rupee text.
// Each entry is one schema version; PRAGMA user_version records how many have run.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    phone_number TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0,
    reference_id TEXT NOT NULL UNIQUE,
    referred_by TEXT,
    profile_image TEXT NOT NULL DEFAULT '',
    fcm_token TEXT NOT NULL DEFAULT '',
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_referred_by ON users(referred_by);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE otps (
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, purpose)
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    start_minute INTEGER NOT NULL,
    end_minute INTEGER NOT NULL,
    result_minute INTEGER NOT NULL,
    CHECK (0 <= start_minute AND start_minute <= end_minute AND end_minute < 1440)
  );
  CREATE INDEX games_category ON games(category_id);

  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL REFERENCES games(id),
    draw_date TEXT NOT NULL,
    single_number TEXT NOT NULL,
    joddi_number TEXT NOT NULL,
    patti_number TEXT NOT NULL,
    cp_number TEXT NOT NULL,
    declared_at TEXT NOT NULL,
    UNIQUE (game_id, draw_date)
  );

  CREATE TABLE bets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    game_id INTEGER NOT NULL REFERENCES games(id),
    draw_date TEXT NOT NULL,
    game_type TEXT NOT NULL CHECK (game_type IN ('single', 'joddi', 'patti', 'cp')),
    digit TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    is_win INTEGER,
    win_amount INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bets_user ON bets(user_id, id);
  CREATE INDEX bets_draw ON bets(game_id, draw_date);

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    credit INTEGER NOT NULL DEFAULT 0,
    debit INTEGER NOT NULL DEFAULT 0,
    balance INTEGER NOT NULL,
    model TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    mode TEXT NOT NULL,
    transection_id TEXT NOT NULL DEFAULT '',
    screenshot TEXT NOT NULL DEFAULT '',
    phone_number TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'success', 'failed')),
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX deposits_user ON deposits(user_id, id);
  CREATE UNIQUE INDEX deposits_transaction ON deposits(user_id, transection_id)
    WHERE transection_id <> '' AND status <> 'failed';

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    mode TEXT NOT NULL,
    account_number TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'success', 'failed')),
    reference TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

  CREATE TABLE payout_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    bank_name TEXT NOT NULL DEFAULT '',
    beneficiary_name TEXT NOT NULL DEFAULT '',
    bank_account_no TEXT NOT NULL DEFAULT '',
    bank_ifsc_code TEXT NOT NULL DEFAULT '',
    bhim_address TEXT NOT NULL DEFAULT '',
    paytm_address TEXT NOT NULL DEFAULT '',
    phonepay_address TEXT NOT NULL DEFAULT '',
    qr_code_image TEXT NOT NULL DEFAULT '',
    qr_code_address TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL
  );

  CREATE TABLE upi_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    client_txn_id TEXT NOT NULL UNIQUE,
    pay_token TEXT NOT NULL UNIQUE,
    via TEXT NOT NULL DEFAULT 'UPI',
    transaction_status TEXT NOT NULL DEFAULT 'created'
      CHECK (transaction_status IN ('created', 'scanning', 'success', 'failure')),
    is_checked INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX upi_orders_user ON upi_orders(user_id, id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT 'notification',
    game_name TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);

  CREATE TABLE payees (id INTEGER PRIMARY KEY, gateway_name TEXT NOT NULL, upi_id TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE rules (id INTEGER PRIMARY KEY, title_one TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE slider_images (id INTEGER PRIMARY KEY, title_image TEXT NOT NULL, sort INTEGER NOT NULL);
  `,
  // Versions of what the list answers show, kept by triggers so that every writer (the
  // server, the operator CLI, anything else) moves them: a stored answer is good while its
  // versions stand. lists_version covers a player's own lists (the referrals list shows
  // other players' rows, hence the users triggers); catalog_version covers games, categories
  // and results, which every player's lists share.
  `
  ALTER TABLE users ADD COLUMN lists_version INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO catalog_version (id, version) VALUES (1, 0);
  CREATE TRIGGER bets_added AFTER INSERT ON bets BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER bets_changed AFTER UPDATE ON bets BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id IN (OLD.user_id, NEW.user_id); END;
  CREATE TRIGGER bets_removed AFTER DELETE ON bets BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = OLD.user_id; END;
  CREATE TRIGGER ledger_added AFTER INSERT ON ledger BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER ledger_changed AFTER UPDATE ON ledger BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id IN (OLD.user_id, NEW.user_id); END;
  CREATE TRIGGER ledger_removed AFTER DELETE ON ledger BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = OLD.user_id; END;
  CREATE TRIGGER deposits_added AFTER INSERT ON deposits BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER deposits_changed AFTER UPDATE ON deposits BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id IN (OLD.user_id, NEW.user_id); END;
  CREATE TRIGGER deposits_removed AFTER DELETE ON deposits BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = OLD.user_id; END;
  CREATE TRIGGER withdrawals_added AFTER INSERT ON withdrawals BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER withdrawals_changed AFTER UPDATE ON withdrawals BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id IN (OLD.user_id, NEW.user_id); END;
  CREATE TRIGGER withdrawals_removed AFTER DELETE ON withdrawals BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = OLD.user_id; END;
  CREATE TRIGGER upi_orders_added AFTER INSERT ON upi_orders BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER upi_orders_changed AFTER UPDATE ON upi_orders BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id IN (OLD.user_id, NEW.user_id); END;
  CREATE TRIGGER upi_orders_removed AFTER DELETE ON upi_orders BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = OLD.user_id; END;
  CREATE TRIGGER notifications_added AFTER INSERT ON notifications BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER notifications_changed AFTER UPDATE ON notifications BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id IN (OLD.user_id, NEW.user_id); END;
  CREATE TRIGGER notifications_removed AFTER DELETE ON notifications BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = OLD.user_id; END;
  CREATE TRIGGER referral_added AFTER INSERT ON users WHEN NEW.referred_by IS NOT NULL
    BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE reference_id = NEW.referred_by; END;
  CREATE TRIGGER referral_changed AFTER UPDATE OF first_name, phone_number, referred_by, reference_id ON users
    BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE reference_id IN (OLD.referred_by, NEW.referred_by) OR id = NEW.id; END;
  CREATE TRIGGER referral_removed AFTER DELETE ON users WHEN OLD.referred_by IS NOT NULL
    BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE reference_id = OLD.referred_by; END;
  CREATE TRIGGER results_added AFTER INSERT ON results BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER results_changed AFTER UPDATE ON results BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER results_removed AFTER DELETE ON results BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER games_added AFTER INSERT ON games BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER games_changed AFTER UPDATE ON games BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER games_removed AFTER DELETE ON games BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER categories_added AFTER INSERT ON categories BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER categories_changed AFTER UPDATE ON categories BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER categories_removed AFTER DELETE ON categories BEGIN UPDATE catalog_version SET version = version + 1; END;
  `,
  // A player's newest bet id is part of the version of that player's lists (answers.ts), so a bet
  // written above it changes the version by itself and need not rewrite the player's row, which a
  // slip of ten bets did ten times. A bet written below the newest (an id given by hand) still
  // moves lists_version.
  `
  DROP TRIGGER bets_added;
  CREATE TRIGGER bets_added AFTER INSERT ON bets
    WHEN EXISTS (SELECT 1 FROM bets WHERE user_id = NEW.user_id AND id > NEW.id)
    BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
  `,
  // Counts of the limits (codes sent, failed sign-ins, account requests), so that a restart
  // does not hand out a fresh allowance; the time a token was last used, so that an idle one
  // expires; and deposits' transaction ids compared without case or blanks, across players.
  `
  CREATE TABLE limit_events (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX limit_events_key ON limit_events(kind, key, at);
  ALTER TABLE tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET last_used_at = created_at;
  CREATE INDEX deposits_transaction_key ON deposits(upper(replace(transection_id, ' ', '')))
    WHERE transection_id <> '' AND status <> 'failed';
  `,
  // The demo pictures are WebP now: a database seeded before points its demo rows at them.
  `
  UPDATE categories SET image = replace(image, '.png', '.webp') WHERE image IN ('ruby.png', 'emerald.png', 'sapphire.png', 'topaz.png');
  UPDATE games SET image = replace(image, '.png', '.webp') WHERE image IN ('ruby.png', 'emerald.png', 'sapphire.png', 'topaz.png');
  UPDATE slider_images SET title_image = replace(title_image, '.png', '.webp') WHERE title_image IN ('slide-1.png', 'slide-2.png', 'slide-3.png');
  `,
  // The idempotency keys of the money writes, each with the answer its first request got
  // (idempotency.ts): written in the transaction of that request's work, kept for a day.
  `
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
  `,
  // One payment is one deposit: its transaction id is compared in one canonical form
  // (transaction_key(), see transactionKey), kept beside what the player typed, and a
  // screenshot by the hash of its decoded pixels. Old rows get their key here; their
  // screenshots keep an empty hash (their pixels are not decoded again).
  `
  ALTER TABLE deposits ADD COLUMN transaction_key TEXT NOT NULL DEFAULT '';
  ALTER TABLE deposits ADD COLUMN screenshot_hash TEXT NOT NULL DEFAULT '';
  UPDATE deposits SET transaction_key = transaction_key(transection_id) WHERE transection_id <> '';
  DROP INDEX deposits_transaction_key;
  CREATE INDEX deposits_transaction_canonical ON deposits(transaction_key) WHERE transaction_key <> '' AND status <> 'failed';
  CREATE INDEX deposits_screenshot_hash ON deposits(screenshot_hash) WHERE screenshot_hash <> '' AND status <> 'failed';
  CREATE INDEX deposits_pending ON deposits(user_id) WHERE status = 'pending';
  `,
];

/**
 * A transaction id as the payment has it, however the player wrote it: Unicode NFKC, then
 * letters and digits only, case folded, leading zeros dropped, so that "1234-5678-9012",
 * "0123456789012" and "123456789012/" are one payment.
 */
export function transactionKey(id: string): string {
  return id
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}]+/gu, '')
    .toUpperCase()
    .toLowerCase()
    .replace(/^0+/, '');
}

export const SCHEMA_VERSION = MIGRATIONS.length;

type Param = string | number | bigint | null | Buffer;

/** The one way into SQLite: cached prepared statements, parameters only, never string-built SQL. */
export class Db {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly rowStatements = new Map<string, Database.Statement>();
  /** One transaction function for every call (made once: making one costs more than a small transaction). */
  private readonly inTransaction: Database.Transaction<(fn: () => unknown) => unknown>;

  constructor(readonly raw: Database.Database) {
    this.inTransaction = raw.transaction((fn: () => unknown) => fn());
  }

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- SQLite rows are what the caller's SELECT names
    return this.statement(sql).get(...params) as T | undefined;
  }

  /** The first row of a query that always yields one: an aggregate, an INSERT … RETURNING, a row the caller holds. */
  one<T>(sql: string, ...params: Param[]): T {
    const row = this.get<T>(sql, ...params);
    if (row === undefined) throw new Error(`no row from ${sql}`);
    return row;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- SQLite rows are what the caller's SELECT names
    return this.statement(sql).all(...params) as T[];
  }

  private rowStatement(sql: string): Database.Statement {
    let s = this.rowStatements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql).raw(true);
      this.rowStatements.set(sql, s);
    }
    return s;
  }

  /** Rows as arrays of values in the order of the SELECT: for long lists, far cheaper than an object per row. */
  rows<T extends unknown[]>(sql: string, ...params: Param[]): T[] {
    // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- SQLite rows are what the caller's SELECT names
    return this.rowStatement(sql).all(...params) as T[];
  }

  /** The first row as an array of values (see rows), for lookups on every request. */
  row<T extends unknown[]>(sql: string, ...params: Param[]): T | undefined {
    // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- SQLite rows are what the caller's SELECT names
    return this.rowStatement(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  /** Runs fn in one write transaction (BEGIN IMMEDIATE, so a second process waits instead of racing). */
  tx<T>(fn: () => T): T {
    // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- the transaction returns what fn returns; its stored wrapper cannot be generic
    return this.inTransaction.immediate(fn) as T;
  }

  /** Each call's work, run for its value, then settled with it after the commit. */
  private batch: {
    run: () => void;
    resolve: () => void;
    reject: (error: unknown) => void;
  }[] = [];

  /**
   * Runs fn in a write transaction shared with the other calls made in the same turn of the
   * event loop; a throw undoes only its own work. Settles after the commit. One commit for
   * many requests is where a busy server saves: a commit costs more than the few rows of a
   * request. fn may run twice (see flush), so it must do nothing but its database work.
   */
  shared<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.batch.length === 0) setImmediate(() => this.flush());
      // The value of the run that committed: fn may run twice (see flush).
      let value: T;
      this.batch.push({
        run: () => {
          value = fn();
        },
        resolve: () => resolve(value),
        reject,
      });
    });
  }

  /**
   * Nearly every call succeeds, so the batch first runs as one plain transaction. Only when a
   * call throws is that rolled back and the batch run again with a savepoint per call, which
   * lets the others stand. A savepoint per call in every batch cost about a tenth of a slip's time.
   */
  private flush(): void {
    const batch = this.batch;
    this.batch = [];
    let committed = false;
    try {
      this.tx(() => {
        for (const item of batch) item.run();
      });
      committed = true;
    } catch (error) {
      const only = batch.length === 1 ? batch[0] : undefined;
      if (only) {
        only.reject(error);
        return;
      }
    }
    if (committed) {
      for (const item of batch) item.resolve();
      return;
    }
    const settle: (() => void)[] = [];
    try {
      this.tx(() => {
        for (const item of batch) {
          try {
            // A transaction inside a transaction is a savepoint.
            this.inTransaction(item.run);
            settle.push(item.resolve);
          } catch (error) {
            // SQLite may have rolled back the whole transaction (a full disk): then nothing stands.
            if (!this.raw.inTransaction) throw error;
            settle.push(() => item.reject(error));
          }
        }
      });
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    for (const done of settle) done();
  }

  close(): void {
    this.raw.close();
  }
}

/** Opens the database and migrates it to `version` (the newest by default; a test builds an older one). */
export function openDb(path: string, version: number = SCHEMA_VERSION): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  // The file holds password hashes: readable by its owner only. SQLite gives its journal and
  // WAL the mode of the database file.
  if (path !== ':memory:') {
    try {
      writeFileSync(path, '', { flag: 'wx', mode: 0o600 });
    } catch (err) {
      if (errorCode(err) !== 'EEXIST') throw err;
    }
  }
  const raw = new Database(path);
  raw.function('transaction_key', { deterministic: true }, (id: unknown) =>
    transactionKey(String(id ?? '')),
  );
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  if (path !== ':memory:') raw.pragma('journal_mode = WAL');
  // In WAL mode NORMAL syncs at checkpoints instead of at every commit: a crash of the
  // process loses nothing, a power cut may lose the last commits but never corrupts the file.
  raw.pragma('synchronous = NORMAL');
  migrate(raw, version);
  return new Db(raw);
}

function migrate(raw: Database.Database, version: number): void {
  // The version is read inside each write transaction, so a second process opening the
  // same fresh file waits and then finds the work done instead of repeating it.
  const step = raw.transaction((): boolean => {
    const current = raw.pragma('user_version', { simple: true });
    if (typeof current !== 'number') throw new Error('the database has no schema version');
    if (current > MIGRATIONS.length) {
      throw new Error(
        `database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
      );
    }
    if (current >= version) return false;
    const migration = MIGRATIONS[current];
    if (migration === undefined) throw new Error(`no migration to schema version ${current + 1}`);
    raw.exec(migration);
    raw.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate());
}
