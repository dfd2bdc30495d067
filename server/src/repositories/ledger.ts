// The ledger: every movement of money with its cause, entered once (unique per movement).
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database, LedgerKind } from '../db/schema.js';

/**
 * A transaction is accepted too, so an entry can commit or roll back together with the change it
 * records.
 */
type Db = Kysely<Database> | Transaction<Database>;

export interface Entry {
  reservationId: number;
  kind: LedgerKind;
  amount: number;
  cause: string;
  paymentId?: number;
  refundId?: number;
  payoutId?: number;
}

/**
 * A plain insert with no conflict clause: a duplicate the database refuses rejects here, and
 * inside a PostgreSQL transaction it fails that whole transaction.
 */
export async function enter(db: Db, entry: Entry): Promise<void> {
  await db
    .insertInto('ledger')
    .values({
      reservation_id: entry.reservationId,
      kind: entry.kind,
      amount: entry.amount,
      cause: entry.cause,
      payment_id: entry.paymentId ?? null,
      refund_id: entry.refundId ?? null,
      payout_id: entry.payoutId ?? null,
    })
    .execute();
}

export type Totals = Record<LedgerKind, number>;

/**
 * A function, not a constant: callers write into the result, so each needs an object of its own.
 */
const noTotals = (): Totals => ({ payment: 0, refund: 0, payout: 0, commission: 0 });

/** The sums of each kind of movement entered from `from` (included) to `to` (excluded). */
export async function totalsBetween(db: Db, from: Date, to: Date): Promise<Totals> {
  const rows = await db
    .selectFrom('ledger')
    .select(['kind', sql<number>`coalesce(sum(amount), 0)::bigint`.as('total')])
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .groupBy('kind')
    .execute();
  // `group by` gives no row for a kind without entries; such a kind keeps its zero.
  const totals = noTotals();
  for (const row of rows) totals[row.kind] = Number(row.total);
  return totals;
}

/** Each reservation's sums by kind of movement. */
export async function reservationTotals(db: Db): Promise<Map<number, Totals>> {
  const rows = await db
    .selectFrom('ledger')
    .select(['reservation_id', 'kind', sql<number>`sum(amount)::bigint`.as('total')])
    .groupBy(['reservation_id', 'kind'])
    .execute();
  const byReservation = new Map<number, Totals>();
  for (const row of rows) {
    // Rows (7, payment, 1000) and (7, commission, 100) end in one object under 7, with refund and
    // payout left at 0. A reservation without entries is absent from the map.
    const totals = byReservation.get(row.reservation_id) ?? noTotals();
    totals[row.kind] = Number(row.total);
    byReservation.set(row.reservation_id, totals);
  }
  return byReservation;
}
