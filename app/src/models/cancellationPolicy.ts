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
