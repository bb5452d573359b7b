/*
 * Runs the slip's plain functions on tables of cases, from the text typed to the list sent and the
 * total line. Number cases come first, then CP expansion, then entries, which rest on both. Ids
 * come from an EntryIds whose clock the test supplies, so whole outcomes can be compared with
 * fixed text. Each call of frozen() starts a new counter at the same first id, so a test that adds
 * more than once and needs different ids has to keep one instance.
 */
import {
  _digitLength,
  _normalizeDigit,
  addBid,
  addCpBid,
  checkDigit,
  combinations3,
  EntryIds,
  expandCp,
  filterDigits,
  numberComplete,
  removeBid,
  requestList,
  slipSummary,
  type BetEntry,
  type BetType,
} from './betRules';

/** A clock stopped at one millisecond, as it is for a whole CP expansion. */
const frozen = () => new EntryIds(() => 1_747_000_000_123);

describe('the number per bet type', () => {
  // The typed text holds the digits 987654321 once the other characters are dropped. The cut comes
  // after that, so CP keeps 98765 and Single keeps 9.
  it.each<[BetType, number, number]>([
    ['single', 1, 1],
    ['joddi', 2, 2],
    ['patti', 3, 3],
    ['cp', 3, 5],
  ])('%s: length %i, field takes %i digits', (type, length, chars) => {
    expect(_digitLength(type)).toBe(length);
    expect(filterDigits(type, '9a8-7 6.54321')).toBe('9876543'.slice(0, chars));
  });

  // Only Jodi and Patti are padded, on the left, because their stored form has a fixed length.
  // Single and CP are just trimmed.
  it.each<[BetType, string, string]>([
    ['single', ' 5 ', '5'],
    ['joddi', '7', '07'],
    ['joddi', '78', '78'],
    ['patti', '5', '005'],
    ['patti', '12', '012'],
    ['patti', '321', '321'],
    ['cp', ' 123 ', '123'],
    ['cp', '12345', '12345'],
  ])('_normalizeDigit %s %p gives %p', (type, text, normal) => {
    expect(_normalizeDigit(type, text)).toBe(normal);
  });

  // The order of the checks decides the message: blank first, then digits, then length. "-12" has
  // the three characters a Patti may have, so only the digits check stops it. A short Jodi or
  // Patti passes because it is padded later, and CP 1123 passes because a repeat is left for
  // expandCp to find.
  it.each<[BetType, string, string | undefined]>([
    ['single', '', 'Enter the valid digit'],
    ['single', '   ', 'Enter the valid digit'],
    ['single', '5', undefined],
    ['single', '55', 'Enter a 1 digit number'],
    ['joddi', '7', undefined],
    ['joddi', '123', 'Enter a 2 digit number'],
    ['joddi', '7a', 'Digits only'],
    ['patti', '1234', 'Enter a 3 digit number'],
    ['patti', '-12', 'Digits only'],
    ['patti', '5', undefined],
    ['cp', '', 'Enter the valid digit'],
    ['cp', '12', 'Enter at least 3 digits'],
    ['cp', '123456', 'Enter at most 5 digits'],
    ['cp', '1123', undefined],
  ])('the check of %s %p says %p', (type, text, message) => {
    expect(checkDigit(type, text)).toBe(message);
  });

  // CP never moves the focus, even at its full five digits, since three or four may already be all
  // the player wants.
  it.each<[BetType, string, boolean]>([
    ['single', '', false],
    ['single', '5', true],
    ['joddi', '7', false],
    ['joddi', '78', true],
    ['patti', '12', false],
    ['patti', '123', true],
    ['cp', '12345', false],
  ])('%s %p moves the focus on: %p', (type, text, moves) => {
    expect(numberComplete(type, text)).toBe(moves);
  });
});

