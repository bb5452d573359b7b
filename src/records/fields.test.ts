/*
 * Holds `parseRecord` to the outcome of the schema's own `safeParse`: the same value, or the same
 * error line. Two helpers bring both routes into one shape, a value or an error, so that a single
 * comparison covers success and failure. The rest checks how `readList` fills the caller's array,
 * and what it leaves there when an element is bad.
 */
import {
  anyValue,
  closedFlag,
  frozen,
  id,
  optionalInt,
  optionalText,
  parseRecord,
  readList,
  record,
  requiredText,
  text,
} from './fields';

// Values of every kind, and the edges of the whole numbers.
const VALUES: unknown[] = [
  undefined,
  null,
  '',
  'x',
  ' 12 ',
  'closed',
  '1',
  0,
  -0,
  7,
  -3,
  1.5,
  Number.MAX_SAFE_INTEGER,
  2 ** 53,
  NaN,
  Infinity,
  true,
  false,
  {},
  [],
  ['x'],
  { a: 1 },
];

/**
 * Used one field at a time and also together as one record, where the order of the keys can decide
 * which error comes first.
 */
const FIELDS = {
  text: text(),
  requiredText: requiredText(),
  optionalText: optionalText(),
  id: id(),
  optionalInt: optionalInt(),
  closedFlag: closedFlag(),
  anyValue: anyValue((value) => (value === '1' ? 'one' : 'other')),
};

/** What the schema alone makes of a value: its result, or the line parseRecord throws. */
function bySchema(
  schema: (typeof FIELDS)[keyof typeof FIELDS] | ReturnType<typeof record>,
  value: unknown,
) {
  const parsed = schema.safeParse(value);
  if (parsed.success) return { value: parsed.data };
  // Only the first issue is compared. A failed parse has at least one, hence the `!`.
  const issue = parsed.error.issues[0]!;
  // A bad field gives "field: " and the message; a value that is no object has an empty path and
  // gets no prefix.
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return { error: `${where}${issue.message}` };
}

/**
 * Compares the message only, not the class of the error.
 */
function byParseRecord(schema: Parameters<typeof parseRecord>[0], value: unknown) {
  try {
    return { value: parseRecord(schema, value) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('reading a record gives exactly what its schema gives', () => {
  it.each(Object.entries(FIELDS))('for the field %s, over values of every kind', (_name, field) => {
    const shape = record({ field }, { error: 'not an object' });
    for (const value of VALUES) {
      // For undefined the key is left out altogether. The other inputs carry an unlisted key,
      // which both routes must treat alike.
      const input = value === undefined ? {} : { field: value, other: 'left out' };
      expect(byParseRecord(shape, input)).toStrictEqual(bySchema(shape, input));
    }
  });

  it('for whole records, what is not an object, and frozen records', () => {
    const shape = record(FIELDS, { error: 'not an object' });
    const good = {
      text: 'a',
      requiredText: 'b',
      optionalText: null,
      id: 4,
      optionalInt: 5,
      closedFlag: 'closed',
      anyValue: '1',
    };
    // Here `requiredText` is present but undefined, unlike the missing key above, and each of
    // VALUES stands in for the whole record.
    const inputs: unknown[] = [
      good,
      { ...good, extra: 1 },
      { ...good, id: 1.5 },
      { ...good, requiredText: undefined },
      ...VALUES,
    ];
    for (const input of inputs)
      expect(byParseRecord(shape, input)).toStrictEqual(bySchema(shape, input));

    const ice = frozen(shape);
    const read = parseRecord(ice, good);
    expect(read).toStrictEqual(ice.parse(good));
    // Equality does not see freezing, so it needs its own check.
    expect(Object.isFrozen(read)).toBe(true);
    expect(() => parseRecord(ice, { ...good, id: 'x' })).toThrow('id: ');
  });
});

describe('readList', () => {
  const name = record({ name: requiredText() }, { error: 'not an object' });
  const good = { name: 'a' };
  const read = (data: unknown, rules: Parameters<typeof readList>[3]) => {
    // Declared outside the `try`, so the elements read before a failure can still be reported.
    const into: { name: string }[] = [];
    try {
      // The order matters: `readList` fills `into` before the next property maps it.
      return { read: readList(data, name, into, rules), into: into.map((item) => item.name) };
    } catch (error) {
      return {
        error: error instanceof Error ? error.message : String(error),
        into: into.map((item) => item.name),
      };
    }
  };

  // `absent` decides the answer for missing data: 'empty' gives true, 'none' gives false, and
  // neither adds an element.
  it.each([
    ['absent data is an empty list', undefined, 'empty', { read: true, into: [] }],
    ['null data is an empty list', null, 'empty', { read: true, into: [] }],
    ['absent data is no list', undefined, 'none', { read: false, into: [] }],
    ['a list is read in order', [good, { name: 'b' }], 'none', { read: true, into: ['a', 'b'] }],
    [
      'data that is not a list fails',
      { name: 'a' },
      'empty',
      { error: 'data is not a list', into: [] },
    ],
  ] as const)('%s', (_label, data, absent, expected) => {
    expect(read(data, { absent, bad: 'stop' })).toEqual(expected);
  });

  // The 7 in second place throws, so "a" stays in the array and "c" is never reached.
  it('stops at a bad element under "stop", keeping the ones before it, named after the record', () => {
    expect(read([good, 7, { name: 'c' }], { absent: 'none', bad: 'stop', what: 'entry' })).toEqual({
      error: 'Unreadable entry: not an object',
      into: ['a'],
    });
  });

  it('leaves a bad element out under "skip", says why, and reads on', () => {
    const skipped: string[] = [];
    const skip = (error: unknown) => skipped.push(error instanceof Error ? error.message : '');
    expect(read([good, { name: 5 }, { name: 'c' }], { absent: 'none', bad: { skip } })).toEqual({
      read: true,
      into: ['a', 'c'],
    });
    // One call, for the element whose name is 5; the message starts with the field's path.
    expect(skipped).toEqual([expect.stringMatching(/^name: /)]);
  });

  it('gives a reader of its own each element with its position, and the text for a non-list', () => {
    const into: string[] = [];
    readList(['x', 'y'], (element, index) => `${index}:${String(element)}`, into, {
      absent: 'none',
      bad: 'stop',
    });
    expect(into).toEqual(['0:x', '1:y']);
    // A string can be iterated, yet it is refused as a list, and `notList` replaces the usual
    // message.
    expect(() =>
      readList('x', String, into, { absent: 'none', bad: 'stop', notList: 'games is not a list' }),
    ).toThrow('games is not a list');
  });
});
