/** The results of one category laid out as a chart: a row per date, a column per game. */
import { resultValue, type Result } from '../../records/result';

export interface ChartRow {
  /** The day as "dd-MM-yyyy". */
  readonly date: string;
  /** The game's result of that day, one slot per column; none where it has none. */
  readonly cells: readonly (Result | undefined)[];
}

export interface ChartTable {
  /** The column headings after "Date": the games in the order they first appear. */
  readonly games: readonly string[];
  /** Newest day first. */
  readonly rows: readonly ChartRow[];
  /** Results left out because their date is not a YYYY-MM-DD calendar day. */
  readonly unreadable: number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** "dd-MM-yyyy" for a YYYY-MM-DD text that names a real day, else undefined. */
function dayText(date: string): string | undefined {
  const [, year, month, day] = DAY.exec(date) ?? [];
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const [y, m, d] = [Number(year), Number(month), Number(day)];
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const last = m === 2 && leap ? 29 : MONTH_DAYS[m - 1];
  if (last === undefined || d < 1 || d > last) return undefined;
  return `${day}-${month}-${year}`;
}

/**
 * The chart of a category's results, given in the answer's order (game by
 * game). A game's column comes from the results shown, so a game whose
 * results all lack a readable date has none. Where one game has two results
 * of one day, the first listed stands. Games are told apart by name.
 */
export function chartTable(results: readonly Result[]): ChartTable {
  const columns = new Map<string, number>();
  const days = new Map<string, { date: string; cells: (Result | undefined)[] }>();
  let unreadable = 0;
  for (const result of results) {
    const date = dayText(result.date);
    if (date === undefined) {
      unreadable += 1;
      continue;
    }
    let column = columns.get(result.gameName);
    if (column === undefined) {
      column = columns.size;
      columns.set(result.gameName, column);
    }
    let day = days.get(result.date);
    if (!day) {
      day = { date, cells: [] };
      days.set(result.date, day);
    }
    day.cells[column] ??= result;
  }
  // YYYY-MM-DD sorts as text in the order of the days.
  const newestFirst = [...days].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
  return {
    games: [...columns.keys()],
    rows: newestFirst.map(([, { date, cells }]) => ({
      date,
      cells: Array.from({ length: columns.size }, (_, i) => cells[i]),
    })),
    unreadable,
  };
}

/** What a cell shows for the selected type: the number, "N/A" when blank, "-" without a result. */
export function cellText(cell: Result | undefined, index: number): string {
  return cell === undefined ? '-' : resultValue(cell, index);
}

/** The line under the chart about the results it leaves out, or nothing when it leaves none out. */
export function unreadableNote(count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1
    ? '1 result without a readable date is not shown'
    : `${count} results without a readable date are not shown`;
}
