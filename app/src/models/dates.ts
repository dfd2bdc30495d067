import { dayNames, monthNames, monthNamesShort } from './calendarNames';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The date-time text in which dates are held and sent: local time, no zone,
 * "2024-03-08 00:00:00.000". Microsecond digits would follow only when not zero;
 * a Date has none.
 */
export function dateTimeText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

// Date, then optionally a blank or "T", time, fraction of any length and zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** Minutes east of UTC of a zone designator: "Z" is 0, "-05:30" is -330. */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone[0] === '-' ? -minutes : minutes;
}

/**
 * The calendar date (YYYY-MM-DD) of an ISO-8601 date or date-time text. A text with a zone
 * is converted to UTC first; one without is taken as written. Anything else gives ''.
 */
export function formatDate(text: string | null | undefined): string {
  const match = isoDateTime.exec(text?.trim() ?? '');
  if (!match) {
    return '';
  }
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hours, minutes, seconds].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    return '';
  }
  if (zone === undefined) {
    return `${year}-${month}-${day}`;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi - zoneMinutes(zone), s);
  return `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}`;
}

/**
 * A date or date-time text's day as a French reader writes it: "12 janv. 2027" where room is
 * short (cards, details, notifications), "mardi 12 janvier 2027" where there is room. The day is
 * `formatDate`'s: a text with a zone is taken in UTC, which is Lomé's time. Anything else gives
 * ''. Written by hand rather than through Intl: phones' own date data differ.
 */
export function frenchDate(
  text: string | null | undefined,
  form: 'short' | 'long' = 'short',
): string {
  const day = formatDate(text);
  if (day === '') return '';
  const [year, month, date] = day.split('-').map(Number);
  if (form === 'short') return `${date} ${monthNamesShort[month - 1]} ${year}`;
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  return `${dayNames[weekday]} ${date} ${monthNames[month - 1]} ${year}`;
}

/** The days from one date-time text's day to another's, both included, as the calendar counts. */
export function daysBooked(first: string, last: string): number {
  const utc = (text: string) =>
    Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10));
  return Math.round((utc(last) - utc(first)) / 86_400_000) + 1;
}
