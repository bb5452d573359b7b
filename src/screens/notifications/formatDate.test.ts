/*
 * Checks `formatDate` against a fixed local noon, on and around the limits between its units; 25
 * hours reads "Yesterday" because one whole day has passed.
 */
import { formatDate } from './formatDate';

const now = new Date(2025, 2, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

it.each([
  [59 * S, 'Just now'],
  [MIN, '1 minute ago'],
  [2 * MIN + 59 * S, '2 minutes ago'],
  [H, '1 hour ago'],
  [23 * H, '23 hours ago'],
  [25 * H, 'Yesterday'],
  [6 * D, '6 days ago'],
  [7 * D, 'Mar 03, 2025'],
  [70 * D, 'Dec 30, 2024'],
])('%p ms ago reads "%s"', (difference, text) => {
  expect(formatDate(ago(difference), now)).toBe(text);
});
