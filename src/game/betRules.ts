/**
 * How the bet slip turns what the player types into bet entries: the
 * number's length and check per bet type, its stored form, the CP expansion
 * through the patti table, and adding and removing entries.
 */
import { BET_TYPES, digitLength, isBetType, onlyDigits, type BetType } from '../../rules/bets';
import { PattiNumbers, pattiText } from './pattiNumbers';

export { BET_TYPES, isBetType, type BetType };

/** One entry of the slip; "id" only tells entries apart for removal and is never sent. */
export interface BetEntry {
  readonly id: string;
  readonly game_id: string;
  readonly game_type: BetType;
  readonly digit: string;
  readonly amount: string;
}

/** What the server is sent for one entry: the entry without its "id", in this key order. */
export interface BidRequest {
  game_id: string;
  game_type: string;
  digit: string;
  amount: string;
}

/** The number length of a bet type: 1 Single, 2 Jodi, 3 Patti and CP. */
export function _digitLength(type: BetType): number {
  return digitLength(type);
}

/** How many characters the number field takes: 5 for CP, else the number length. */
export function maxDigitChars(type: BetType): number {
  return type === 'cp' ? 5 : _digitLength(type);
}

/** The number field's input filter: digits only, cut to the field's length. */
export function filterDigits(type: BetType, text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxDigitChars(type));
}

/** Whether the number is complete, so that the focus moves on to the amount; never for CP. */
export function numberComplete(type: BetType, text: string): boolean {
  if (type === 'cp') return false;
  return text.length >= _digitLength(type);
}

/** The number field's check, run on "Add Bid": a message, or undefined when accepted. */
export function checkDigit(type: BetType, text: string): string | undefined {
  const value = text.trim();
  if (value === '') return 'Enter the valid digit';
  if (type === 'cp') {
    if (value.length < 3) return 'Enter at least 3 digits';
    if (value.length > 5) return 'Enter at most 5 digits';
    return undefined;
  }
  if (!onlyDigits(value)) return 'Digits only';
  const length = _digitLength(type);
  if (value.length > length) return `Enter a ${length} digit number`;
  return undefined;
}

/** The number as an entry stores it: Jodi and Patti padded with 0 to their length. */
export function _normalizeDigit(type: BetType, text: string): string {
  const value = text.trim();
  if (type === 'joddi' || type === 'patti') return value.padStart(_digitLength(type), '0');
  return value;
}

/** Three digits sorted by character, 0 lowest: the same key for every order of them. */
export function cpKey(digits: string): string {
  return [...digits].sort().join('');
}

/** Every choice of three items of a list of different items, in order. */
export function combinations3<T>(items: readonly T[]): T[][] {
  if (new Set(items).size !== items.length) throw new Error('Items are not unique.');
  const result: T[][] = [];
  items.forEach((first, a) =>
    items.forEach((second, b) => {
      if (b > a)
        items.forEach((third, c) => {
          if (c > b) result.push([first, second, third]);
        });
    }),
  );
  return result;
}

export type CpExpansion = { ok: true; pattis: string[] } | { ok: false; text: string };

/**
 * The pattis that CP digits stand for, in the table's order: one for each
 * choice of three of the digits. Repeated digits cannot be expanded.
 */
export function expandCp(digits: string): CpExpansion {
  let keys: Set<string>;
  try {
    keys = new Set(combinations3([...digits]).map((choice) => cpKey(choice.join(''))));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, text: `Could not build CP bids: Exception: ${message}` };
  }
  const pattis: string[] = [];
  for (const patti of PattiNumbers.pattiNumberList) {
    const text = pattiText(patti);
    if (keys.has(cpKey(text)) && !pattis.includes(text)) pattis.push(text);
  }
  if (pattis.length === 0)
    return { ok: false, text: 'No valid patti could be formed from these digits' };
  return { ok: true, pattis };
}

/**
 * Entry ids: the clock in microseconds since 1970, as decimal text. The
 * clock moves in milliseconds, so entries made in the same instant (all of
 * one CP expansion) would share an id and be removed together; each id is
 * therefore at least one past the last one given.
 */
