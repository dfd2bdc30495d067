import { sql, type Kysely } from 'kysely';

// The last round of each periodic job that ended, so that with several server processes a
// round runs once: the process that holds the job's lock runs it only when its round is due.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('job_runs')
    .addColumn('name', 'text', (col) => col.primaryKey())
    // The round's number: the time it began, in periods since the epoch.
    .addColumn('slot', 'bigint', (col) => col.notNull())
    .addColumn('finished_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();
}
