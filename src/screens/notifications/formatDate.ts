import { format } from 'date-fns/format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whole units toward zero, as a duration is read. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

const plural = (count: number, unit: string) => `${count} ${unit}${count >= 2 ? 's' : ''} ago`;

/** The age of a message against the local clock: "Just now" up to a date. */
export function formatDate(createdAt: Date, now: Date = new Date()): string {
  const difference = now.getTime() - createdAt.getTime();
  const days = whole(difference, DAY);
  if (days !== 0) {
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days} days ago`;
    return format(createdAt, 'MMM dd, yyyy');
  }
  const hours = whole(difference, HOUR);
  if (hours !== 0) return plural(hours, 'hour');
  const minutes = whole(difference, MINUTE);
  if (minutes !== 0) return plural(minutes, 'minute');
  return 'Just now';
}
