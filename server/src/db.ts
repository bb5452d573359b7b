import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
];

export const SCHEMA_VERSION = MIGRATIONS.length;

type Param = string | number | bigint | null | Buffer;

/** The one way into SQLite: cached prepared statements, parameters only, never string-built SQL. */
export class Db {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly raw: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  /** Runs fn in one write transaction (BEGIN IMMEDIATE, so a second process waits instead of racing). */
  tx<T>(fn: () => T): T {
    return this.raw.transaction(fn).immediate();
  }

  close(): void {
    this.raw.close();
  }
}

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const raw = new Database(path);
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  if (path !== ':memory:') raw.pragma('journal_mode = WAL');
  migrate(raw);
  return new Db(raw);
}

function migrate(raw: Database.Database): void {
  // The version is read inside each write transaction, so a second process opening the
  // same fresh file waits and then finds the work done instead of repeating it.
  const step = raw.transaction((): boolean => {
    const current = raw.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
    }
    if (current === MIGRATIONS.length) return false;
    raw.exec(MIGRATIONS[current]!);
    raw.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate());
}
