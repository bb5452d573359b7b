// Demo data for a fresh database. Game times are laid around the moment of seeding so that
// a new database always has games that are open and games that have closed.
import { daysBefore, localDate, minuteOfDay } from './clock.ts';
import type { Db } from './db.ts';
import { PATTIS, pattiSingle } from '../../rules/patti.ts';
import { hashPasswordSync } from './secrets.ts';
import { getSetting, setSetting } from './settings.ts';
import { moveMoney, notify, PAISE } from './wallet.ts';

/**
 * The balance is in rupees and the password is hashed before it is stored. The welcome
 * notification spells out ₹1000 in its text, so a new balance here needs a new message there.
 */
export const DEMO_PLAYER = {
  phone: '9876543210',
  password: 'demo12345',
  name: 'Demo Player',
  referenceId: '100100',
  balance: 1000,
};

/**
 * Has no balance field: this account gets no welcome money, only a referral to the demo player.
 */
export const DEMO_FRIEND = {
  phone: '9876500001',
  password: 'demo12345',
  name: 'Asha Friend',
  referenceId: '100200',
};

/** End times of each market's three games, in minutes from the moment of seeding. */
const MARKETS = [
  { name: 'Ruby', image: 'ruby.webp', ends: [-300, -180, -60] },
  { name: 'Emerald', image: 'emerald.webp', ends: [-120, 30, 150] },
  { name: 'Sapphire', image: 'sapphire.webp', ends: [60, 180, 300] },
  { name: 'Topaz', image: 'topaz.webp', ends: [-30, 240, 420] },
];
/**
 * Paired by index with each market's ends, so a market with a fourth end time would need a fourth
 * name here.
 */
const GAME_NAMES = ['Open', 'Mid', 'Close'];
/**
 * Minutes a game is open before its end, shortened when the day starts later than that.
 */
const PLAY_WINDOW = 90;
const RESULT_DELAY = 15;
/**
 * Counted back from today, with both ends of the range included.
 */
const RESULT_HISTORY_DAYS = 60;

/**
 * Shown as plain text in this order. The ₹10 and ₹20 minimums repeat those in the wallet routes'
 * schemas, so change them together.
 */
const RULES = [
  'Bets are taken until a game\'s close time. After that the game shows "Close" for the rest of the day.',
  'Single: one digit from 0 to 9. Jodi: two digits from 00 to 99. Patti: a three-digit patti from the chart.',
  'CP: enter 3 to 5 different digits. Every patti formed from them is played, each at the amount entered.',
  'The smallest bet is ₹1. A bet slip is accepted only as a whole, when your balance covers all of it.',
  'Winnings are added to your wallet as soon as the result of the game is declared.',
  'Deposits start at ₹10 and withdrawals at ₹20. Both are checked by our team before they are settled.',
];

/** A small deterministic generator, so a seeded database looks the same for the same clock. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state moves only by this addition, wrapped to 32 bits; the mixing below works on the
    // copy t and never feeds back into s.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps floor(next() * length) a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * The end minute for an offset from `now`. Offsets are squeezed into the part of the day
 * left on their side, so that close to midnight the closed games still end before now and
 * the open ones still end today (instead of all piling up at the edge of the day).
 */
export function endMinute(nowMinute: number, offset: number): number {
  const offsets = MARKETS.flatMap((m) => m.ends);
  if (offset < 0) {
    // At 00:50 only 50 minutes are left behind now, so the 300-minute reach shrinks to 50: offset
    // -300 gives minute 0 and -60 gives 40. Floor keeps the end at least a minute before now,
    // except at midnight itself, when there is no room.
    const reach = -Math.min(...offsets);
    const room = Math.max(0, Math.min(reach, nowMinute));
    return clamp(nowMinute + Math.floor((offset * room) / reach), 0, 1439);
  }
  // The same squeeze forward, with a reach of 420. At 23:00 (minute 1380) 59 minutes remain, so
  // offset 30 gives 1385 and 420 gives 1439. Ceil keeps the end after now until the last minute of
  // the day.
  const reach = Math.max(...offsets);
  const room = Math.max(0, Math.min(reach, 1439 - nowMinute));
  return clamp(nowMinute + Math.ceil((offset * room) / reach), 0, 1439);
}

/**
 * The three numbers agree with each other: single is derived from the patti, and joddi starts with
 * that single. A single of 7 and a second draw of 0.42 give joddi 74. Each call takes two values
 * from next, in this order.
 */
export function drawNumbers(next: () => number): { single: string; joddi: string; patti: string } {
  const patti = PATTIS[Math.floor(next() * PATTIS.length)];
  if (patti === undefined) throw new Error('a draw must fall inside the patti table');
  const single = pattiSingle(patti);
  return { single, joddi: single + String(Math.floor(next() * 10)), patti };
}

