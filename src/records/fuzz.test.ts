/**
 * Every record parser against generated JSON: random values, good records,
 * and good records with one value somewhere inside them broken. Each parser
 * either gives the record its rules give (checked against the rules written
 * out here once more, independently), or fails with the parse failure its
 * fetch catches and reports. No other exception may escape.
 *
 * `FUZZ_RUNS` sets the number of values per parser (1,000 unless given).
 */
import * as fc from 'fast-check';
import { parseISO } from 'date-fns/parseISO';
import { $ZodError } from 'zod/v4/core';

import { Auth } from '../api/auth';
import { balanceText } from './balance';
import { operations } from '../api/operations';
import { ApiService } from '../api/service';
import { readSlider } from './slider';
import { readNotifications } from '../api/notifications';
import { session } from '../session/sessionStore';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeServer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { allTransactionSchema } from './allTransaction';
import { readBankData } from './bankData';
import { BidHistory } from './bidHistory';
import { parseRecord } from './fields';
import { Game } from './game';
import { GameCategory } from './gameCategory';
import { GameTimeData } from './gameTime';
import { NotificationModel } from './notification';
import { asTrimmedText } from './payoutDetails';
import { profileFromJson } from './profile';
import { referHistoryFromJson } from './referHistory';
import { Result } from './result';
import { ruleText } from './rule';
import { transactionSchema } from './transaction';
import { upiOrderSchema } from './upiOrder';
import { upiDateText, upiTransactionSchema } from './upiTransaction';

const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
// At least a minute for each test, and 5 ms for each value once that comes to more: 1,000 runs
// would need 5,000 ms, so the minute holds, while 20,000 runs get 100,000 ms.
jest.setTimeout(Math.max(60_000, RUNS * 5));

// The developer log goes to the fake device, not the console.
beforeAll(() => installFakePlatform());

// The rules, written out ------------------------------------------------------

/** A key left out of the object. */
const ABSENT = Symbol('absent');
/** What a rule gives for a value that breaks it. */
const FAIL = Symbol('fail');

/**
 * Being plain `unknown`, this type does not set FAIL apart from an ordinary value. Whoever takes a
 * result has to compare it with FAIL before using it.
 */
type Read = unknown;

/**
 * The two halves have different weight: `read` alone decides what a parser is expected to do,
 * while `valid` only steers the generators towards records that get past the first check. A new
 * rule needs both, and `read` must accept what `valid` gives.
 */
interface Rule {
  /** The value the record keeps (`undefined` where it keeps none), or FAIL. */
  read(value: unknown): Read;
  /** Values that the rule accepts, ABSENT among them where the key may be left out. */
  valid: fc.Arbitrary<unknown>;
}

/**
 * The default string unit stays within printable ASCII; the 'binary' one adds characters from the
 * whole Unicode range, control characters among them.
 */
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 8 }));
const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * ABSENT travels through the generators as if it were a value, and `dropAbsent` then removes the
 * key that holds it. Being a symbol, it cannot be mistaken for anything JSON can hold.
 */
const absentOrNull = fc.constantFrom<unknown>(ABSENT, null);
/**
 * Undefined is not counted here, because `object` hands a missing key to its rule as ABSENT and
 * JSON has no undefined.
 */
const isNullish = (value: unknown) => value === ABSENT || value === null;
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** A whole number the phone holds exactly. */
const isWhole = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

/** Text; absent or null gives `fallback`; another kind fails. */
const text = (...given: [fallback?: unknown]): Rule => {
  // The count of arguments is checked because a default parameter would also replace an explicit
  // undefined: `text()` falls back to the empty text, `text(null)` to null and `text(undefined)`
  // to undefined.
  const fallback = given.length > 0 ? given[0] : '';
  return {
    read: (v) => (isNullish(v) ? fallback : typeof v === 'string' ? v : FAIL),
    valid: fc.oneof(anyText, absentOrNull),
  };
};
const requiredText: Rule = {
  read: (v) => (typeof v === 'string' ? v : FAIL),
  valid: anyText,
};
/** Read for its kind only: text, absent or null. */
const textKind: Rule = {
  // A value of the wrong kind still fails the whole record, but an accepted one is given as
  // undefined, since the finished record does not carry it.
  read: (v) => (isNullish(v) || typeof v === 'string' ? undefined : FAIL),
  valid: text().valid,
};
/** A whole number; absent or null gives -1. */
const id: Rule = {
  // Null gives -1 and 7 gives 7, while 1.5, the text "7" and 2 ** 53 + 2 fail: the last is whole,
  // but lies beyond the safe integers.
  read: (v) => (isNullish(v) ? -1 : isWhole(v) ? v : FAIL),
  valid: fc.oneof(fc.integer(), fc.maxSafeInteger(), absentOrNull),
};
/** Read for its kind only: a whole number, absent or null. */
const idKind: Rule = {
  read: (v) => (isNullish(v) || isWhole(v) ? undefined : FAIL),
  valid: id.valid,
};
const requiredWhole: Rule = { read: (v) => (isWhole(v) ? v : FAIL), valid: fc.integer() };
const requiredBoolean: Rule = {
  read: (v) => (typeof v === 'boolean' ? v : FAIL),
  valid: fc.boolean(),
};
/** Any value at all, or none: only the text "closed" closes. */
const closed: Rule = {
  // This rule has no failing case: null, a number, a missing key and "Closed" with a capital all
  // read as false.
  read: (v) => v === 'closed',
  valid: fc.oneof(fc.constantFrom<unknown>('closed', 'open', 'Closed', ABSENT, null), anyJson),
};

