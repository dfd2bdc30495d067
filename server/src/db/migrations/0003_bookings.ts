/*
 * Creates favourites and reservations, both deleted along with their user or listing. The database
 * itself keeps bookings from overlapping: a generated column turns the two dates into a range of
 * days, and an exclusion constraint compares those ranges per listing. The btree_gist extension
 * and the table must both exist before that constraint is added.
 */
import { sql, type Kysely } from 'kysely';
import { withStamps } from './stamps.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withStamps(
    db.schema
      .createTable('favoris')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('produit_id', 'integer', (col) =>
        col.notNull().references('produits.id').onDelete('cascade'),
      )
      .addUniqueConstraint('favoris_user_produit', ['user_id', 'produit_id']),
  ).execute();

  // Lets the exclusion constraint compare the listing id with "=" inside a GiST index.
  await sql`create extension if not exists btree_gist`.execute(db);
  // A stored generated column needs an immutable expression; casting a timestamp without time zone
  // to a date is one, while a timestamptz cast would depend on the session's zone. Equal start and
  // end dates pass the check and cover one day.
  await withStamps(
    db.schema
      .createTable('reservations')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('date_debut', 'timestamp', (col) => col.notNull())
      .addColumn('date_fin', 'timestamp', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('prix', 'bigint', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('description', 'text')
      .addColumn('produit_id', 'integer', (col) =>
        col.notNull().references('produits.id').onDelete('cascade'),
      )
      // The booked days, both ends included.
      .addColumn('jours', sql`daterange`, (col) =>
        col.generatedAlwaysAs(sql`daterange(date_debut::date, date_fin::date, '[]')`).stored(),
      )
      .addCheckConstraint('reservations_fin_apres_debut', sql`date_fin >= date_debut`),
  ).execute();
  // Bookings of 1-3 June and 3-5 June on one listing conflict, because both contain 3 June; 4-5
  // June would pass. Migration 0006 drops this constraint by name, so the name must stay.
  await sql`
    alter table reservations add constraint reservations_sans_chevauchement
    exclude using gist (produit_id with =, jours with &&)
  `.execute(db);
  await db.schema
    .createIndex('reservations_user')
    .on('reservations')
    .columns(['user_id', 'id'])
    .execute();
}
