// Wall-clock functions. Draw times are minutes of the local day (the process TZ), and the
// app reads times as "hh:mm am" and dates as "YYYY-MM-DD".

export type Clock = () => Date;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function minuteOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/** 0..1439 → "12:00 am" .. "11:59 pm". */
export function clockText(minute: number): string {
  const h = Math.floor(minute / 60) % 24;
  const m = minute % 60;
  const suffix = h < 12 ? 'am' : 'pm';
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(h12)}:${pad(m)} ${suffix}`;
}

const stamps = new Map<string, string>();
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/** "YYYY-MM-DD hh:mm am" in local time, from a stored ISO instant. */
export function stampText(iso: string): string {
  // Lists show thousands of stamps and local dates are slow to take apart, so the text of
  // each UTC minute is kept (zone offsets are whole minutes).
  const minute = iso.length >= 17 ? iso.slice(0, 16) : iso;
  let text = stamps.get(minute);
  if (text === undefined) {
    const d = new Date(iso);
    text = `${localDate(d)} ${clockText(minuteOfDay(d))}`;
    if (!ISO_UTC.test(iso)) return text;
    if (stamps.size >= 100_000) stamps.clear();
    stamps.set(minute, text);
  }
  return text;
}

/** The local date `days` days before `d` (calendar days, safe across DST changes). */
export function daysBefore(d: Date, days: number): string {
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12));
}

/** The instant at which `minute` of the local day of `d` begins. */
export function atMinute(d: Date, minute: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    Math.floor(minute / 60),
    minute % 60,
    0,
    0,
  );
}

/** "dd-MM-yyyy" of an instant in UTC, as the app derives it from an ISO `created_at`. */
export function utcDayText(iso: string): string {
  const d = new Date(iso);
  return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

export function isValidDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return localDate(d) === text;
}