type Shape = Record<string, Rule>;

/** An object of these keys (others are ignored); absent, null or another kind fails. */
function object(shape: Shape): Rule {
  return {
    // Only the keys of the shape are carried over, so an extra key in the input is missing from
    // the expected record, and a parser that let it through would be caught by the comparison.
    read: (v) => {
      if (!isObject(v)) return FAIL;
      const out: Record<string, unknown> = {};
      for (const [key, rule] of Object.entries(shape)) {
        // Looking at own keys keeps a missing key (ABSENT) apart from one that holds null, and
        // keeps names inherited from Object.prototype from counting as present.
        const value = rule.read(Object.hasOwn(v, key) ? v[key] : ABSENT);
        // One broken field breaks the whole object, and since a nested object answers with FAIL
        // itself, a failure deep inside climbs to the top level by level.
        if (value === FAIL) return FAIL;
        out[key] = value;
      }
      return out;
    },
    valid: fc
      .record(Object.fromEntries(Object.entries(shape).map(([key, rule]) => [key, rule.valid])))
      .map(dropAbsent),
  };
}

/** A list whose every element follows `element`. */
function list(element: Rule, { nullable = false } = {}): Rule {
  return {
    read: (v) => {
      // With `nullable`, a missing list and a null one both become null, which stays distinct from
      // the empty list that `[]` gives.
      if (nullable && isNullish(v)) return null;
      if (!Array.isArray(v)) return FAIL;
      const out = v.map((item) => element.read(item));
      // Looking at the top level of `out` is enough, because an element that is an object has
      // already turned any failure inside it into FAIL.
      return out.includes(FAIL) ? FAIL : out;
    },
    valid: nullable
      ? fc.oneof(fc.array(element.valid, { maxLength: 4 }), absentOrNull)
      : fc.array(element.valid, { maxLength: 4 }),
  };
}

/**
 * Removes ABSENT at every depth, from lists as well as objects. An ABSENT that is the whole value
 * comes back unchanged, so a test that allows it at the top has to handle it itself.
 */
function dropAbsent(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((v) => v !== ABSENT).map(dropAbsent);
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== ABSENT)
      .map(([k, v]) => [k, dropAbsent(v)]),
  );
}

// Generated values ----------------------------------------------------------------

type Path = (string | number)[];

/** Every place inside a value where another value could stand. */
function places(value: unknown, at: Path = []): Path[] {
  // Each place is listed before the places inside it: { a: [5] } gives the paths ['a'] and ['a',
  // 0]. The root has no path of its own, so a text, a number or an empty object gives no places.
  if (Array.isArray(value)) return value.flatMap((v, i) => [[...at, i], ...places(v, [...at, i])]);
  if (isObject(value))
    return Object.entries(value).flatMap(([k, v]) => [[...at, k], ...places(v, [...at, k])]);
  return [];
}

/** The value with the one at `path` replaced (or left out, for ABSENT). */
function replaced(value: unknown, path: Path, by: unknown): unknown {
  // The recursion ends here, once the path is used up. Each level above copies its own container
  // before changing it, so the generated value stays as it was for the other uses fast-check makes
  // of it.
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // Leaving out a list element closes the gap instead of leaving a hole: [1, 2, 3] without place
    // 1 is [1, 3].
    if (rest.length === 0 && by === ABSENT) copy.splice(head as number, 1);
    else copy[head as number] = replaced(copy[head as number], rest, by);
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  // The key itself is deleted, because a key set to ABSENT would be a symbol value that no JSON
  // answer could contain.
  if (rest.length === 0 && by === ABSENT) delete copy[head as string];
  else copy[head as string] = replaced(copy[head as string], rest, by);
  return copy;
}

