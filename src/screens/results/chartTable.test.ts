/*
 * Checks the chart layout on results built in memory, with no server and no screen. Each case
 * sends its results through `chartTable`, and `lines` then turns the rows into short strings with
 * `cellText`, so a whole chart can be compared at a glance. The digit given to each result shows
 * up in its cell and tells which result landed there.
 */
import { Result } from '../../records/result';
import { cellText, chartTable, unreadableNote } from './chartTable';

/** A result whose numbers tell its game and day apart: Jodi "<n>0", Patti "<n><n><n>". */
const result = (game: string, date: string, n: string, more: Record<string, unknown> = {}) =>
  Result.fromMap(game, {
    id: 1,
    single_number: n,
    joddi_number: `${n}0`,
    patti_number: `${n}${n}${n}`,
    cp_number: '',
    date,
    ...more,
  });

/** Each row as one line: its date, then every cell of the type, apart by " | ". */
function lines(results: Result[], index = 1): string[] {
  // The default index 1 is Jodi, so a Ruby Open result with the digit 2 on 2024-05-01 reads
  // "01-05-2024 | 20". A day without a result must still hold its slot, or the cells after it
  // would move under the wrong game.
  return chartTable(results).rows.map((row) =>
    [row.date, ...row.cells.map((cell) => cellText(cell, index))].join(' | '),
  );
}