export function seedIfEmpty(db: Db, now: Date): boolean {
  // The seeded_at setting decides, not whether the tables hold rows. The result is true only for
  // the call that did the seeding.
  if (getSetting(db, 'seeded_at')) return false;
  // Hashed before the transaction because scrypt is slow by design and would otherwise run while
  // the write lock is held.
  const demoHash = hashPasswordSync(DEMO_PLAYER.password);
  const friendHash = hashPasswordSync(DEMO_FRIEND.password);
  return db.tx(() => {
    // Checked again under the write lock: another process may have seeded meanwhile.
    if (getSetting(db, 'seeded_at')) return false;
    const stamp = now.toISOString();
    // Written in the same transaction as the data, so a failure further down rolls the mark back
    // too and the next start can seed again.
    setSetting(db, 'seeded_at', stamp);
    setSetting(
      db,
      'announcement',
      'Welcome to the demo server. Results are declared every day after each game closes. Play responsibly.',
    );
    setSetting(db, 'whatsapp_number', '+911234567890');
    setSetting(db, 'share_url', '');

    ['slide-1.webp', 'slide-2.webp', 'slide-3.webp'].forEach((image, i) =>
      db.run('INSERT INTO slider_images (title_image, sort) VALUES (?, ?)', image, i),
    );
    RULES.forEach((rule, i) =>
      db.run('INSERT INTO rules (title_one, sort) VALUES (?, ?)', rule, i),
    );
    db.run(
      'INSERT INTO payees (gateway_name, upi_id, image, sort) VALUES (?, ?, ?, 0)',
      'UPI',
      'demo.merchant@upi',
      'payee-1.png',
    );
    db.run(
      'INSERT INTO payees (gateway_name, upi_id, image, sort) VALUES (?, ?, ?, 1)',
      'PhonePe',
      'demo.wallet@ybl',
      'payee-2.png',
    );

    const nowMinute = minuteOfDay(now);
    // A date such as 2024-05-01 becomes the seed 20240501. All games draw from this one generator,
    // so changing the markets, their order or the history length shifts the draws that follow.
    const next = random(Number(localDate(now).replaceAll('-', '')));
    MARKETS.forEach((market, sort) => {
      const category = db.one<{ id: number }>(
        'INSERT INTO categories (name, title, image, sort) VALUES (?, ?, ?, ?) RETURNING id',
        market.name,
        `${market.name} Market`,
        market.image,
        sort,
      );
      market.ends.forEach((offset, i) => {
        const end = endMinute(nowMinute, offset);
        // Keeps start <= end <= result within one day: an end at minute 40 starts at 0, and an end
        // at 1435 has its result at 1439.
        const start = clamp(end - PLAY_WINDOW, 0, end);
        const result = clamp(end + RESULT_DELAY, end, 1439);
        const game = db.one<{ id: number }>(
          'INSERT INTO games (category_id, name, image, start_minute, end_minute, result_minute) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
          category.id,
          `${market.name} ${GAME_NAMES[i]}`,
          market.image,
          start,
          end,
          result,
        );
        // Today's result is added only if its minute has come. A game that ended 5 minutes ago
        // normally waits 10 more, so its history starts with yesterday.
        const firstDay = result <= nowMinute ? 0 : 1;
        for (let day = firstDay; day <= RESULT_HISTORY_DAYS; day++) {
          const { single, joddi, patti } = drawNumbers(next);
          // The patti is stored as cp_number as well. declared_at is the moment of seeding even
          // for past days; draw_date tells the day.
          db.run(
            `INSERT INTO results (game_id, draw_date, single_number, joddi_number, patti_number, cp_number, declared_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            game.id,
            daysBefore(now, day),
            single,
            joddi,
            patti,
            patti,
            stamp,
          );
        }
      });
    });

    // Users are inserted as verified. referredBy takes the referrer's reference id, not the row
    // id.
    const addUser = (
      p: { phone: string; name: string; referenceId: string },
      hash: string,
      referredBy: string | null,
    ) =>
      db.one<{ id: number }>(
        `INSERT INTO users (first_name, phone_number, password_hash, verified, reference_id, referred_by, created_at)
         VALUES (?, ?, ?, 1, ?, ?, ?) RETURNING id`,
        p.name,
        p.phone,
        hash,
        p.referenceId,
        referredBy,
        stamp,
      ).id;
    const demo = addUser(DEMO_PLAYER, demoHash, null);
    addUser(DEMO_FRIEND, friendHash, DEMO_PLAYER.referenceId);
    // addUser sets no balance, so the opening money goes through moveMoney like other wallet
    // changes, converted to paise.
    moveMoney(db, demo, DEMO_PLAYER.balance * PAISE, 'Welcome bonus', now);
    notify(
      db,
      demo,
      {
        title: 'Welcome',
        message: 'Your demo wallet holds ₹1000. Pick an open game on Home and place a bet.',
      },
      now,
    );
    return true;
  });
}
