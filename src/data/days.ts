/**
 * Local calendar days: the days the forms allow, the date pickers' values
 * ("YYYY-MM-DD") and the day as a message states it. A day is a Date at local
 * midnight; arithmetic goes through the calendar (year, month, day), so a
 * daylight-saving change never moves it.
 */

/** The local day a moment falls on, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day so many calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same day so many years later; 29 February becomes 1 March in a common year. */
export function addYears(date: Date, years: number): Date {
  return new Date(date.getFullYear() + years, date.getMonth(), date.getDate());
}

/** A date as the picker's day value, "YYYY-MM-DD", in local time. */
export function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day of a picker value ("YYYY-MM-DD", possibly with a time after it); null when it is none. */
export function parseIsoDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day a date picker reports: its value, or the first of a list of values; null when it is none. */
export function pickedDay(value: unknown): Date | null {
  return parseIsoDay(Array.isArray(value) ? (value as unknown[])[0] : value);
}

/** A day as an order states it: day, month (1 to 12) and four-digit year, without leading zeros ("7/3/2025"). */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
const MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));

/** A day with its month's name, read alike in every country: "3 August 2027". */
export function writtenDay(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** A moment with its month written out, so no reader takes it for another day: "2 Jan 2027, 10:42" (local time, 24 hours). */
export function writtenMoment(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
