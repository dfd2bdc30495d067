// What can be booked: dates that exist, from today, for a bounded range not too far ahead. One
// request for 2032-01-01 to 9999-12-31 must not block a listing for everyone.
import type { FieldCheck } from './api-error.js';
import { parseDateTime, todayInLome, type LocalDateTime } from './dates.js';

/** Longest stay, in days, both ends counted. */
export const MAX_BOOKING_DAYS = 366;
/** The lowest price of a day: below it no payment can be made (the providers' own minimum). */
export const MIN_DAILY_PRICE = 100;
/** The highest price of a day: the longest stay's amount stays an exact integer. */
export const MAX_DAILY_PRICE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_BOOKING_DAYS);
/** How far ahead a stay may start, in years. */
export const MAX_LEAD_YEARS = 2;

const DAY_MS = 86_400_000;

function utcDay(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

/** The day `years` after `day` (29 February falls on 1 March in other years). */
function yearsAfter(day: string, years: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y + years, m - 1, d)).toISOString().slice(0, 10);
}

export interface BookingDates {
  debut: LocalDateTime;
  fin: LocalDateTime;
}

/**
 * Reads and checks the two dates of a booking, adding each refusal to `check` under its field;
 * answers them when both are acceptable.
 */
export function checkBookingDates(
  check: FieldCheck,
  debutText: string,
  finText: string,
  today: string = todayInLome(),
): BookingDates | undefined {
  const debut = parseDateTime(debutText);
  const fin = parseDateTime(finText);
  if (!debut) check.add('date_debut', 'Date de début invalide.');
  else if (debut.day < today) check.add('date_debut', 'La date de début est déjà passée.');
  else if (debut.day > yearsAfter(today, MAX_LEAD_YEARS)) {
    check.add('date_debut', "On ne peut pas réserver plus de deux ans à l'avance.");
  }
  if (!fin) check.add('date_fin', 'Date de fin invalide.');
  else if (debut && fin.timestamp < debut.timestamp) {
    check.add('date_fin', 'La date de fin précède la date de début.');
  } else if (debut && (utcDay(fin.day) - utcDay(debut.day)) / DAY_MS + 1 > MAX_BOOKING_DAYS) {
    check.add('date_fin', `Un séjour ne peut pas dépasser ${MAX_BOOKING_DAYS} jours.`);
  }
  return debut && fin && !check.has('date_debut') && !check.has('date_fin')
    ? { debut, fin }
    : undefined;
}
