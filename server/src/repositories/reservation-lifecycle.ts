// The reservation's life: its statuses, the moves allowed between them and who may make each.
// Every move, its time stamp and its notification commit in one transaction; a move that races
// another on the same reservation waits for it, then finds the status changed and is refused.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, ReservationsTable } from '../db/schema.js';
import { ApiError, refuse } from '../lib/api-error.js';
import { frenchDay, todayInLome } from '../lib/dates.js';
import { writeNotification, type NotificationKind } from './notifications.js';
import { paymentPending } from './payments.js';

type Db = Kysely<Database>;

export const RESERVATION_STATUSES = [
  'encours',
  'confirmee',
  'refusee',
  'annulee',
  'expiree',
  'payee',
] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

/** The statuses whose reservations hold their days (the exclusion constraint covers only these). */
export const HELD_STATUSES: readonly ReservationStatus[] = ['encours', 'confirmee', 'payee'];

/** Who makes a move: the listing's agent, the client who booked, or the server itself (payment). */
export type Mover = 'agent' | 'booker' | 'system';

/** A user acting through the API, or server code (the payment side). */
export type Actor = { userId: number } | 'system';

/** What a notification sentence is made of. */
export interface MoveFacts {
  titre: string;
  client: string;
  debut: string;
  fin: string;
}

interface Move {
  from: ReservationStatus;
  to: ReservationStatus;
  by: Mover;
  /** Allowed only before the stay's first day. */
  beforeFirstDay?: boolean;
  /** Who is told, and what. */
  notify: 'agent' | 'booker';
  text: (facts: MoveFacts) => string;
}

// Non-breaking spaces inside the guillemets, as French typesetting keeps them on the line.
const stay = (f: MoveFacts) => `«\u00a0${f.titre}\u00a0», du ${f.debut} au ${f.fin}`;

/** Every allowed move; anything else is refused. */
export const MOVES: readonly Move[] = [
  {
    from: 'encours',
    to: 'confirmee',
    by: 'agent',
    notify: 'booker',
    text: (f) => `Votre réservation de ${stay(f)} est confirmée.`,
  },
  {
    from: 'encours',
    to: 'refusee',
    by: 'agent',
    notify: 'booker',
    text: (f) => `Votre demande de réservation de ${stay(f)} a été refusée.`,
  },
  {
    from: 'encours',
    to: 'annulee',
    by: 'booker',
    notify: 'agent',
    text: (f) => `${f.client} a annulé sa demande de réservation de ${stay(f)}.`,
  },
  {
    from: 'confirmee',
    to: 'annulee',
    by: 'booker',
    beforeFirstDay: true,
    notify: 'agent',
    text: (f) => `${f.client} a annulé sa réservation de ${stay(f)}.`,
  },
  {
    // Refunded under the cancellation policy (the payment side, within the move).
    from: 'payee',
    to: 'annulee',
    by: 'booker',
    beforeFirstDay: true,
    notify: 'agent',
    text: (f) => `${f.client} a annulé sa réservation payée de ${stay(f)}.`,
  },
  {
    from: 'confirmee',
    to: 'payee',
    by: 'system',
    notify: 'agent',
    text: (f) => `${f.client} a payé sa réservation de ${stay(f)}.`,
  },
  {
    from: 'confirmee',
    to: 'expiree',
    by: 'system',
    notify: 'booker',
    text: (f) => `Votre réservation de ${stay(f)} a expiré faute de paiement.`,
  },
];

/** A status as a French participle, for refusals ("elle est annulée"). */
export const STATUS_WORDS: Record<ReservationStatus, string> = {
  encours: 'en attente',
  confirmee: 'confirmée',
  refusee: 'refusée',
  annulee: 'annulée',
  expiree: 'expirée',
  payee: 'payée',
};

/** The time-stamp column each status sets when a reservation reaches it. */
const STAMP_OF = {
  confirmee: 'confirmee_at',
  refusee: 'refusee_at',
  annulee: 'annulee_at',
  expiree: 'expiree_at',
  payee: 'payee_at',
} as const;

export type ReservationRow = Selectable<ReservationsTable>;

