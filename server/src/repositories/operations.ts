// The operator's view ("Opérations"): what needs a person's eye, and the month's totals.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { formatPrice } from '../lib/money.js';
import { isoText } from '../lib/dates.js';
import { monthStart, payoutState } from './earnings.js';
import { totalsBetween } from './ledger.js';

type Db = Kysely<Database>;

export type OperationAction = 'relancer' | 'manuel';
/** "echec": it went wrong (at the provider); "attente": it waits, for the job or for a person. */
export type OperationState = 'echec' | 'attente';

/**
 * Ids come from three tables and may coincide, so an item is identified by `type` and `id`
 * together.
 */
export interface Operation {
  type: 'paiement' | 'remboursement' | 'versement';
  id: number;
  reservation_id: number;
  montant: number;
  motif: string;
  statut: string;
  etat: OperationState;
  /**
   * The last update of a payment, the creation of a refund, or the due date of a payout.
   */
  depuis: string | null;
  actions: readonly OperationAction[];
}

/**
 * Applies to each of the three queries separately, so the list holds at most 600 items; beyond the
 * limit, the lowest ids are the ones kept.
 */
const LIMIT = 200;

type TransferState = { status: string; failure: string | null; attempt: number };

/**
 * A refund's or payout's state for the operator. A pending one with a reason was never put to
 * the provider: it waits for a person (`waiting` says for what), with no attempt used.
 */
function transferState(row: TransferState, waiting: string) {
  // Tested before `failure`, because a failed row can carry a reason too and would otherwise read
  // as waiting. Status failed, reason "Solde" and attempt 2 give "Échec : Solde (essai 2)".
  if (row.status === 'failed') {
    return { statut: `${payoutState(row)} (essai ${row.attempt})`, etat: 'echec' as const };
  }
  if (row.failure) return { statut: `${waiting} : ${row.failure}`, etat: 'attente' as const };
  // Among the rows selected below, only a pending refund without a reason gets here, as "En
  // attente (essai 1)" on attempt 1.
  return { statut: `${payoutState(row)} (essai ${row.attempt})`, etat: 'attente' as const };
}

/**
 * `now` only chooses the month of the totals; the list of items covers all dates.
 */
export async function operations(db: Db, now: Date = new Date()) {
  const [unknown, refunds, payouts] = await Promise.all([
    db
      .selectFrom('payments')
      .select(['id', 'reservation_id', 'amount', 'status', 'updated_at'])
      .where('attention', '=', 'unknown_at_provider')
      .orderBy('id')
      .limit(LIMIT)
      .execute(),
    db
      .selectFrom('refunds')
      .selectAll()
      // Refunds of money that came late are shown until they are done; others when they fail.
      .where((eb) =>
        eb.or([
          eb('status', '=', 'failed'),
          eb.and([eb('status', '=', 'pending'), eb('failure', 'is not', null)]),
          eb.and([eb('status', '=', 'pending'), eb('cause', '!=', 'cancellation')]),
        ]),
      )
      .orderBy('id')
      .limit(LIMIT)
      .execute(),
    db
      .selectFrom('payouts')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb('status', '=', 'failed'),
          eb.and([eb('status', '=', 'pending'), eb('failure', 'is not', null)]),
        ]),
      )
      .orderBy('id')
      .limit(LIMIT)
      .execute(),
  ]);
  // Payments come first, then refunds, then payouts, with no common sort by date. The actions
  // follow the row's state: a failed refund offers both, a pending one offers "manuel" only while
  // it has no `provider_payout_id`, and a payout offers "relancer" only once failed.
  const items: Operation[] = [
    ...unknown.map((p) => ({
      type: 'paiement' as const,
      id: p.id,
      reservation_id: p.reservation_id,
      montant: p.amount,
      motif: "Inconnu de l'opérateur de paiement",
      statut: p.status === 'expired' ? 'Abandonné' : p.status,
      etat: 'echec' as const,
      depuis: isoText(p.updated_at),
      actions: ['relancer' as const],
    })),
    ...refunds.map((r) => ({
      type: 'remboursement' as const,
      id: r.id,
      reservation_id: r.reservation_id,
      montant: r.amount,
      motif: {
        late_payment: 'Paiement arrivé après la fin de la réservation',
        second_payment: 'Réservation payée deux fois',
        cancellation: 'Annulation',
      }[r.cause],
      ...transferState(r, 'À faire à la main'),
      depuis: isoText(r.created_at),
      actions: [
        ...(r.status === 'failed' ? (['relancer'] as const) : []),
        ...(r.status === 'failed' || r.provider_payout_id === null ? (['manuel'] as const) : []),
      ],
    })),
    ...payouts.map((p) => ({
      type: 'versement' as const,
      id: p.id,
      reservation_id: p.reservation_id,
      montant: p.amount,
      motif: `Versement à l'agent (${formatPrice(p.gross)} moins ${formatPrice(p.commission)})`,
      ...transferState(p, 'En attente'),
      depuis: isoText(p.due_at),
      actions: p.status === 'failed' ? (['relancer'] as const) : ([] as const),
    })),
  ];
  const start = monthStart(now);
  // `Date.UTC` carries an overflowing month into the next year: from December, month 11 + 1 = 12
  // gives 1 January.
  const next = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 1));
  // The end is excluded, so an entry made exactly at midnight UTC on the 1st counts in the new
  // month alone.
  const totals = await totalsBetween(db, start, next);
  // Counts refunds of any month and ignores `LIMIT`. It can exceed the refunds listed above, since
  // a pending cancellation refund without a reason is counted here but not listed.
  const { waiting } = await db
    .selectFrom('refunds')
    .select(sql<number>`count(*)::int`.as('waiting'))
    .where('status', 'in', ['pending', 'failed'])
    .executeTakeFirstOrThrow();
  return {
    a_traiter: items,
    mois: start.toISOString().slice(0, 7),
    totaux: {
      paiements: totals.payment,
      remboursements: totals.refund,
      versements: totals.payout,
      commissions: totals.commission,
      remboursements_en_attente: waiting,
    },
  };
}
