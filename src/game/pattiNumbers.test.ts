/*
 * Checks the patti table as a whole, by rules each entry must keep, and at a few rows by exact
 * value. CP expansion depends on these rules: it matches pattis by cpKey and returns them in table
 * order, so a doubled, missing or moved entry would change what a bet expands to.
 */
import { PATTIS } from '../../rules/patti';
import { cpKey } from './betRules';
import { PattiNumbers, pattiText } from './pattiNumbers';

const list = PattiNumbers.pattiNumberList;

describe('the patti table', () => {
  it('holds 220 different entries, the same list on every read', () => {
    expect(list).toHaveLength(220);
    expect(new Set(list).size).toBe(220);
    // toBe compares identity: the getter has to hand out the shared table, not a copy.
    expect(PattiNumbers.pattiNumberList).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('is the table the server checks Patti and CP bets against', () => {
    // The order is compared too, not just the contents.
    expect(list.map(pattiText)).toEqual(PATTIS);
  });

  it('has 0 as its tenth entry, written 000', () => {
    expect(list[9]).toBe(0);
    expect(pattiText(list[9]!)).toBe('000');
    // With 000 aside, no entry begins with 0, so only that one needs padding to be written.
    expect(list.filter((p) => p !== 0).every((p) => p >= 100 && p <= 999)).toBe(true);
  });

  it('holds every unordered choice of three digits exactly once, in its written order', () => {
    // cpKey gives the same key to every order of three digits, so 220 keys mean that no two
    // entries are the same choice.
    expect(new Set(list.map((p) => cpKey(pattiText(p)))).size).toBe(220);
    // Written with its digits ascending, 0 counted after 9.
    const rank = (digit: string) => (digit === '0' ? 10 : Number(digit));
    // Ranking 0 as 10 leaves 190 as it is, where cpKey would sort it to 019.
    const written = (text: string) => [...text].sort((a, b) => rank(a) - rank(b)).join('');
    expect(list.map(pattiText)).toEqual(list.map((p) => written(pattiText(p))));
    const counts = { three: 0, two: 0, one: 0 };
    for (const text of list.map(pattiText)) {
      const distinct = new Set(text).size;
      if (distinct === 3) counts.three += 1;
      else if (distinct === 2) counts.two += 1;
      else counts.one += 1;
    }
    expect(counts).toEqual({ three: 120, two: 90, one: 10 });
  });

  it('puts in column k of each row an entry whose digit sum ends in k', () => {
    // Columns count from 1, and the tenth is column 0: index 29 holds 190, whose sum 10 ends in 0.
    // The index is part of the compared pair so that a failure names the entry.
    list.forEach((patti, index) => {
      const sum = [...pattiText(patti)].reduce((total, digit) => total + Number(digit), 0);
      expect([index, sum % 10]).toEqual([index, (index + 1) % 10]);
    });
  });

  it.each([
    [0, [100, 200, 300, 400, 500, 600, 700, 800, 900, 0]],
    [2, [777, 444, 111, 888, 555, 222, 999, 666, 333, 190]],
    [21, [128, 589, 779, 167, 168, 277, 458, 468, 568, 244]],
  ])('reads row %i exactly', (row, entries) => {
    expect(list.slice(row * 10, row * 10 + 10)).toEqual(entries);
  });

  it('gives 190 for the digits 1, 9 and 0, in row 3, column 0', () => {
    expect(list.find((p) => cpKey(pattiText(p)) === cpKey('190'))).toBe(190);
    // Row 3 counts from one here, while the rows read exactly above count from 0.
    expect(list[29]).toBe(190);
  });
});
