/** The bet slip's countdown to the game's end, on the phone's clock. */

/**
 * The end as today's local date at the end time's hour and minute, second 0:
 * "05:30 pm" is 17:30, "12:00 pm" noon, "12:00 am" the midnight that starts
 * today. A text of another form has no end (undefined).
 */
export function parseEndTime(endTime: string, today: Date): Date | undefined {
  const blank = endTime.indexOf(' ');
  if (blank < 0) return undefined;
  const [hours, minutes] = endTime.slice(0, blank).split(':');
  const suffix = endTime.slice(blank + 1).toLowerCase();
  if (hours === undefined || minutes === undefined) return undefined;
  if (!/^[0-9]+$/.test(hours) || !/^[0-9]+$/.test(minutes)) return undefined;
  let hour = Number(hours);
  const minute = Number(minutes);
  if (suffix === 'pm' && hour < 12) hour += 12;
  else if (suffix === 'am' && hour === 12) hour = 0;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0, 0);
}

/** "2h : 5m : 9s"; past the end the parts turn negative ("0h : 0m : -5s"). */
export function countdownText(remainingMs: number): string {
  const seconds = Math.trunc(remainingMs / 1000);
  const minutes = Math.trunc(remainingMs / 60_000);
  const hours = Math.trunc(remainingMs / 3_600_000);
  // Template literals write -0 as 0, so half a second past the end reads 0s.
  return `${hours}h : ${minutes - 60 * hours}m : ${seconds - 60 * minutes}s`;
}

/**
 * Closed while there is no countdown yet (or no end to count to), and from
 * one full second past the end on.
 */
export function isSlipClosed(remainingMs: number | undefined): boolean {
  return remainingMs === undefined || Math.trunc(remainingMs / 1000) < 0;
}
