// The one table of what a push says, per kind of notification: its heading, the setting that
// turns it off, and whether it may wake someone at night. The body is the notification's own
// sentence, so a push shows nothing the notifications page does not.
import { stayRange } from '../lib/dates.js';

export type PushSetting = 'demandes' | 'paiements' | 'rappels';

export const PUSH_SETTINGS: readonly PushSetting[] = ['demandes', 'paiements', 'rappels'];

export interface PushKind {
  heading: string;
  setting: PushSetting;
  /** Sent during the quiet hours too (an agent's request, money that moved). */
  night: boolean;
}

export const REMINDER_TEXT = 'Votre réservation expire dans 2 heures : payez-la pour la garder.';

const PUSH_KINDS: Partial<Record<string, PushKind>> = {
  nouvelle_demande: { heading: 'Nouvelle demande', setting: 'demandes', night: true },
  confirmee: { heading: 'Réservation confirmée', setting: 'demandes', night: false },
  refusee: { heading: 'Demande refusée', setting: 'demandes', night: false },
  annulee: { heading: 'Réservation annulée', setting: 'demandes', night: false },
  expiree: { heading: 'Réservation expirée', setting: 'demandes', night: false },
  payee: { heading: 'Paiement reçu', setting: 'paiements', night: true },
  rappel: { heading: 'Paiement attendu', setting: 'rappels', night: false },
  remboursement: { heading: 'Remboursement', setting: 'paiements', night: false },
  versement: { heading: 'Versement', setting: 'paiements', night: false },
};

/** A kind this table does not name yet is still pushed, under the app's name (its own line here
 * gives it a heading and a setting). */
const OTHER_KIND: PushKind = { heading: 'lokavo', setting: 'demandes', night: false };

export function pushKind(kind: string): PushKind {
  return PUSH_KINDS[kind] ?? OTHER_KIND;
}

export interface PushFacts {
  kind: string;
  texte: string;
  titre: string | null;
  debut: string | null;
  fin: string | null;
}

export interface PushText {
  title: string;
  body: string;
}

/** "Nouvelle demande — Chambre meublée à Avédji, 12–14 janv." and the notification's sentence. */
export function pushText(facts: PushFacts): PushText {
  const { heading } = pushKind(facts.kind);
  const stay =
    facts.titre && facts.debut && facts.fin
      ? `${facts.titre}, ${stayRange(facts.debut, facts.fin)}`
      : facts.titre;
  return { title: stay ? `${heading} — ${stay}` : heading, body: facts.texte };
}

/** The app's page a push opens: the agent's requests, or the client's reservation. */
export function pushPath(reservationId: number | null, forBooker: boolean): string {
  if (reservationId === null) return '/notifications';
  return forBooker ? `/reservation/${reservationId}` : '/demandes';
}
