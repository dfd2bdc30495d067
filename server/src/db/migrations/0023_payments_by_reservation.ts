import type { Kysely } from 'kysely';

// A reservation's payments are read with it (which method paid it, whether one is under way):
// since one reservation may hold several approved ones, no other index covers that column.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('payments_by_reservation')
    .on('payments')
    .column('reservation_id')
    .execute();
}
