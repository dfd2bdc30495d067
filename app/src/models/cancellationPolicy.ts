import { formatDate, frenchDate } from './dates';

/** After the free-cancellation limit: what a cancellation still gives back. */
export const lateCancellationText = "Annulation : le prix du premier jour n'est plus remboursé";

/**
 * The cancellation policy of a paid stay as shown before paying: free until 48 hours before the
 * first day's noon in Lomé (UTC all year), that is noon two days before. The server applies it.
 */
export function cancellationPolicyText(
  dateDebut: string | null | undefined,
  now: Date = new Date(),
): string {
  const day = formatDate(dateDebut);
  if (day === '') return '';
  const [year, month, date] = day.split('-').map(Number);
  const limit = new Date(Date.UTC(year, month - 1, date - 2, 12));
  if (now.getTime() > limit.getTime()) return lateCancellationText;
  return `Annulation gratuite jusqu'au ${frenchDate(limit.toISOString())} à 12:00`;
}

/** Where a paid stay's refund goes, by the method that paid it (a card is refunded by hand). */
const toTheNumber = 'Le remboursement part sur le numéro qui a payé.';
const refundWays = new Map<string | undefined, string>([
  ['tmoney', toTheNumber],
  ['flooz', toTheNumber],
  ['card', 'Le remboursement par carte est fait par notre équipe, sous quelques jours ouvrés.'],
]);

/**
 * What cancelling a paid stay gives back and where it goes; a method not known (a copy kept
 * from before the server said it) names no way rather than a wrong one.
 */
export function paidCancellationText(
  dateDebut: string | null | undefined,
  method: string | undefined,
  now: Date = new Date(),
): string {
  const policy = cancellationPolicyText(dateDebut, now);
  return [policy && `${policy}.`, refundWays.get(method)].filter(Boolean).join(' ');
}
