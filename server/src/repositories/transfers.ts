// Money going out: refunds to payers and payouts to agents, as stored. Both tables share their
// sending columns, so one piece of code sends either.
import { randomBytes } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type {
  Database,
  PayoutsTable,
  RefundCause,
  RefundsTable,
  TransferColumns,
} from '../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

export type TransferTable = 'refunds' | 'payouts';
export type TransferRow = Selectable<TransferColumns>;
export type RefundRow = Selectable<RefundsTable>;
export type PayoutRow = Selectable<PayoutsTable>;

const newReference = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

/** The reference of one attempt at the provider: a retry never reuses a failed one's. */
export const attemptReference = (row: TransferRow) => `${row.reference}-${row.attempt}`;

/** A refund of `cause` for a payment; none when that cause already has one (undefined). */
export function createRefund(
  db: Db,
  refund: {
    paymentId: number;
    reservationId: number;
    cause: RefundCause;
    amount: number;
    phone: string | null;
  },
) {
  return db
    .insertInto('refunds')
    .values({
      payment_id: refund.paymentId,
      reservation_id: refund.reservationId,
      cause: refund.cause,
      amount: refund.amount,
      phone: refund.phone,
      reference: newReference('lkv_rf'),
    })
    .onConflict((oc) => oc.constraint('refunds_one_per_cause').doNothing())
    .returningAll()
    .executeTakeFirst();
}

/** The agent's payout of a paid stay, due at `dueAt`; one per reservation. */
export function createPayout(
  db: Db,
  payout: {
    reservationId: number;
    agentId: number;
    gross: number;
    commission: number;
    dueAt: Date;
  },
) {
  return db
    .insertInto('payouts')
    .values({
      reservation_id: payout.reservationId,
      agent_id: payout.agentId,
      gross: payout.gross,
      commission: payout.commission,
      amount: payout.gross - payout.commission,
      due_at: payout.dueAt,
      reference: newReference('lkv_po'),
    })
    .onConflict((oc) => oc.constraint('payouts_one_per_reservation').doNothing())
    .execute();
}

/** Changes what an unsent payout pays (a stay cancelled late keeps its first day only). */
export function resizePayout(db: Db, reservationId: number, gross: number, commission: number) {
  return db
    .updateTable('payouts')
    .set({ gross, commission, amount: gross - commission, updated_at: new Date() })
    .where('reservation_id', '=', reservationId)
    .where('status', '=', 'pending')
    .where('provider_payout_id', 'is', null)
    .execute();
}

/** Drops an unsent payout (a stay cancelled with a full refund pays the agent nothing). */
export function dropPayout(db: Db, reservationId: number) {
  return db
    .deleteFrom('payouts')
    .where('reservation_id', '=', reservationId)
    .where('status', '=', 'pending')
    .where('provider_payout_id', 'is', null)
    .execute();
}

/**
 * One page of transfers to work on at `now`: pending and due, or failed with attempts left,
 * and no call to the provider under way since `leaseBefore`.
 */
export function transfersToSend(
  db: Db,
  table: TransferTable,
  page: { now: Date; leaseBefore: Date; maxAttempts: number; afterId: number; size: number },
): Promise<TransferRow[]> {
  return (db as Kysely<Database>)
    .selectFrom(table as 'refunds')
    .selectAll()
    .where('id', '>', page.afterId)
    .where('due_at', '<=', page.now)
    .where('called_at', '<', page.leaseBefore)
    .where((eb) =>
      eb.or([
        eb('status', '=', 'pending'),
        eb.and([eb('status', '=', 'failed'), eb('attempt', '<', page.maxAttempts)]),
      ]),
    )
    .orderBy('id')
    .limit(page.size)
    .execute();
}

/**
 * Takes the lease of a call for a transfer as it was read; a failed one starts its next
 * attempt. Undefined when another server took it first.
 */
export function claimTransfer(
  db: Db,
  table: TransferTable,
  row: TransferRow,
  now: Date,
  leaseBefore: Date,
): Promise<TransferRow | undefined> {
  const retry = row.status === 'failed';
  return (db as Kysely<Database>)
    .updateTable(table as 'refunds')
    .set({
      called_at: now,
      updated_at: now,
      ...(retry
        ? { status: 'pending', attempt: row.attempt + 1, provider_payout_id: null, failure: null }
        : {}),
    })
    .where('id', '=', row.id)
    .where('status', '=', row.status)
    .where('attempt', '=', row.attempt)
    .where('called_at', '<', leaseBefore)
    .returningAll()
    .executeTakeFirst();
}

/** Writes what is known of a pending attempt (its payout id, its number, a reason). */
export function noteTransfer(
  db: Db,
  table: TransferTable,
  row: TransferRow,
  changes: {
    provider_payout_id?: string;
    phone?: string | null;
    failure?: string | null;
    called_at?: Date;
  },
) {
  return (db as Kysely<Database>)
    .updateTable(table as 'refunds')
    .set({ ...changes, updated_at: new Date() })
    .where('id', '=', row.id)
    .where('attempt', '=', row.attempt)
    .where('status', '=', 'pending')
    .execute();
}

/** Ends a pending attempt as sent or failed; undefined when it had already ended. */
export function endTransfer(
  db: Db,
  table: TransferTable,
  row: TransferRow,
  outcome: { status: 'sent' | 'failed' | 'manual'; failure?: string },
): Promise<TransferRow | undefined> {
  const now = new Date();
  return (db as Kysely<Database>)
    .updateTable(table as 'refunds')
    .set({
      status: outcome.status,
      failure: outcome.failure ?? null,
      sent_at: outcome.status === 'failed' ? null : now,
      updated_at: now,
    })
    .where('id', '=', row.id)
    .where('attempt', '=', row.attempt)
    .where('status', '=', row.status)
    .returningAll()
    .executeTakeFirst();
}
