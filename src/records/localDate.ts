/** The phone's local date, which the result and bet screens compare with the server's dates. */

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The phone's local date as YYYY-MM-DD: the first ten characters of the ISO
 * text of the local date and time. The server's dates are compared with it as
 * text, so a UTC date would put late-evening bets on the wrong day.
 */
export function localDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
