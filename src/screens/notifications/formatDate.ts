import { format } from 'date-fns/format';
import { hi } from 'date-fns/locale/hi';

import { t } from '../../language/i18n';
import { currentLanguage } from '../../language/language';

type Locale = NonNullable<NonNullable<Parameters<typeof format>[2]>['locale']>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whole units toward zero, as a duration is read. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

const plural = (count: number, unit: string) => `${count} ${unit}${count >= 2 ? 's' : ''} ago`;

/** The age of a message against the local clock: "Just now" up to a date. */
export function formatDate(createdAt: Date, now: Date = new Date()): string {
  if (currentLanguage() === 'hi') return formatDateIn(hi, createdAt, now);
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

/**
 * The same ages from the catalogue, and a date as Hindi writes it: day,
 * month name, year ("5 जनवरी 2026"), with Western digits.
 */
function formatDateIn(locale: Locale, createdAt: Date, now: Date): string {
  const difference = now.getTime() - createdAt.getTime();
  const days = whole(difference, DAY);
  if (days !== 0) {
    if (days === 1) return t('notifications.yesterday');
    if (days < 7) return t('notifications.daysAgo', { count: days });
    return format(createdAt, 'd MMMM yyyy', { locale });
  }
  const hours = whole(difference, HOUR);
  if (hours !== 0) return t('notifications.hoursAgo', { count: hours });
  const minutes = whole(difference, MINUTE);
  if (minutes !== 0) return t('notifications.minutesAgo', { count: minutes });
  return t('notifications.justNow');
}