describe('CP expansion', () => {
  // The order is that of the patti table, not that of the choices. For 9012 the choice 9, 0, 1 has
  // the key 019, which is also the key of the table's 190, so the patti comes out as the table
  // writes it.
  it.each([
    ['123', ['123']],
    ['1234', ['123', '234', '124', '134']],
    ['9012', ['120', '190', '290', '129']],
    ['5670', ['567', '560', '570', '670']],
    ['12345', ['345', '123', '234', '235', '145', '124', '125', '135', '134', '245']],
    ['190', ['190']],
  ])('%s gives %p, in this order', (digits, pattis) => {
    expect(expandCp(digits)).toEqual({ ok: true, pattis });
  });

  // combinations3 throws when a set of the digits is smaller than the list, and expandCp turns the
  // error into this text. Even 112, a patti in its own right, is refused as CP digits.
  it.each(['1123', '112', '55555', '12341'])(
    '%s repeats a digit and cannot be expanded',
    (digits) => {
      expect(expandCp(digits)).toEqual({
        ok: false,
        text: 'Could not build CP bids: Exception: Items are not unique.',
      });
    },
  );

  it('forms 1, 4 and 10 choices of 3, 4 and 5 digits', () => {
    expect([3, 4, 5].map((n) => combinations3([...'01234'.slice(0, n)]).length)).toEqual([
      1, 4, 10,
    ]);
  });
});

