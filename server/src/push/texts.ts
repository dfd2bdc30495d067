// The one table of what a push says, per kind of notification or for a message: its heading,
// the setting that turns it off, and whether it may wake someone at night. The body is the
// notification's own sentence, so a push shows nothing the notifications page does not; a
// message's push shows the start of its text.
import { stayRange } from '../lib/dates.js';

export type PushSetting = 'demandes' | 'paiements' | 'rappels' | 'messages';

export const PUSH_SETTINGS: readonly PushSetting[] = [
  'demandes',
  'paiements',
  'rappels',
  'messages',
];

/** The kind of a message's push (messages are not notifications: no notification has it). */
export const MESSAGE_KIND = 'message';

/** A message's push shows this many characters of its text at most. */
export const MESSAGE_EXCERPT_LENGTH = 140;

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
  // Someone is waiting for the answer now: by the morning it is late (a phone's own
  // do-not-disturb still holds).
  [MESSAGE_KIND]: { heading: 'Nouveau message', setting: 'messages', night: true },
};

/** A kind this table does not name yet is still pushed, under the app's name (its own line here
 * gives it a heading and a setting). */
const OTHER_KIND: PushKind = { heading: 'lokavo', setting: 'demandes', night: false };

export function pushKind(kind: string): PushKind {
  return PUSH_KINDS[kind] ?? OTHER_KIND;
}

export interface PushFacts {
  kind: string;
  /** The notification's sentence, or the message's text. */
  texte: string;
  /** The listing's title. */
  titre: string | null;
  debut: string | null;
  fin: string | null;
  /** A message's author. */
  auteur?: string | null;
}

export interface PushText {
  title: string;
  body: string;
}

/**
 * "Nouvelle demande — Chambre meublée à Avédji, 12–14 janv." and the notification's sentence;
 * for a message "Kofi Mensah — Chambre meublée à Avédji" and the start of its text.
 */
export function pushText(facts: PushFacts): PushText {
  const { heading } = pushKind(facts.kind);
  if (facts.kind === MESSAGE_KIND) {
    const from = facts.auteur?.trim() || heading;
    return {
      title: facts.titre ? `${from} — ${facts.titre}` : from,
      body: excerpt(facts.texte, MESSAGE_EXCERPT_LENGTH),
    };
  }
  const stay =
    facts.titre && facts.debut && facts.fin
      ? `${facts.titre}, ${stayRange(facts.debut, facts.fin)}`
      : facts.titre;
  return { title: stay ? `${heading} — ${stay}` : heading, body: facts.texte };
}

/** `text` cut to `length` characters (a whole one each, emoji included), "…" marking the cut. */
function excerpt(text: string, length: number): string {
  const characters = Array.from(text.trim());
  if (characters.length <= length) return characters.join('');
  return `${characters
    .slice(0, length - 1)
    .join('')
    .trimEnd()}…`;
}

export interface PushTarget {
  reservationId: number | null;
  /** The one told booked the reservation (else they are its agent). */
  forBooker: boolean;
  /** A message's conversation. */
  conversationId?: number | null;
}

/**
 * The app's page a push opens: a message's conversation, the agent's requests, or the client's
 * reservation.
 */
export function pushPath(target: PushTarget): string {
  if (target.conversationId) return `/messages/${target.conversationId}`;
  if (target.reservationId === null) return '/notifications';
  return target.forBooker ? `/reservation/${target.reservationId}` : '/demandes';
}