/** What may stand in for a value: nothing, null, another kind, the same value as the other kind. */
function swapped(original: unknown) {
  // A swap does not have to break the record: null in place of an optional text is still accepted.
  // The expectation is therefore worked out afresh from the changed value and not assumed to be a
  // failure.
  const swaps: fc.Arbitrary<unknown>[] = [
    absentOrNull,
    anyJson,
    fc.constantFrom<unknown>(0, -1, 1.5, 2 ** 53 + 2, 1e21, -1e300, '', ' ', true, [], {}),
  ];
  if (typeof original === 'number') swaps.push(fc.constant(String(original)));
  // The text "12" may become the number 12. Blank text is held back because Number(' ') is 0,
  // which is not the same value in another kind, and the finite check keeps out words and
  // "Infinity".
  if (typeof original === 'string' && original.trim() !== '' && Number.isFinite(Number(original))) {
    swaps.push(fc.constant(Number(original)));
  }
  return fc.oneof(...swaps);
}

/** A good value with one value somewhere inside it broken. */
function nearValid(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Works by `chain`, since the places to break depend on the value drawn first. The path is then
  // followed down to the original at that place, so that `swapped` can offer its counterpart of
  // the other kind.
  return good.chain((value) => {
    const at = places(value);
    // `constantFrom` throws when it is given no choices, so a value without places is passed on
    // unbroken.
    if (at.length === 0) return fc.constant(value);
    return fc
      .constantFrom(...at)
      .chain((path) =>
        swapped(path.reduce<any>((node, key) => node?.[key], value)).map((by) =>
          replaced(value, path, by),
        ),
      );
  });
}

/** Random JSON, good values, and good values broken in one place. */
function inputs(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Of 1,000 values, about 600 are near-valid and 200 of each other sort. Random JSON seldom has
  // the right keys and mostly fails at once, so the near-valid values do most to reach the rules
  // of single fields.
  return fc.oneof(
    { arbitrary: anyJson, weight: 1 },
    { arbitrary: good, weight: 1 },
    { arbitrary: nearValid(good), weight: 3 },
  );
}

// The check -------------------------------------------------------------------

/** The failure a fetch catches as an unreadable answer: a parse error, not a fault of the code. */
function isParseFailure(error: unknown): boolean {
  // The exact constructor matters: a TypeError from reading a property of undefined is also an
  // instance of Error, but it is a fault of the code and must not pass as a refused answer.
  // `parseRecord` throws a plain Error, `parseAnswer` zod's own.
  return error instanceof $ZodError || (error instanceof Error && error.constructor === Error);
}

/**
 * Turns a throw into a value, so that a caller can hold the outcome against the expectation. An
 * undefined `error` means the parser returned, even if what it returned is undefined.
 */
function parsed(parse: () => unknown): { value?: unknown; error?: unknown } {
  try {
    return { value: parse() };
  } catch (error) {
    return { error };
  }
}

/** The parser agrees with the rules: the same record, or a parse failure exactly where they fail. */
function agrees(
  input: unknown,
  expected: unknown,
  parse: (input: unknown) => unknown,
  view: (record: any) => unknown = (r) => r,
) {
  // The parser runs once here and both outcomes are judged below: where the rules fail it must
  // throw a parse failure, and where they accept it must not throw at all.
  const { value, error } = parsed(() => parse(input));
  if (expected === FAIL) {
    if (error === undefined)
      throw new Error(`accepted what its rules refuse: ${JSON.stringify(view(value))}`);
    // Rethrowing the error itself keeps its message and stack in the report, where a failed
    // expectation would show only that something was wrong.
    if (!isParseFailure(error)) throw error;
    return;
  }
  if (error !== undefined) throw error;
  // `toEqual` treats a key holding undefined like a missing one and does not compare classes, so
  // the plain object built from the rules can stand against an instance of a record class.
  expect(view(value)).toEqual(expected);
}

/**
 * A `check` reports failure by throwing. Fast-check then shrinks the input and prints the smallest
 * one that still fails, together with the seed that replays it.
 */
function fuzz(good: fc.Arbitrary<unknown>, check: (input: unknown) => void) {
  fc.assert(
    fc.property(inputs(good), (input) => check(input)),
    { numRuns: RUNS },
  );
}

