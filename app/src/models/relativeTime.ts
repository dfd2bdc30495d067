import { frenchDate } from './dates';

/**
 * How long ago a server time stamp was, as French speakers say it: "il y a 5 min"; after a
 * week, its day: "12 janv. 2027".
 */
export function relativeTime(stamp: string | undefined, now: Date = new Date()): string {
  const then = stamp === undefined ? NaN : Date.parse(stamp);
  if (Number.isNaN(then)) return '';
  const minutes = Math.floor((now.getTime() - then) / 60_000);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days >= 7) return frenchDate(stamp);
  return days === 1 ? 'hier' : `il y a ${days} jours`;
}
