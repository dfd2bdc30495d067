import { sql, type Kysely } from 'kysely';

// Money going out (refunds to payers, payouts to agents) and the ledger of every movement.
// Both transfer tables share their sending columns: one attempt at a time at the provider,
// each attempt under its own reference, so that a retry never pays twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Where an agent's money is sent (Tmoney or Flooz), national digits.
  await db.schema.alterTable('users').addColumn('payout_phone', 'text').execute();

  const transferColumns = (table: string) =>
    db.schema
      .createTable(table)
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('reservation_id', 'integer', (col) =>
        col.notNull().references('reservations.id').onDelete('cascade'),
      )
      .addColumn('amount', 'bigint', (col) => col.notNull().check(sql`amount > 0`))
      // Where it goes; null until known (a card payer, an agent without a payout number).
      .addColumn('phone', 'text')
      .addColumn('reference', 'text', (col) => col.notNull().unique())
      .addColumn('attempt', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('provider_payout_id', 'text')
      .addColumn('status', 'text', (col) =>
        col
          .notNull()
          .defaultTo('pending')
          .check(sql`status in ('pending', 'sent', 'failed', 'manual')`),
      )
      .addColumn('failure', 'text')
      .addColumn('due_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
      // The lease of a call to the provider, as for payments.
      .addColumn('called_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`'epoch'`))
      .addColumn('sent_at', 'timestamptz')
      .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
      .addColumn('updated_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`));

  await transferColumns('refunds')
    .addColumn('payment_id', 'integer', (col) =>
      col.notNull().references('payments.id').onDelete('cascade'),
    )
    .addColumn('cause', 'text', (col) =>
      col.notNull().check(sql`cause in ('late_payment', 'second_payment', 'cancellation')`),
    )
    // One refund per cause of a payment, whoever asks twice.
    .addUniqueConstraint('refunds_one_per_cause', ['payment_id', 'cause'])
    .execute();

  await transferColumns('payouts')
    .addColumn('agent_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    // What the stay brought (before the commission) and the platform's share of it.
    .addColumn('gross', 'bigint', (col) => col.notNull())
    .addColumn('commission', 'bigint', (col) => col.notNull().check(sql`commission >= 0`))
    .addUniqueConstraint('payouts_one_per_reservation', ['reservation_id'])
    .addCheckConstraint('payouts_share', sql`amount + commission = gross`)
    .execute();
  for (const table of ['refunds', 'payouts']) {
    await db.schema
      .createIndex(`${table}_to_send`)
      .on(table)
      .columns(['status', 'due_at'])
      .where(sql.ref('status'), 'in', sql`('pending', 'failed')`)
      .execute();
  }

  await db.schema
    .createTable('ledger')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('reservation_id', 'integer', (col) =>
      col.notNull().references('reservations.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (col) =>
      col.notNull().check(sql`kind in ('payment', 'refund', 'payout', 'commission')`),
    )
    .addColumn('amount', 'bigint', (col) => col.notNull().check(sql`amount >= 0`))
    .addColumn('payment_id', 'integer', (col) => col.references('payments.id'))
    .addColumn('refund_id', 'integer', (col) => col.references('refunds.id'))
    .addColumn('payout_id', 'integer', (col) => col.references('payouts.id'))
    // Why the money moved, in words the operator reads.
    .addColumn('cause', 'text', (col) => col.notNull())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();
  // Each movement is entered once.
  for (const [name, column, kind] of [
    ['ledger_one_payment', 'payment_id', 'payment'],
    ['ledger_one_refund', 'refund_id', 'refund'],
    ['ledger_one_payout', 'payout_id', 'payout'],
    ['ledger_one_commission', 'payout_id', 'commission'],
  ] as const) {
    await sql`create unique index ${sql.id(name)} on ledger (${sql.ref(column)}) where kind = ${sql.lit(kind)}`.execute(
      db,
    );
  }
  await db.schema
    .createIndex('ledger_reservation')
    .on('ledger')
    .columns(['reservation_id', 'kind'])
    .execute();
  await db.schema.createIndex('ledger_created_at').on('ledger').column('created_at').execute();
}
