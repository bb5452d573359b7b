import type { Db } from './db.ts';
import { Refusal } from './refusal.ts';

export const PAISE = 100;

/** Paise to the rupee text the app shows: "1000", or "12.50" when there is a fraction. */
export function moneyText(paise: number): string {
  return paise % PAISE === 0 ? String(paise / PAISE) : (paise / PAISE).toFixed(2);
}

/**
 * Credits (positive) or debits (negative) a wallet and writes the ledger line with the
 * running balance. The guarded UPDATE is what keeps a balance from going below zero, so
 * callers must run this inside their transaction and let the refusal roll it back.
 */
export function moveMoney(db: Db, userId: number, paise: number, model: string, at: Date): number {
  // A fraction or a float beyond exact integers would make the balance a REAL in SQLite and its text "1e+300".
  if (!Number.isSafeInteger(paise)) throw new Error(`a wallet moves whole paise, not ${paise}`);
  const row = db.get<{ balance: number }>(
    'UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance',
    paise,
    userId,
    paise,
  );
  if (!row) throw new Refusal('Insufficient balance');
  // Thrown inside the caller's transaction, which then writes nothing.
  if (!Number.isSafeInteger(row.balance))
    throw new Error(`a balance of ${row.balance} paise is beyond exact integers`);
  db.run(
    'INSERT INTO ledger (user_id, credit, debit, balance, model, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    paise > 0 ? paise : 0,
    paise < 0 ? -paise : 0,
    row.balance,
    model,
    at.toISOString(),
  );
  return row.balance;
}

export interface Notice {
  title: string;
  message: string;
  type?: 'notification' | 'result';
  gameName?: string | null;
}

export function notify(db: Db, userId: number, notice: Notice, at: Date): void {
  db.run(
    'INSERT INTO notifications (user_id, title, message, type, game_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    notice.title,
    notice.message,
    notice.type ?? 'notification',
    notice.gameName ?? null,
    at.toISOString(),
  );
}
