// The one cancellation policy of a paid stay, and when the agent is paid. Lomé keeps UTC all
// year (no summer time), so a day's noon there is noon UTC. The free-cancellation limit counts
// from the first day's noon (the arrival).
import { daysBooked, frenchDay } from './dates.js';

const HOUR_MS = 3_600_000;
/** Free cancellation ends this long before the first day's noon. */
export const FREE_CANCELLATION_HOURS = 48;
/** By default the agent is paid this long after the first day began: once it is over. */
export const PAYOUT_AFTER_HOURS = 24;

/** Noon of a stored day ("YYYY-MM-DD…") in Lomé. */
function noonOf(day: string): Date {
  return new Date(`${day.slice(0, 10)}T12:00:00Z`);
}

export function freeCancellationUntil(dateDebut: string): Date {
  return new Date(noonOf(dateDebut).getTime() - FREE_CANCELLATION_HOURS * HOUR_MS);
}

/** When the agent is paid: `afterHours` after the first day began (midnight in Lomé). */
export function payoutDueAt(dateDebut: string, afterHours = PAYOUT_AFTER_HOURS): Date {
  return new Date(Date.parse(`${dateDebut.slice(0, 10)}T00:00:00Z`) + afterHours * HOUR_MS);
}

export interface StayAmount {
  /** What the stay was paid, whole F CFA. */
  amount: number;
  date_debut: string;
  date_fin: string;
}

/**
 * What a cancellation at `now` refunds and what it keeps for the agent: all back until the
 * free-cancellation limit, the first day's price kept after it.
 */
export function cancellationShares(stay: StayAmount, now: Date): { refund: number; kept: number } {
  if (now.getTime() <= freeCancellationUntil(stay.date_debut).getTime()) {
    return { refund: stay.amount, kept: 0 };
  }
  const days = daysBooked(stay.date_debut.slice(0, 10), stay.date_fin.slice(0, 10));
  const firstDay = Math.round(stay.amount / days);
  return { refund: stay.amount - firstDay, kept: firstDay };
}

/** The platform's share of what an agent is paid, whole F CFA. */
export function commissionOf(gross: number, percent: number): number {
  return Math.round((gross * percent) / 100);
}

/** "12 janv. 2027 à 12:00", Lomé time (UTC). */
export function frenchMoment(moment: Date): string {
  return `${frenchDay(moment.toISOString())} à ${moment.toISOString().slice(11, 16)}`;
}

/** The policy as shown before paying. */
export function policyText(dateDebut: string): string {
  return `Annulation gratuite jusqu'au ${frenchMoment(freeCancellationUntil(dateDebut))}`;
}