export class EntryIds {
  private last = 0;

  constructor(private readonly now: () => number = Date.now) {}

  next(): string {
    const micros = Math.max(Math.floor(this.now() * 1000), this.last + 1);
    this.last = micros;
    return String(micros);
  }
}

/** What the slip knows when "Add Bid" is pressed. */
export interface SlipInput {
  type: BetType;
  gameId: number;
  digit: string;
  amount: string;
}

export type AddOutcome =
  /** the number field's check failed: its message goes under the field */
  | { kind: 'invalid'; message: string }
  /** the error snack bar, nothing added */
  | { kind: 'refused'; text: string }
  | { kind: 'added'; bids: BetEntry[] };

function entry(ids: EntryIds, input: SlipInput, digit: string): BetEntry {
  return Object.freeze({
    id: ids.next(),
    game_id: String(input.gameId),
    game_type: input.type,
    digit,
    amount: input.amount,
  });
}

/** "Add Bid" for Single, Jodi and Patti: one entry. */
export function addBid(bids: readonly BetEntry[], input: SlipInput, ids: EntryIds): AddOutcome {
  const message = checkDigit(input.type, input.digit);
  if (message !== undefined) return { kind: 'invalid', message };
  return {
    kind: 'added',
    bids: [...bids, entry(ids, input, _normalizeDigit(input.type, input.digit))],
  };
}

/** "Add Bid" for CP: one entry per patti that the digits stand for, all with the same amount. */
export function addCpBid(bids: readonly BetEntry[], input: SlipInput, ids: EntryIds): AddOutcome {
  const message = checkDigit('cp', input.digit);
  if (message !== undefined) return { kind: 'invalid', message };
  const digits = input.digit.trim();
  if (digits.length < 3 || digits.length > 5)
    return { kind: 'refused', text: 'Enter 3 to 5 digits for CP' };
  const expansion = expandCp(digits);
  if (!expansion.ok) return { kind: 'refused', text: expansion.text };
  const cp = { ...input, type: 'cp' as const };
  return {
    kind: 'added',
    bids: [...bids, ...expansion.pattis.map((patti) => entry(ids, cp, patti))],
  };
}

/** Removes the entries with this id (with unique ids, exactly one). */
export function removeBid(bids: readonly BetEntry[], id: string): BetEntry[] {
  return bids.filter((bid) => bid.id !== id);
}

/** The request list: each entry in order, without its id. */
export function requestList(bids: readonly BetEntry[]): BidRequest[] {
  return bids.map(({ game_id, game_type, digit, amount }) => ({
    game_id,
    game_type,
    digit,
    amount,
  }));
}

/** Totals with more whole rupees than this many digits are not shown: the line says "too large". */
export const TOTAL_DIGITS = 15;

const AMOUNT = /^([0-9]+)(?:\.([0-9]+))?$/;

/**
 * The line above Submit: "3 bets · ₹ 60". Amounts that are not numbers count
 * as nothing; the others are added exactly, in paise (a third decimal rounds
 * half up), however many digits they have, and a total too long to read
 * says so instead.
 */
export function slipSummary(bids: readonly BetEntry[]): string {
  let paise = BigInt(0);
  for (const bid of bids) {
    const [, whole, decimals = ''] = AMOUNT.exec(bid.amount.trim()) ?? [];
    if (whole === undefined) continue;
    const fraction = decimals.padEnd(3, '0');
    paise += BigInt(whole) * BigInt(100) + BigInt(fraction.slice(0, 2));
    if (fraction.charAt(2) >= '5') paise += BigInt(1);
  }
  const count = `${bids.length} ${bids.length === 1 ? 'bet' : 'bets'}`;
  const rupees = (paise / BigInt(100)).toString();
  if (rupees.length > TOTAL_DIGITS) return `${count} · total too large`;
  const rest = paise % BigInt(100);
  const total = rest === BigInt(0) ? rupees : `${rupees}.${rest.toString().padStart(2, '0')}`;
  return `${count} · ₹ ${total}`;
}