export interface MoveRequest {
  reservationId: number;
  to: Exclude<ReservationStatus, 'encours'>;
  actor: Actor;
  /**
   * The status the actor saw: when the reservation has moved since, the move is refused (409)
   * instead of being made from a status they did not see.
   */
  seen?: ReservationStatus;
  /** The agent's words to the client, kept in the notification. */
  message?: string | null;
  /**
   * Runs inside the move's transaction after the status changed (the payment side records its
   * payment there); throwing undoes the move and its notification.
   */
  within?: (trx: Transaction<Database>, reservation: ReservationRow) => Promise<void>;
}

/** The moves a user may make on a reservation, given who they are to it. */
function roles(actor: Actor, bookerId: number, agentId: number): Set<Mover> {
  if (actor === 'system') return new Set(['system']);
  const mine = new Set<Mover>();
  if (actor.userId === bookerId) mine.add('booker');
  if (actor.userId === agentId) mine.add('agent');
  return mine;
}

async function move(trx: Transaction<Database>, request: MoveRequest): Promise<ReservationRow> {
  const found = await trx
    .selectFrom('reservations')
    .innerJoin('produits', 'produits.id', 'reservations.produit_id')
    .innerJoin('users', 'users.id', 'reservations.user_id')
    .selectAll('reservations')
    .select(['produits.titre', 'produits.user_id as agent_id', 'users.name as client'])
    .where('reservations.id', '=', request.reservationId)
    .forUpdate('reservations')
    .executeTakeFirst();
  if (!found) throw refuse.notFound('Réservation');
  const mine = roles(request.actor, found.user_id, found.agent_id);
  // Someone with nothing to do with the reservation learns nothing of its state.
  if (mine.size === 0) throw refuse.forbidden();
  const from = found.status as ReservationStatus;
  if (request.seen && request.seen !== from) {
    throw refuse.conflict(`La réservation a changé entre-temps : elle est ${STATUS_WORDS[from]}.`);
  }
  const allowed = MOVES.find((m) => m.from === from && m.to === request.to);
  if (from === request.to)
    throw refuse.conflict(`Cette réservation est déjà ${STATUS_WORDS[from]}.`);
  if (!allowed) {
    throw refuse.conflict(
      `Cette réservation ne peut pas être ${STATUS_WORDS[request.to]} : elle est ${STATUS_WORDS[from]}.`,
    );
  }
  if (!mine.has(allowed.by)) throw refuse.forbidden();
  if (allowed.beforeFirstDay && found.date_debut.slice(0, 10) <= todayInLome()) {
    throw refuse.conflict('Le séjour a commencé : la réservation ne peut plus être annulée.');
  }
  // A payment under way may still be approved: the days stay held until it is final. (A start
  // locks the reservation to write its payment, so it cannot slip in after this check.)
  if (request.to === 'annulee' && (await paymentPending(trx, found.id))) {
    throw refuse.conflict(
      "Un paiement est en cours : vous pourrez annuler la réservation une fois qu'il sera terminé.",
    );
  }

  const updated = await trx
    .updateTable('reservations')
    .set({ status: request.to, [STAMP_OF[request.to]]: new Date(), updated_at: new Date() })
    .where('id', '=', found.id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst();
  // The row is locked, so this only happens if the lock was not taken (never on PostgreSQL).
  if (!updated) throw new ApiError(409, 'La réservation vient de changer : réessayez.');
  const facts: MoveFacts = {
    titre: found.titre,
    client: found.client,
    debut: frenchDay(found.date_debut),
    fin: frenchDay(found.date_fin),
  };
  await writeNotification(trx, {
    userId: allowed.notify === 'agent' ? found.agent_id : found.user_id,
    kind: request.to as NotificationKind,
    texte: allowed.text(facts),
    message: request.message?.trim() || null,
    reservationId: found.id,
  });
  await request.within?.(trx, updated);
  return updated;
}

/**
 * Moves a reservation to `to` on behalf of `actor`: 404 when it does not exist, 403 when the
 * actor may not make that move, 409 when the move is not allowed from its status. Pass a
 * transaction to make the move part of a larger one.
 */
export async function applyMove(
  db: Db | Transaction<Database>,
  request: MoveRequest,
): Promise<ReservationRow> {
  if (db.isTransaction) return move(db as Transaction<Database>, request);
  return db.transaction().execute((trx) => move(trx, request));
}

/** The French sentence telling an agent of a new request. */
export function newRequestText(facts: MoveFacts): string {
  return `Nouvelle demande de réservation de ${facts.client} pour ${stay(facts)}.`;
}
