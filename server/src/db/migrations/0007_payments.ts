/*
 * Creates the payments made for reservations and the log of provider events about them.
 * Constraints and partial unique indexes carry the rules on duplicates, so they hold even when two
 * requests write at the same time. Deleting a reservation or a user removes its payments, and
 * through them the events linked to those payments.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // provider_transaction_id may stay null until it is known: nulls count as distinct, so several
  // such rows can share a provider. An idempotency key is unique per user, so two users may send
  // the same one. updated_at gets its default on insert only; an update has to set it.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    // Our own reference, given to the provider and found again in its events.
    .addColumn('reference', 'text', (col) => col.notNull().unique())
    .addColumn('reservation_id', 'integer', (col) =>
      col.notNull().references('reservations.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('provider_transaction_id', 'text')
    .addColumn('amount', 'bigint', (col) => col.notNull().check(sql`amount > 0`))
    .addColumn('method', 'text', (col) =>
      col.notNull().check(sql`method in ('tmoney', 'flooz', 'card')`),
    )
    .addColumn('phone', 'text')
    .addColumn('status', 'text', (col) =>
      col
        .notNull()
        .defaultTo('pending')
        .check(sql`status in ('pending', 'approved', 'declined', 'expired', 'cancelled')`),
    )
    .addColumn('payment_url', 'text')
    .addColumn('idempotency_key', 'text', (col) => col.notNull())
    // What the key was first used for: the same key with another body is refused.
    .addColumn('request_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('payments_user_key', ['user_id', 'idempotency_key'])
    .addUniqueConstraint('payments_provider_transaction', ['provider', 'provider_transaction_id'])
    .execute();
  // At most one approved and at most one pending payment per reservation.
  await sql`
    create unique index payments_one_approved on payments (reservation_id) where status = 'approved'
  `.execute(db);
  // Finished attempts do not count, so a reservation with a declined and an expired payment can
  // still take a new pending one. A second pending insert fails until the first changes status.
  await sql`
    create unique index payments_one_pending on payments (reservation_id) where status = 'pending'
  `.execute(db);
  // status comes first so that pending rows older than a given time form one contiguous range of
  // the index.
  await db.schema
    .createIndex('payments_pending_since')
    .on('payments')
    .columns(['status', 'created_at'])
    .execute();

  // The pair of provider and event_id lets a redelivered event be recognised, since a second
  // insert of it conflicts. payment_id may be null, so an event that matches no payment can still
  // be recorded.
  await db.schema
    .createTable('payment_events')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('event_id', 'text', (col) => col.notNull())
    .addColumn('payment_id', 'integer', (col) => col.references('payments.id').onDelete('cascade'))
    .addColumn('name', 'text')
    // The event's raw body as received, for the record.
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('received_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('payment_events_once', ['provider', 'event_id'])
    .execute();
}
