// Times of messages as Lomé reads them (GMT all year, so the UTC clock is Lomé's).
import { monthNames, monthNamesShort } from './calendarNames';
import { frenchDate } from './dates';

const dayNumber = (date: Date) =>
  Math.floor(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) / 86_400_000);

const pad = (n: number) => String(n).padStart(2, '0');

function parsed(stamp: string | undefined): Date | undefined {
  const time = stamp === undefined ? NaN : Date.parse(stamp);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** A message's time in a list: "14:05" today, "hier", "12 janv." this year, else "12 janv. 2026". */
export function messageTime(stamp: string | undefined, now: Date = new Date()): string {
  const date = parsed(stamp);
  if (!date) return '';
  const days = dayNumber(now) - dayNumber(date);
  if (days <= 0) return clockTime(date);
  if (days === 1) return 'hier';
  if (date.getUTCFullYear() !== now.getUTCFullYear()) return frenchDate(stamp);
  return `${date.getUTCDate()} ${monthNamesShort[date.getUTCMonth()]}`;
}

/** "14:05". */
export function clockTime(date: Date): string {
  return `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

/**
 * The day a separator names: "Aujourd'hui", "Hier", "12 janvier" this year, else the whole date
 * ("mardi 12 janvier 2026").
 */
export function dayLabel(stamp: string | undefined, now: Date = new Date()): string {
  const date = parsed(stamp);
  if (!date) return '';
  const days = dayNumber(now) - dayNumber(date);
  if (days <= 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  if (date.getUTCFullYear() !== now.getUTCFullYear()) return frenchDate(stamp, 'long');
  return `${date.getUTCDate()} ${monthNames[date.getUTCMonth()]}`;
}

/** The Lomé day of a stamp, to tell two messages' days apart. */
export function dayOf(stamp: string | undefined): number | undefined {
  const date = parsed(stamp);
  return date ? dayNumber(date) : undefined;
}
