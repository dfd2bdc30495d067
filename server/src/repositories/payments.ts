// The payments of reservations and the provider's events, as stored.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, PaymentAttention, PaymentStatus, PaymentsTable } from '../db/schema.js';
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

export function setPaymentStatus(
  db: Db,
  id: number,
  from: PaymentStatus,
  to: PaymentStatus,
  attention?: PaymentAttention,
) {
  return db
    .updateTable('payments')
    .set({ status: to, updated_at: new Date(), ...(attention ? { attention } : {}) })
    .where('id', '=', id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst();
}

export function notePayment(db: Db, id: number, attention: PaymentAttention | null) {
  return db.updateTable('payments').set({ attention }).where('id', '=', id).execute();
}

/** Saves the provider's transaction for a payment that had none. */
export function setTransaction(
  db: Db,
  id: number,
  transaction: { transactionId: string; paymentUrl?: string | null },
) {
  return db
    .updateTable('payments')
    .set({
      provider_transaction_id: transaction.transactionId,
      ...(transaction.paymentUrl !== undefined ? { payment_url: transaction.paymentUrl } : {}),
      updated_at: new Date(),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Takes the lease of a call to the provider for a pending payment whose transaction id is not
 * saved: none other was begun since `leaseBefore`. Undefined when a call may be under way.
 */
export function claimCall(db: Db, id: number, leaseBefore: Date, now: Date) {
  return db
    .updateTable('payments')
    .set({ called_at: now })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('provider_transaction_id', 'is', null)
    .where('called_at', '<', leaseBefore)
    .returningAll()
    .executeTakeFirst();
}

/** Whether a payment of the reservation is under way. */
export async function paymentPending(db: Db, reservationId: number): Promise<boolean> {
  const found = await db
    .selectFrom('payments')
    .select('id')
    .where('reservation_id', '=', reservationId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * One page, by id, of the pending payments to ask about: silent since `askBefore`, or without
 * their transaction id and no call under way since `leaseBefore` (a crash may have lost it).
 */
export function pendingToAsk(
  db: Db,
  page: { askBefore: Date; leaseBefore: Date; afterId: number; size: number },
) {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('status', '=', 'pending')
    .where('id', '>', page.afterId)
    .where((eb) =>
      eb.or([
        eb('created_at', '<', page.askBefore),
        eb.and([eb('provider_transaction_id', 'is', null), eb('called_at', '<', page.leaseBefore)]),
      ]),
    )
    .orderBy('id')
    .limit(page.size)
    .execute();
}
