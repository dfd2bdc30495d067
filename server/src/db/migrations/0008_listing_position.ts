import { sql, type Kysely } from 'kysely';

// Where a listing stands: both ends of the point or neither, within the Earth's bounds.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('produits')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .execute();
  await sql`
    alter table produits add constraint produits_position check (
      (latitude is null and longitude is null)
      or (latitude between -90 and 90 and longitude between -180 and 180)
    )
  `.execute(db);
}
