import { sql, type Kysely } from 'kysely';

// What a payment needs to survive a crash and to tell the operator what went wrong.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payments')
    // When a call to the provider was last begun for it: one at a time, the next after a lease.
    .addColumn('called_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    // Why the operator should look at it ("unknown_at_provider", "late_approval"...); null: fine.
    .addColumn('attention', 'text')
    .execute();
  // A second approval is recorded as it happened (the money moved) and refunded; the
  // reservation's own status says which payment paid it.
  await sql`drop index payments_one_approved`.execute(db);
  await db.schema
    .createIndex('payments_attention')
    .on('payments')
    .column('attention')
    .where(sql.ref('attention'), 'is not', null)
    .execute();
}