/** A record parser against its shape, with the record as the rules build it. */
function record(
  shape: Shape,
  parse: (input: unknown) => unknown,
  build: (read: Record<string, any>) => unknown,
  view?: (record: any) => unknown,
) {
  // The shape serves twice: its `valid` half makes the inputs and its `read` half the expectation.
  // What comes back is the test body, which runs only when jest calls it.
  const rule = object(shape);
  return () =>
    fuzz(rule.valid, (input) => {
      const read = rule.read(input);
      // `build` is called only once FAIL is ruled out, so it may reach into nested parts such as
      // r.game_category.title without checking them.
      agrees(input, read === FAIL ? FAIL : build(read as Record<string, unknown>), parse, view);
      // A second parse of the same input checks that the record is frozen. Object.isFrozen looks
      // at the outer object only, so this says nothing of lists or objects inside it.
      if (read !== FAIL) expect(Object.isFrozen(parse(input))).toBe(true);
    });
}

/**
 * For records that keep the names and values of the answer, where the result of the rules is
 * already the expected record.
 */
const same = (read: Record<string, unknown>) => read;

// The parsers -----------------------------------------------------------------

const gameTimes = { name: text(null), start_time: text(null), result_time: text(null) };
const payeeShape = { gateway_name: requiredText, upi_id: requiredText, image: requiredText };

