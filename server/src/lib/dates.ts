// Date-time texts as the app sends them ("2024-03-08 00:00:00.000"), read as Lomé local time.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

export interface LocalDateTime {
  /** YYYY-MM-DD */
  day: string;
  /** The value as a PostgreSQL timestamp text, always to the microsecond, so texts compare in order. */
  timestamp: string;
}

export function parseDateTime(text: string): LocalDateTime | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = ''] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const valid =
    date.getUTCFullYear() === Number(y) &&
    date.getUTCMonth() === Number(mo) - 1 &&
    date.getUTCDate() === Number(d) &&
    Number(h) < 24 &&
    Number(mi) < 60 &&
    Number(s) < 60;
  if (!valid) return undefined;
  const day = `${y}-${mo}-${d}`;
  return { day, timestamp: `${day} ${h}:${mi}:${s}.${fraction.padEnd(6, '0')}` };
}

/** Today's date in Lomé, YYYY-MM-DD. */
export function todayInLome(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Lome' }).format(now);
}

/** The days from `first` to `last` (YYYY-MM-DD), both ends included, as the calendar counts. */
export function daysBooked(first: string, last: string): number {
  const utc = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10));
  return Math.round((utc(last) - utc(first)) / 86_400_000) + 1;
}

/**
 * A timestamp text from the database written back in the app's form: milliseconds always,
 * microseconds only when they are not zero.
 */
export function dateTimeText(stored: string): string {
  const [whole, fraction = ''] = stored.split('.');
  const micros = fraction.padEnd(6, '0');
  return `${whole}.${micros.endsWith('000') ? micros.slice(0, 3) : micros}`;
}

export function isoText(value: Date | null): string | null {
  return value ? value.toISOString() : null;
}

const shortFrenchDay = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The day of a stored timestamp text as the app writes it: "12 janv. 2027". */
export function frenchDay(stored: string): string {
  const [y, m, d] = stored.slice(0, 10).split('-').map(Number);
  return shortFrenchDay.format(Date.UTC(y, m - 1, d));
}

const dayMonth = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});

const utcDay = (stored: string) => new Date(`${stored.slice(0, 10)}T00:00:00Z`);

/** A stay's days written short, as a push has room for: "12–14 janv.", "30 janv. – 2 févr.". */
export function stayRange(debut: string, fin: string): string {
  if (debut.slice(0, 10) === fin.slice(0, 10)) return dayMonth.format(utcDay(debut));
  return dayMonth.formatRange(utcDay(debut), utcDay(fin));
}