describe('the chart of a category', () => {
  // Each case holds its title, the results in the order of the answer, the expected headings and
  // the expected lines.
  it.each<[string, Result[], string[], string[]]>([
    [
      'a row per day, newest first, whatever order the games list them in',
      [
        result('Ruby Open', '2024-04-29', '1'),
        result('Ruby Open', '2024-05-01', '2'),
        result('Ruby Open', '2024-04-30', '3'),
        result('Ruby Mid', '2024-04-30', '4'),
        result('Ruby Mid', '2024-05-01', '5'),
        result('Ruby Mid', '2024-04-29', '6'),
      ],
      ['Ruby Open', 'Ruby Mid'],
      ['01-05-2024 | 20 | 50', '30-04-2024 | 30 | 40', '29-04-2024 | 10 | 60'],
    ],
    [
      'games in the order they first appear, not by name or by day',
      [
        result('Topaz Close', '2024-04-28', '1'),
        result('Topaz Open', '2024-04-30', '2'),
        result('Topaz Mid', '2024-04-29', '3'),
      ],
      ['Topaz Close', 'Topaz Open', 'Topaz Mid'],
      ['30-04-2024 | - | 20 | -', '29-04-2024 | - | - | 30', '28-04-2024 | 10 | - | -'],
    ],
    [
      'a day that only some games have shows "-" for the others, a blank number "N/A"',
      [
        result('Ruby Open', '2024-05-01', '1', { joddi_number: '' }),
        result('Ruby Open', '2024-04-30', '2'),
        result('Ruby Mid', '2024-04-30', '3', { joddi_number: null }),
      ],
      ['Ruby Open', 'Ruby Mid'],
      ['01-05-2024 | N/A | -', '30-04-2024 | 20 | N/A'],
    ],
    [
      'years and months order the days as well as days of the month',
      [
        result('Ruby Open', '2023-12-31', '1'),
        result('Ruby Open', '2024-01-01', '2'),
        result('Ruby Open', '2024-10-09', '3'),
        result('Ruby Open', '2024-09-10', '4'),
      ],
      ['Ruby Open'],
      ['09-10-2024 | 30', '10-09-2024 | 40', '01-01-2024 | 20', '31-12-2023 | 10'],
    ],
    [
      'of two results of one game on one day, the first listed stands',
      [result('Ruby Open', '2024-04-30', '1'), result('Ruby Open', '2024-04-30', '2')],
      ['Ruby Open'],
      ['30-04-2024 | 10'],
    ],
    ['no results, no games and no rows', [], [], []],
  ])('%s', (_, results, games, rows) => {
    // The lines carry no game names, so the headings are compared separately; together they fix
    // which column belongs to which game.
    expect(chartTable(results).games).toEqual(games);
    expect(lines(results)).toEqual(rows);
  });

  // The date can be a fixed one because `chartTable` never reads the clock. Ruby Open comes first
  // and takes column 0, Ruby Mid takes column 1, so the newest row, which only Ruby Mid has,
  // starts with "-".
  it("includes today's results, which the model keeps apart from the older ones", () => {
    // The model's list of every result of the answer, today's among them.
    const today = '2024-05-01';
    expect(
      lines([
        result('Ruby Open', '2024-04-30', '1'),
        result('Ruby Mid', today, '2'),
        result('Ruby Mid', '2024-04-30', '3'),
      ]),
    ).toEqual(['01-05-2024 | - | 20', '30-04-2024 | 10 | 30']);
  });

  // A date is refused for its form or for naming no real day. A one-digit month, a leading space
  // or a time after the day fails the pattern. Month 13 and month 00 have no entry in the table of
  // month lengths, April ends at 30, and 1900 is no leap year because it divides by 100 but not by
  // 400.
  it.each([
    ['20240501'],
    ['2024-5-01'],
    ['01-05-2024'],
    [' 2024-05-01'],
    ['2024-05-01 10:00'],
    ['2024-05-01T00:00:00Z'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-04-00'],
    ['2024-04-31'],
    ['1900-02-29'],
    [''],
  ])('leaves out and counts a result dated %j', (date) => {
    // Both bad results share one date, and one of them belongs to a game that also has a good
    // result.
    const table = chartTable([
      result('Ruby Open', '2024-04-30', '1'),
      result('Ruby Open', date, '2'),
      result('Ruby Mid', date, '3'),
    ]);
    // Results are counted, not distinct dates, so one bad date on two results gives 2.
    expect(table.unreadable).toBe(2);
    // Ruby Mid's one result is left out, and with it its column.
    expect(table.games).toEqual(['Ruby Open']);
    // A bad date costs only its own result; the good one still gets its row.
    expect(table.rows.map((row) => row.date)).toEqual(['30-04-2024']);
  });

  // 2000 passes by the rule of 400, and 2024 by dividing by 4 but not by 100.
  it('reads leap days as days', () => {
    expect(lines([result('Ruby Open', '2000-02-29', '2')])).toEqual(['29-02-2000 | 20']);
    expect(lines([result('Ruby Open', '2024-02-29', '1')])).toEqual(['29-02-2024 | 10']);
    expect(chartTable([result('Ruby Open', '2024-02-29', '1')]).unreadable).toBe(0);
  });

  // The type's name only fills the test title; the index alone picks the number.
  it.each([
    [0, 'SINGLE', ['30-04-2024 | 1 | 2']],
    [1, 'JODI', ['30-04-2024 | 10 | 20']],
    [2, 'PATTI', ['30-04-2024 | 111 | N/A']],
    [3, 'CP', ['30-04-2024 | N/A | N/A']],
  ])('shows type %i (%s) from the same table', (index, _, rows) => {
    // The layout knows nothing of the type, which matters only when a cell is turned into text.
    // Ruby Mid's null Patti therefore reads "N/A" for type 2, while its Single and Jodi still show
    // 2 and 20.
    const results = [
      result('Ruby Open', '2024-04-30', '1'),
      result('Ruby Mid', '2024-04-30', '2', { patti_number: null }),
    ];
    expect(lines(results, index)).toEqual(rows);
  });

  // The noun and the verb both change between one and several, and a count of 0 gives no text at
  // all.
  it.each([
    [0, undefined],
    [1, '1 result without a readable date is not shown'],
    [2, '2 results without a readable date are not shown'],
  ])('words %i results left out', (count, note) => {
    expect(unreadableNote(count)).toBe(note);
  });
});