describe('every record parser, against generated JSON', () => {
  // The two times are read for their kind only: a number in `start_time` fails the category, but a
  // good text there does not show in the result, so the builder leaves both out.
  it(
    'GameCategory.fromMap',
    record(
      {
        id,
        Name: text(),
        title: text(),
        image: text(),
        is_time_out: closed,
        start_time: textKind,
        end_time: textKind,
      },
      (input) => GameCategory.fromMap(input),
      (r) => ({ id: r.id, name: r.Name, title: r.title, image: r.image, isClosed: r.is_time_out }),
      (c) => ({ ...c }),
    ),
  );

  // The category must be there as an object, so null or a missing key fails the game, while an
  // empty object is accepted and gives an empty title.
  it(
    'Game.fromMap',
    record(
      {
        id,
        name: text(),
        game_category: object({ title: text() }),
        image: text(),
        start_time: text(),
        end_time: text(),
        is_time_out: closed,
      },
      (input) => Game.fromMap(input),
      (r) => ({
        id: r.id,
        name: r.name,
        title: r.game_category.title,
        image: r.image,
        startTime: r.start_time,
        endTime: r.end_time,
        isClosed: r.is_time_out,
      }),
      (g) => ({ ...g }),
    ),
  );

  // The parser takes two arguments, so one object with both keeps them under a single generator.
  // The optional chaining lets an input of null reach the parser as two undefined arguments, where
  // a plain property access would throw a TypeError in the test itself.
  it(
    'Result.fromMap, with the name of its game',
    record(
      {
        game_name: requiredText,
        result: object({
          id: idKind,
          single_number: text(),
          joddi_number: text(),
          patti_number: text(),
          cp_number: text(),
          date: requiredText,
        }),
      },
      (input) => Result.fromMap((input as any)?.game_name, (input as any)?.result),
      (r) => ({
        gameName: r.game_name,
        singleNumber: r.result.single_number,
        joddiNumber: r.result.joddi_number,
        pattiNumber: r.result.patti_number,
        cpNumber: r.result.cp_number,
        date: r.result.date,
      }),
      (result) => ({ ...result }),
    ),
  );

  // Missing texts are null in this record, not empty, and a null list of games stays null. The
  // view also spreads each game, so the inner records are compared by their fields.
  it(
    'GameTimeData.fromMap, with its games',
    record(
      { title: text(null), games: list(object(gameTimes), { nullable: true }) },
      (input) => GameTimeData.fromMap(input),
      (r) => ({
        title: r.title,
        games:
          r.games === null
            ? null
            : r.games.map((g: any) => ({
                name: g.name,
                startTime: g.start_time,
                resultTime: g.result_time,
              })),
      }),
      (t: GameTimeData) => ({
        title: t.title,
        games: t.games === null ? null : t.games.map((g) => ({ ...g })),
      }),
    ),
  );

  it(
    'BidHistory.fromMap',
    record(
      {
        id: idKind,
        win_number: textKind,
        win_amount: textKind,
        game_type: text(),
        game_name: text(),
        game_category: requiredText,
        digit: text(),
        amount: text(),
        time: text(),
        status: text(),
        is_win: {
          // Only the texts "1" and "0" decide. The number 1, null and a missing key all give
          // "Pending", so this key cannot fail the bid.
          read: (v) => (v === '1' ? 'Win' : v === '0' ? 'Loose' : 'Pending'),
          valid: closed.valid,
        },
      },
      (input) => BidHistory.fromMap(input),
      (r) => ({
        gameType: r.game_type,
        gameName: r.game_name,
        gameCategory: r.game_category,
        digit: r.digit,
        amount: r.amount,
        time: r.time,
        status: r.status,
        result: r.is_win,
      }),
      (b) => ({ ...b }),
    ),
  );

  // The parser gives a bare text and not a record, so the expectation is taken out of the object
  // the rule has read.
  it('ruleText', () => {
    const rule = object({ title_one: requiredText });
    fuzz(rule.valid, (input) => {
      const read = rule.read(input);
      agrees(input, read === FAIL ? FAIL : (read as { title_one: string }).title_one, ruleText);
    });
  });

  // The two stamps are required but read as plain texts, so one that is no date at all is still
  // accepted here. The name given to `parseRecord` only enters the text of its error.
  it(
    'a wallet movement (AllTransaction)',
    record(
      {
        id,
        balance: text(),
        credit: text(),
        debit: text(),
        model: text(),
        created_at: requiredText,
        updated_at: requiredText,
      },
      (input) => parseRecord(allTransactionSchema, input, 'movement'),
      same,
    ),
  );

  it(
    'a deposit or withdrawal request (Transaction)',
    record(
      {
        id,
        user_id: text(),
        amount: text(),
        transection: text(),
        mode: text(),
        status: requiredText,
        created_at: requiredText,
        updated_at: requiredText,
        phone_number: requiredText,
      },
      (input) => parseRecord(transactionSchema, input, 'deposit'),
      same,
    ),
  );

  // Unlike in the deposit request above, the amount must be there: null gives an empty text in
  // that record but fails this one.
  it(
    'a UPI gateway order of the list (UpiTransaction)',
    record(
      {
        id,
        user_id: text(),
        amount: requiredText,
        client_txn_id: text(),
        via: text(),
        transaction_status: text(),
        created_at: text(),
        updated_at: text(),
        is_checked: text(),
      },
      (input) => parseRecord(upiTransactionSchema, input, 'UPI transaction'),
      same,
    ),
  );

  // Two kinds of text are mixed: real stamps, whose result is known exactly, and arbitrary texts,
  // for which only the form of the result can be checked.
  it('the date of a UPI order, from any stamp', () => {
    const stamp = fc.date({
      min: new Date('1000-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          stamp.map((d) => d.toISOString()),
        ),
        (text) => {
          const shown = upiDateText(text);
          // A stamp of years 1000 to 9999 in UTC is its day; anything unreadable shows nothing.
          const utc = /^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.exec(text) ? new Date(text) : undefined;
          if (utc) {
            const day = utc.toISOString();
            // The day, month and year are cut from the UTC text, so 2024-03-09T23:30:00.000Z must
            // show as 09-03-2024 whatever the time zone of the machine that runs the test.
            expect(shown).toBe(`${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`);
          } else {
            // Arbitrary text may happen to be readable as a date, so a result is allowed, provided
            // it begins with two digits, a dash, two digits and a dash. The year is left open.
            expect(shown === '' || /^\d{2}-\d{2}-/.test(shown)).toBe(true);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });

  // The order number has no fallback: null or a missing key fails, where the `id` rule would give
  // -1.
  it('the created UPI order', () => {
    const rule = object({ order_id: requiredWhole, payment_url: requiredText });
    fuzz(rule.valid, (input) =>
      agrees(input, rule.read(input), (v) => parseRecord(upiOrderSchema, v, 'order')),
    );
  });

  // The list rule is all or nothing, so one payee without a `upi_id` must fail the whole answer
  // rather than be dropped from it.
  it('the payees of a manual deposit (BankData)', () => {
    const rule = object({ success: requiredBoolean, data: list(object(payeeShape)) });
    fuzz(rule.valid, (input) => agrees(input, rule.read(input), readBankData));
  });

  // All three texts are required, so a null picture fails this parse, whereas the player in the
  // sign-in answer below may come without one.
  it(
    'the profile after an update',
    record(
      { first_name: requiredText, phone_number: requiredText, profile_image: requiredText },
      profileFromJson,
      (r) => ({
        firstName: r.first_name,
        phoneNumber: r.phone_number,
        profileImage: r.profile_image,
      }),
    ),
  );

  it(
    'a referred player',
    record({ first_name: requiredText, phone_number: requiredText }, referHistoryFromJson, (r) => ({
      firstName: r.first_name,
      phoneNumber: r.phone_number,
    })),
  );

  describe('the inbox', () => {
    // One instant in three spellings: with T and Z, with a space and no zone, and the day alone.
    // `parseISO` reads the last two as local time, so the expected instant for them depends on the
    // time zone of the test run.
    const isoStamp = fc
      .date({
        min: new Date('1990-01-01T00:00:00Z'),
        max: new Date('2100-01-01T00:00:00Z'),
        noInvalidDate: true,
      })
      .chain((d) =>
        fc.constantFrom(
          d.toISOString(),
          d.toISOString().replace('T', ' ').replace('Z', ''),
          d.toISOString().slice(0, 10),
        ),
      );
    // Several fallbacks differ from the other records: a missing id is 0 and not -1, and a missing
    // game name stays undefined. `message` and `body` pass through unchecked here, because `entry`
    // has to choose between them before their kind can be judged.
    const shape: Shape = {
      id: { read: (v) => (isNullish(v) ? 0 : isWhole(v) ? v : FAIL), valid: id.valid },
      title: text(),
      message: { read: (v) => v, valid: text().valid },
      body: { read: (v) => v, valid: text().valid },
      type: text('notification'),
      game_name: text(undefined),
      created_at: {
        // Absent or null is the moment of reading; a text must be an ISO date and time.
        read: (v) => {
          // The moment of reading is not known to the rule, so it gives this marker. Other
          // accepted dates are numbers of milliseconds, which keeps the two apart.
          if (isNullish(v)) return 'now';
          if (typeof v !== 'string') return FAIL;
          const date = parseISO(v);
          // An unreadable text gives an invalid date, whose time is NaN. It has to become FAIL
          // here, since NaN would otherwise go on as if it were a time.
          return Number.isNaN(date.getTime()) ? FAIL : date.getTime();
        },
        valid: fc.oneof(isoStamp, absentOrNull),
      },
      is_read: {
        read: (v) => v === 1 || v === true,
        valid: fc.constantFrom<unknown>(1, 0, true, false, '1', ABSENT, null),
      },
    };
    const rule = object(shape);

    /** The message: "message", else "body", else the empty text; either of another kind fails. */
    function entry(input: unknown): unknown {
      const read = rule.read(input) as Record<string, any> | typeof FAIL;
      if (read === FAIL) return FAIL;
      // The body counts only when the message is absent or null: null with the body "a" gives "a".
      // An empty message is still a message and is kept, and the number 5 as the message fails
      // even beside a good body.
      const message = isNullish(read.message) ? read.body : read.message;
      if (!isNullish(message) && typeof message !== 'string') return FAIL;
      return {
        id: read.id,
        title: read.title,
        message: isNullish(message) ? '' : message,
        type: read.type,
        gameName: read.game_name,
        createdAt: read.created_at,
        isRead: read.is_read,
      };
    }

    it('NotificationModel.fromJson', () => {
      fuzz(rule.valid, (input) => {
        // Taken before the parse, so that an entry without a date can be required to fall between
        // this moment and the one just after.
        const started = Date.now();
        const expected = entry(input) as Record<string, unknown> | typeof FAIL;
        const { value, error } = parsed(() => NotificationModel.fromJson(input));
        if (expected === FAIL) {
          if (error === undefined)
            throw new Error(`accepted what its rules refuse: ${JSON.stringify(value)}`);
          if (!isParseFailure(error)) throw error;
          return;
        }
        if (error !== undefined) throw error;
        const got = value as NotificationModel;
        const time = got.createdAt.getTime();
        // Without a date, the entry is dated at the moment it is read.
        if (expected.createdAt === 'now') expect(time >= started && time <= Date.now()).toBe(true);
        else expect(time).toBe(expected.createdAt);
        // The date has been checked above, so both sides set it to 0 here; otherwise a Date object
        // would be compared with a number or with the "now" marker.
        expect({ ...got, createdAt: 0 }).toEqual({ ...expected, createdAt: 0 });
        expect(Object.isFrozen(got)).toBe(true);
      });
    });

    it('the inbox list: texts, or entries of which the unreadable ones are left out, newest first', () => {
      const data = fc.oneof(
        fc.array(rule.valid, { maxLength: 5 }),
        fc.array(fc.oneof(rule.valid, nearValid(rule.valid), anyJson), { maxLength: 5 }),
        fc.array(anyText, { maxLength: 5 }),
        absentOrNull,
      );
      fc.assert(
        fc.property(fc.oneof(data, nearValid(data), anyJson), (value) => {
          // The ABSENT that `dropAbsent` leaves at the top becomes an answer without a `data` key.
          // That and a null `data` are both expected to read as an empty list.
          const envelope = value === ABSENT ? {} : { data: value };
          const items = value === ABSENT || value === null ? [] : value;
          const { value: got, error } = parsed(() => readNotifications(envelope));
          if (!Array.isArray(items)) {
            expect(isParseFailure(error)).toBe(true);
            return;
          }
          // The first element settles how the list is read. After a text, every other element must
          // be a text too, or the whole list fails; after anything else, an unreadable element is
          // merely left out.
          if (items.length > 0 && typeof items[0] === 'string') {
            if (!items.every((item) => typeof item === 'string')) {
              expect(isParseFailure(error)).toBe(true);
              return;
            }
            if (error) throw error;
            const list = got as NotificationModel[];
            // Both sides are sorted, so the test asks for the same texts, repeats included,
            // without fixing the order in which they come.
            expect(list.map((n) => n.message).sort()).toEqual([...items].sort());
            expect(
              list.every(
                (n) => n.title === 'Notification' && !n.isRead && n.type === 'notification',
              ),
            ).toBe(true);
            return;
          }
          if (error) throw error;
          const list = got as NotificationModel[];
          // The count follows the rule for single entries: a good entry, the number 5 and another
          // good entry must give a list of two.
          expect(list).toHaveLength(items.filter((item) => entry(item) !== FAIL).length);
          // Neighbours are compared from the second entry on, so lists of none or one pass. Equal
          // times are allowed, as several entries may share a stamp.
          for (let i = 1; i < list.length; i += 1) {
            expect(list[i - 1]!.createdAt.getTime()).toBeGreaterThanOrEqual(
              list[i]!.createdAt.getTime(),
            );
          }
        }),
        { numRuns: RUNS },
      );
    });
  });

  it('the balance', () => {
    const amount: Rule = {
      // Null and ABSENT are handed on as they are, so that the choice below can still tell an
      // amount that is missing from one that was given.
      read: (v) => (isNullish(v) ? v : typeof v === 'string' || typeof v === 'number' ? v : FAIL),
      valid: fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        anyText,
        absentOrNull,
      ),
    };
    const data = object({ deposit_balance: amount, withdrawal_balance: amount, balance: amount });
    fuzz(data.valid, (input) => {
      const read = data.read(input) as Record<string, unknown> | typeof FAIL;
      let expected: unknown = FAIL;
      if (read !== FAIL) {
        // The presence of the keys decides, not their values. With both there and
        // `deposit_balance` null, the answer is "0" even if `balance` holds 50; with either
        // missing, `balance` is shown.
        const both =
          Object.hasOwn(input as object, 'deposit_balance') &&
          Object.hasOwn(input as object, 'withdrawal_balance');
        const value = both ? read.deposit_balance : read.balance;
        expected = isNullish(value) ? '0' : String(value);
      }
      agrees({ data: input }, expected, (envelope) =>
        balanceText(envelope as Record<string, unknown>),
      );
    });
  });

  it('the home slider', () => {
    const data = object({
      slide_text: object({ title_one: text() }),
      slider_images: list(object({ title_image: requiredText })),
      whatsapp_number: object({ max_amount: text() }),
      app_share_url: object({ max_amount: text() }),
    });
    fuzz(data.valid, (input) => {
      // All parts are needed: a missing contact object or a single image without its `title_image`
      // fails the whole slider, while a missing `max_amount` or slide text only gives an empty
      // text.
      const read = data.read(input) as Record<string, any> | typeof FAIL;
      const expected =
        read === FAIL
          ? FAIL
          : {
              text: read.slide_text.title_one,
              images: read.slider_images.map((image: any) => image.title_image),
              contactNumber: read.whatsapp_number.max_amount,
              shareUrl: read.app_share_url.max_amount,
            };
      agrees({ data: input }, expected, (envelope) =>
        readSlider(envelope as Record<string, unknown>),
      );
    });
  });

  it('a payout value, of any kind, as trimmed text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson,
          anyText.map((s) => ` ${s}\n`),
        ),
        (value) => {
          // There is no failing case: lists, objects and numbers must come back as text too, and
          // an exception here fails the property. The padded texts make sure that trimming has
          // something to remove.
          const shown = asTrimmedText(value);
          expect(typeof shown).toBe('string');
          expect(shown).toBe(shown.trim());
          if (typeof value === 'string') expect(shown).toBe(value.trim());
          if (value === null) expect(shown).toBe('');
        },
      ),
      { numRuns: RUNS },
    );
  });
});

