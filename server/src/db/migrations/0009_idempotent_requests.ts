import { sql, type Kysely } from 'kysely';

// The answers of publishing requests sent with an Idempotency-Key, so that a retry after a lost
// answer gets the first answer instead of publishing twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotent_requests')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('route', 'text', (col) => col.notNull())
    // Null while the first request is being handled.
    .addColumn('status', 'integer')
    .addColumn('body', 'text')
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('idempotent_requests_user_key', ['user_id', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotent_requests_created_at')
    .on('idempotent_requests')
    .column('created_at')
    .execute();
}
