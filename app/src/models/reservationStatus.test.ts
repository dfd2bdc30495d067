/*
 * Checks the label of each status, when a cancellation is offered, and how an elapsed time reads.
 * The cancellation and elapsed-time cases share one fixed moment, so no result depends on the day
 * the tests run.
 */
import { relativeTime } from './relativeTime';
import { Reservation } from './reservation';
import { canCancel, statusLabel } from './reservationStatus';

test.each([
  ['encours', 'En attente'],
  ['confirmee', 'Confirmée'],
  ['refusee', 'Refusée'],
  ['annulee', 'Annulée'],
  ['expiree', 'Expirée'],
  ['payee', 'Payée'],
  ['autre', 'autre'],
  [undefined, ''],
])('status %s shows as %j', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

/**
 * Months count from zero, so 11 is December: 20 December 2026, 18:00 local time. Days are compared
 * as text, so a stay starting that same day is already too late to cancel.
 */
const now = new Date(2026, 11, 20, 18, 0);

test.each([
  ['encours', '2026-12-19 00:00:00.000', true],
  ['confirmee', '2026-12-21 00:00:00.000', true],
  ['confirmee', '2026-12-20 00:00:00.000', false],
  ['confirmee', undefined, false],
  // A paid stay too, refunded under the policy, until its first day.
  ['payee', '2027-01-10 00:00:00.000', true],
  ['payee', '2026-12-20 00:00:00.000', false],
  ['refusee', '2027-01-10 00:00:00.000', false],
])('%s from %s: cancel offered %s', (status, date_debut, offered) => {
  expect(canCancel(Reservation.fromJson({ status, date_debut }), now)).toBe(offered);
});

// Part units are dropped: 6.9 days reads as 6. From 7 full days the date itself shows, 20 December
// less 7 giving the 13th.
test.each([
  [0.5, "à l'instant"],
  [5, 'il y a 5 min'],
  [59, 'il y a 59 min'],
  [60 * 3, 'il y a 3 h'],
  [60 * 30, 'hier'],
  [60 * 24 * 4, 'il y a 4 jours'],
  [60 * 24 * 6.9, 'il y a 6 jours'],
  [60 * 24 * 7, '13 déc. 2026'],
  [60 * 24 * 40, '10 nov. 2026'],
])('%f minutes ago reads %j', (minutes, text) => {
  expect(relativeTime(new Date(now.getTime() - minutes * 60_000).toISOString(), now)).toBe(text);
});

test('an absent or unreadable time stamp shows nothing', () => {
  expect(relativeTime(undefined, now)).toBe('');
  expect(relativeTime('hier', now)).toBe('');
});