// Parsers that sit inside their operation, fuzzed through it --------------------

describe('parsers inside their operations, through the request engine', () => {
  let server: FakeServer;
  beforeAll(() => {
    server = fakeServer();
  });
  afterAll(() => server.restore());

  // In contrast to the list records, the id is required here, so a player without one makes the
  // answer unreadable instead of getting -1.
  const user = object({
    id: requiredWhole,
    first_name: requiredText,
    phone_number: requiredText,
    profile_image: text(),
    reference_id: text(),
  });
  const signInData = object({
    token: requiredText,
    user: {
      // No player and a broken player are different outcomes: null or a missing key is accepted
      // and gives null, while an object with a wrong field fails the whole sign-in data.
      read: (v) => (isNullish(v) ? null : user.read(v)),
      valid: fc.oneof(user.valid, absentOrNull),
    },
  });

  /**
   * The log remembers every token it has been told of, to mask it; so that a
   * run of many values does not teach it thousands, the tokens come from a few.
   */
  const fewTokens = (data: unknown): unknown => {
    // The length picks one of eight tokens, so "abcdef" becomes "tok-6". A token that is not a
    // text is left alone, so that broken answers stay broken and the failure path is still
    // reached.
    if (!isObject(data) || typeof data.token !== 'string' || data.token.length < 4) return data;
    return { ...data, token: `tok-${data.token.length % 8}` };
  };

  it('the signed-in player (Auth.signIn)', async () => {
    await fc.assert(
      fc.asyncProperty(inputs(signInData.valid).map(fewTokens), async (data) => {
        // The session outlives a single run. Without this, a token stored by an earlier value
        // would still be there when a later, unreadable one expects none.
        await session().clear();
        server.on(operations.signIn.path, { body: { status: true, data } });
        const { screen, shown } = recordingScreen();
        const result = await Auth.signIn(screen, '9876543210', 'pw-fuzz');
        const read = signInData.read(data) as Record<string, any> | typeof FAIL;
        if (read === FAIL) {
          // The result is the text "false", not a boolean. An unreadable answer must also show
          // exactly one message and leave no token behind.
          expect(result).toBe('false');
          expect(shown).toEqual([
            { text: 'Server response error. Please contact support.', error: true },
          ]);
          expect(session().getString('token')).toBeUndefined();
          return;
        }
        expect(shown).toEqual([]);
        expect(session().getString('token')).toBe(read.token);
        // An answer without a player is readable, so the token is stored and no message is shown,
        // yet the sign-in still counts as not done.
        if (read.user === null) {
          expect(result).toBe('false');
          return;
        }
        expect(result).toBe('true');
        expect([
          session().getString('name'),
          session().getString('phone'),
          session().getInt('userId'),
          session().getString('image'),
          session().getString('reference'),
        ]).toEqual([
          read.user.first_name,
          read.user.phone_number,
          read.user.id,
          read.user.profile_image,
          read.user.reference_id,
        ]);
      }),
      { numRuns: RUNS },
    );
  });

  it('the payout details (getPaymentMethodsData), whose values may be of any kind', async () => {
    const anyValue = fc.oneof(
      anyText,
      anyJson,
      absentOrNull,
      fc.constantFrom('qr/a.png', ' /uploads/q.JPG ', 'https://x.example/q.webp', 'a@upi'),
    );
    const details = object(
      Object.fromEntries(
        [
          'bank_account_no',
          'beneficiary_name',
          'bank_ifsc_code',
          'paytm_address',
          'phonepay_address',
          'bhim_address',
          'qr_code_image',
          'qr_code_address',
        ].map((key) => [key, { read: (v: unknown) => v, valid: anyValue }]),
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(inputs(details.valid), absentOrNull), async (data) => {
        server.on(operations.getPaymentMethodsData.path, {
          body: data === ABSENT ? { status: true } : { status: true, data },
        });
        const got = await ApiService.getPaymentMethodsData();
        // What reaches the phone is the JSON text of it (-0 arrives as 0).
        const record = isNullish(data) ? {} : JSON.parse(JSON.stringify(data));
        // Null or missing data has become an empty object above and is accepted; a list, a number
        // or a text is no set of details and must give undefined.
        if (!isObject(record)) {
          expect(got).toBeUndefined();
          return;
        }
        expect(got).toBeDefined();
        const image = asTrimmedText(record.qr_code_image);
        const address = asTrimmedText(record.qr_code_address);
        const expected: Record<string, unknown> = { ...record };
        // The original value stays in the record and the address made from it goes under a key of
        // its own, which is left out when the image text is blank after trimming.
        if (image !== '') expected.qr_code_image_url = ApiService.resolveUploadedImageUrl(image);
        // This field may hold a payment address or an image, and only an image ending earns the
        // extra key: " /uploads/q.JPG " is trimmed and matched in lower case, then resolved with
        // its capitals kept, while "a@upi" adds nothing.
        if (/\.(png|jpg|jpeg|webp)$/.test(address.toLowerCase())) {
          expected.qr_code_address_url = ApiService.resolveUploadedImageUrl(address);
        }
        expect(got).toEqual(expected);
        for (const value of Object.values(got!)) expect(typeof asTrimmedText(value)).toBe('string');
      }),
      { numRuns: RUNS },
    );
  });
});