describe('adding and removing entries', () => {
  // The digit is one short for a Jodi on purpose, so that padding shows in the result. Cases
  // override single fields by spreading this object.
  const input = { type: 'joddi' as BetType, gameId: 12, digit: '7', amount: '10' };

  it('adds one normalised entry with its keys in order', () => {
    // The id is the clock's 1747000000123 milliseconds times 1000.
    const outcome = addBid([], input, frozen());
    expect(outcome).toEqual({
      kind: 'added',
      bids: [
        { id: '1747000000123000', game_id: '12', game_type: 'joddi', digit: '07', amount: '10' },
      ],
    });
    // toEqual ignores the order of keys, so the order is checked apart. The condition only narrows
    // the type: another kind has already failed above.
    if (outcome.kind === 'added')
      expect(Object.keys(outcome.bids[0]!)).toEqual([
        'id',
        'game_id',
        'game_type',
        'digit',
        'amount',
      ]);
  });

  it('adds the same number twice, and an empty amount as it is', () => {
    // Both adds share one counter, as two frozen clocks would give both entries the same id.
    const ids = frozen();
    const first = addBid([], { ...input, type: 'single', digit: '5', amount: '' }, ids);
    // Throwing fails the test and also tells TypeScript that bids exists from here on.
    if (first.kind !== 'added') throw new Error('not added');
    const second = addBid(first.bids, { ...input, type: 'single', digit: '5', amount: '' }, ids);
    if (second.kind !== 'added') throw new Error('not added');
    expect(second.bids.map((b) => [b.digit, b.amount])).toEqual([
      ['5', ''],
      ['5', ''],
    ]);
  });

  // The two kinds mark where the input was stopped: "invalid" comes from checkDigit, before any
  // expansion, and "refused" from expandCp, after the check has passed.
  it.each<[string, (bids: BetEntry[]) => ReturnType<typeof addBid>, object]>([
    [
      'an empty number',
      (bids) => addBid(bids, { ...input, digit: '' }, frozen()),
      { kind: 'invalid', message: 'Enter the valid digit' },
    ],
    [
      'CP with two digits',
      (bids) => addCpBid(bids, { ...input, type: 'cp', digit: '12' }, frozen()),
      { kind: 'invalid', message: 'Enter at least 3 digits' },
    ],
    [
      'CP with a repeated digit',
      (bids) => addCpBid(bids, { ...input, type: 'cp', digit: '1123' }, frozen()),
      { kind: 'refused', text: 'Could not build CP bids: Exception: Items are not unique.' },
    ],
  ])('adds nothing for %s', (_label, add, outcome) => {
    expect(add([])).toEqual(outcome);
  });

  it('expands CP 1234 at 10 into four entries of 10, ids unique though the clock stands still', () => {
    const outcome = addCpBid([], { ...input, type: 'cp', digit: '1234' }, frozen());
    if (outcome.kind !== 'added') throw new Error('not added');
    expect(outcome.bids.map((b) => [b.game_type, b.digit, b.amount])).toEqual([
      ['cp', '123', '10'],
      ['cp', '234', '10'],
      ['cp', '124', '10'],
      ['cp', '134', '10'],
    ]);
    // The clock gives 1747000000123000 each time, so from the second entry on the last id plus one
    // is the larger value and is taken.
    expect(outcome.bids.map((b) => b.id)).toEqual([
      '1747000000123000',
      '1747000000123001',
      '1747000000123002',
      '1747000000123003',
    ]);
  });

  it('removing one row of a CP expansion removes exactly that row', () => {
    const outcome = addCpBid([], { ...input, type: 'cp', digit: '12345' }, frozen());
    if (outcome.kind !== 'added') throw new Error('not added');
    // Index 3 is 235. If the ten entries shared an id, this call would remove them all.
    const left = removeBid(outcome.bids, outcome.bids[3]!.id);
    expect(left.map((b) => b.digit)).toEqual([
      '345',
      '123',
      '234',
      '145',
      '124',
      '125',
      '135',
      '134',
      '245',
    ]);
  });

  // The closure reads the variable at each call, so assigning it moves the clock. At 1002.5 ms the
  // clock wins with 1002500. Back at 1001 ms it offers 1001000, less than the last id plus one, so
  // 1002501 is given and ids never go back.
  it('takes the clock again when it has moved on', () => {
    let now = 1000;
    const ids = new EntryIds(() => now);
    expect(ids.next()).toBe('1000000');
    now = 1002.5;
    expect(ids.next()).toBe('1002500');
    now = 1001;
    expect(ids.next()).toBe('1002501');
  });

  it('sends the entries in order without their ids', () => {
    const bids: BetEntry[] = [
      { id: '1', game_id: '12', game_type: 'joddi', digit: '07', amount: '10' },
      { id: '2', game_id: '12', game_type: 'joddi', digit: '78', amount: '' },
    ];
    const list = requestList(bids);
    // Comparing the JSON text fixes the key order as well as the absence of the id, and shows that
    // an empty amount is sent as an empty string.
    expect(JSON.stringify(list)).toBe(
      '[{"game_id":"12","game_type":"joddi","digit":"07","amount":"10"},{"game_id":"12","game_type":"joddi","digit":"78","amount":""}]',
    );
  });

  // An amount that does not parse, such as "abc" or "1.", adds nothing but its bet is still
  // counted. Rounding is done per amount: 0.105 becomes 11 paise and 0.104 becomes 10, which makes
  // 0.21. The limit is on the whole rupees of the total, not on the length of an amount, so
  // thousands of leading zeros before a 5 still read as 5. Titles use the case's index to keep the
  // 10,000-character amounts out of them.
  it.each<[string[], string]>([
    [['10'], '1 bet · ₹ 10'],
    [['10', '20', '30'], '3 bets · ₹ 60'],
    [['10', '', 'abc', '2.5'], '4 bets · ₹ 12.50'],
    [['0.1', '0.2'], '2 bets · ₹ 0.30'],
    [['0.105', '0.104'], '2 bets · ₹ 0.21'],
    [[' 007 ', '1.'], '2 bets · ₹ 7'],
    // Past what a float holds exactly: every paisa still counts.
    [['90071992547409.93', '0.01'], '2 bets · ₹ 90071992547409.94'],
    [['999999999999999.99', '0.01'], '2 bets · total too large'],
    [['999999999999999', '0.99'], '2 bets · ₹ 999999999999999.99'],
    [['1'.repeat(10_000)], '1 bet · total too large'],
    [['0'.repeat(9_999) + '5'], '1 bet · ₹ 5'],
  ])('sums the amounts of case %#', (amounts, line) => {
    const bids = amounts.map((amount, i) => ({
      id: String(i),
      game_id: '1',
      game_type: 'single' as BetType,
      digit: '1',
      amount,
    }));
    expect(slipSummary(bids)).toBe(line);
  });
});
