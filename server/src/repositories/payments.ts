// The payments of reservations and the provider's events, as stored.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, PaymentStatus, PaymentsTable } from '../db/schema.js';
import { isoText } from '../lib/dates.js';

/**
 * Reads and writes payment rows and the log of the provider's events. A payment is found by its
 * payer's key, by its id or from an event, and comes back as a raw row that `paymentRecord` turns
 * into what the payer sees. Each function takes a plain connection or an open transaction, so a
 * caller can group several of them into one commit.
 */
type Db = Kysely<Database> | Transaction<Database>;

export type PaymentRow = Selectable<PaymentsTable>;

/** A payment as its payer sees it. */
export const paymentRecord = (row: PaymentRow) => ({
  id: row.id,
  reference: row.reference,
  reservation_id: row.reservation_id,
  amount: row.amount,
  method: row.method,
  phone: row.phone,
  status: row.status,
  payment_url: row.payment_url,
  created_at: isoText(row.created_at),
  updated_at: isoText(row.updated_at),
});

export type PaymentRecord = ReturnType<typeof paymentRecord>;

/**
 * The key is matched together with the user, so the same key sent by two users never leads one to
 * the other's payment.
 */
export function paymentByKey(db: Db, userId: number, key: string) {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
}

export function paymentById(db: Db, id: number) {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The payment an event is about: by the provider's transaction, else by our reference. */
export function paymentOfEvent(
  db: Db,
  provider: string,
  transactionId: string,
  reference: string | undefined,
) {
  // The provider is required outside the `or` below: a matching reference is not enough when the
  // payment belongs to another provider.
  let query = db.selectFrom('payments').selectAll().where('provider', '=', provider);
  // With a reference, either match is enough, so a payment whose row does not hold the transaction
  // id is still found by its reference.
  query = query.where((eb) =>
    reference === undefined
      ? eb('provider_transaction_id', '=', transactionId)
      : eb.or([eb('provider_transaction_id', '=', transactionId), eb('reference', '=', reference)]),
  );
  return query.executeTakeFirst();
}

/** Records an event once; false when it was already recorded. */
export async function recordEvent(
  db: Db,
  event: {
    provider: string;
    eventId: string;
    /**
     * Null lets an event be recorded without a payment to tie it to.
     */
    paymentId: number | null;
    name: string;
    body: string;
  },
): Promise<boolean> {
  // On a repeated (provider, event_id) pair nothing is inserted, so `returning` yields no row and
  // `inserted` is undefined.
  const inserted = await db
    .insertInto('payment_events')
    .values({
      provider: event.provider,
      event_id: event.eventId,
      payment_id: event.paymentId,
      name: event.name,
      body: event.body,
    })
    .onConflict((oc) => oc.columns(['provider', 'event_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/**
 * Changes the status only if it is still `from`. When two callers both try to leave 'pending', the
 * second matches no row and gets undefined, so a caller must check the result before acting on the
 * change.
 */
export function setPaymentStatus(db: Db, id: number, from: PaymentStatus, to: PaymentStatus) {
  return db
    .updateTable('payments')
    .set({ status: to, updated_at: new Date() })
    .where('id', '=', id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst();
}

/** Payments still pending that were started before `before`. */
export function pendingSince(db: Db, before: Date) {
  // At most 200 rows a call, lowest ids first: with 250 waiting, the last 50 are returned only
  // once earlier ones have left 'pending'.
  return db
    .selectFrom('payments')
    .selectAll()
    .where('status', '=', 'pending')
    .where('created_at', '<', before)
    .orderBy('id')
    .limit(200)
    .execute();
}
