import {
  anyValue,
  closedFlag,
  frozen,
  id,
  optionalInt,
  optionalText,
  parseRecord,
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
  const issue = parsed.error.issues[0]!;
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return { error: `${where}${issue.message}` };
}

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
    expect(Object.isFrozen(read)).toBe(true);
    expect(() => parseRecord(ice, { ...good, id: 'x' })).toThrow('id: ');
  });
});
