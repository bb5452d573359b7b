/*
 * Checks the countdown at its edges: reading an end time into a local date, writing the remaining
 * milliseconds as text, and deciding when the slip is closed. Parsing runs against one fixed day,
 * 17 May 2025 (months count from 0, so 4 is May), and the other two take plain millisecond counts,
 * so the real clock plays no part.
 */
import { countdownText, isSlipClosed, parseEndTime } from './countdown';

const today = new Date(2025, 4, 17, 12, 0, 0);
const at = (hour: number, minute: number) => new Date(2025, 4, 17, hour, minute, 0, 0);

describe('parseEndTime', () => {
  // "17:30 pm" stays 17:30 because 12 is added only to hours below 12; an unknown suffix such as
  // "x" leaves the hour as written.
  it.each<[string, Date | undefined]>([
    ['05:30 pm', at(17, 30)],
    ['05:30 PM', at(17, 30)],
    ['10:30 am', at(10, 30)],
    ['12:00 pm', at(12, 0)],
    ['12:00 am', at(0, 0)],
    ['12:45 am', at(0, 45)],
    ['11:59 pm', at(23, 59)],
    ['1:05 pm', at(13, 5)],
    ['17:30 pm', at(17, 30)],
    ['09:15 x', at(9, 15)],
    ['', undefined],
    ['17:30', undefined],
    ['5 pm', undefined],
    ['aa:30 pm', undefined],
    ['05:3o pm', undefined],
  ])('%p ends at %p', (text, end) => {
    expect(parseEndTime(text, today)).toEqual(end);
  });
});

describe('countdownText', () => {
  it.each([
    [30 * 60_000, '0h : 30m : 0s'],
    [30 * 60_000 - 1000, '0h : 29m : 59s'],
    [2 * 3_600_000 + 5 * 60_000 + 9_000 + 999, '2h : 5m : 9s'],
    [26 * 3_600_000, '26h : 0m : 0s'],
    [0, '0h : 0m : 0s'],
    [-500, '0h : 0m : 0s'],
    [-5_000, '0h : 0m : -5s'],
    [-(61 * 60_000 + 2_000), '-1h : -1m : -2s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('the closed rule', () => {
  // -500 ms truncates to -0, which is not below 0, so the slip stays open; -1000 ms gives -1 and
  // closes it.
  it.each<[string, number | undefined, boolean]>([
    ['no countdown yet', undefined, true],
    ['one second before the end', 1_000, false],
    ['at the end', 0, false],
    ['half a second past the end', -500, false],
    ['one second past the end', -1_000, true],
    ['an hour past the end', -3_600_000, true],
  ])('%s', (_label, ms, closed) => {
    expect(isSlipClosed(ms)).toBe(closed);
  });
});
