import { formatDate } from './dates';
import type { Reservation } from './reservation';

/** The reservation's statuses, as the server names them, with the French label each shows. */
export const statusLabels = {
  encours: 'En attente',
  confirmee: 'Confirmée',
  refusee: 'Refusée',
  annulee: 'Annulée',
  expiree: 'Expirée',
  payee: 'Payée',
} as const;

export type ReservationStatus = keyof typeof statusLabels;

export function isReservationStatus(status: string | undefined): status is ReservationStatus {
  return status !== undefined && Object.hasOwn(statusLabels, status);
}

/** The label of a status; an unknown one shows as it came. */
export function statusLabel(status: string | undefined): string {
  return isReservationStatus(status) ? statusLabels[status] : (status ?? '');
}

/** Today in the phone's time, YYYY-MM-DD (the stays are dated in Lomé's). */
function today(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Whether the client may still cancel: a request waiting, or a confirmed or paid stay before its
 * first day (a paid one is refunded under the policy). The server decides; this only chooses
 * whether to offer the button.
 */
export function canCancel(reservation: Reservation, now: Date = new Date()): boolean {
  if (reservation.status === 'encours') return true;
  if (reservation.status !== 'confirmee' && reservation.status !== 'payee') return false;
  const first = formatDate(reservation.date_debut);
  return first !== '' && first > today(now);
}
