import { BET_TYPES, type BetType } from '../../rules/bets.ts';
import type { Db } from './db.ts';

export type Rates = Record<BetType, number>;

/** Payout per rupee staked, when neither the environment nor the settings table says otherwise. */
export const DEFAULT_RATES: Rates = { single: 9, joddi: 90, patti: 140, cp: 140 };

export function getSetting(db: Db, key: string): string | undefined {
  return db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    key,
    value,
  );
}

/** The highest payout rate an operator may set: far above any game's, far below what could overflow a balance. */
export const MAX_RATE = 10_000;

/**
 * A rate written plainly ("9", "9.5", "140"), above 0 and at most MAX_RATE, with at most two
 * decimals, so that a rupee bet's payout is a whole number of paise and a balance stays an
 * exact integer. "1e300", "0x10", "Infinity" and the like are not rates.
 */
function validRate(text: string | undefined): number | undefined {
  const plain = text?.trim() ?? '';
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(plain)) return undefined;
  const n = Number(plain);
  return n > 0 && n <= MAX_RATE ? n : undefined;
}

/** PAYOUT_SINGLE / PAYOUT_JODDI / PAYOUT_PATTI / PAYOUT_CP win over the table's payout.<type>. */
export function payoutRates(db: Db, env: NodeJS.ProcessEnv = process.env): Rates {
  const rates = { ...DEFAULT_RATES };
  for (const type of BET_TYPES) {
    rates[type] =
      validRate(env[`PAYOUT_${type.toUpperCase()}`]) ??
      validRate(getSetting(db, `payout.${type}`)) ??
      rates[type];
  }
  return rates;
}

export function parseRate(text: string): number | undefined {
  return validRate(text);
}
