// Reservations and favourites of a user, each with its full listing.
import type { Kysely, Selectable } from 'kysely';
import type { Database, FavorisTable, ReservationsTable } from '../db/schema.js';
import { dateTimeText } from '../lib/dates.js';
import { stampTexts } from '../records/stamps.js';
import { produitsById } from './catalogue.js';

type Db = Kysely<Database>;

/** The listing that a booking or a favourite may concern. */
export function findBookable(db: Db, produitId: number) {
  return db
    .selectFrom('produits')
    .innerJoin('type_annonces', 'type_annonces.id', 'produits.type_annonce_id')
    .select(['produits.id', 'produits.prix', 'type_annonces.reservable'])
    .where('produits.id', '=', produitId)
    .where('produits.deleted_at', 'is', null)
    .executeTakeFirst();
}

async function withProduits<T extends { produit_id: number }, R>(
  db: Db,
  rows: T[],
  record: (row: T) => R,
) {
  const produits = await produitsById(
    db,
    rows.map((row) => row.produit_id),
  );
  return rows.map((row) => ({ ...record(row), produit: produits.get(row.produit_id) }));
}

const reservationRecord = (row: Selectable<ReservationsTable>) => ({
  id: row.id,
  date_debut: dateTimeText(row.date_debut),
  date_fin: dateTimeText(row.date_fin),
  status: row.status,
  prix: row.prix,
  user_id: row.user_id,
  description: row.description,
  ...stampTexts(row),
  produit_id: row.produit_id,
});

const favoriRecord = (row: Selectable<FavorisTable>) => ({
  id: row.id,
  user_id: row.user_id,
  produit_id: row.produit_id,
  ...stampTexts(row),
});

export async function reservationsOf(db: Db, userId: number, ids?: number[]) {
  let query = db.selectFrom('reservations').selectAll().where('user_id', '=', userId);
  if (ids) query = query.where('id', 'in', ids);
  return withProduits(db, await query.orderBy('id', 'desc').execute(), reservationRecord);
}

export async function favorisOf(db: Db, userId: number, ids?: number[]) {
  let query = db.selectFrom('favoris').selectAll().where('user_id', '=', userId);
  if (ids) query = query.where('id', 'in', ids);
  return withProduits(db, await query.orderBy('id', 'desc').execute(), favoriRecord);
}

/** Who a favourite belongs to; undefined when there is no such favourite. */
export async function favoriOwner(db: Db, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('favoris')
    .select('user_id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.user_id;
}

export async function removeFavori(db: Db, id: number): Promise<void> {
  await db.deleteFrom('favoris').where('id', '=', id).execute();
}

/**
 * The ranges of days a listing is booked for that end today or later, first day first; the days
 * alone, nothing of who booked them.
 */
export async function heldDaysOf(db: Db, produitId: number, today: string) {
  const rows = await db
    .selectFrom('reservations')
    .select(['date_debut', 'date_fin'])
    .where('produit_id', '=', produitId)
    .where('date_fin', '>=', today)
    .orderBy('date_debut')
    .execute();
  return rows.map((row) => ({
    date_debut: dateTimeText(row.date_debut).slice(0, 10),
    date_fin: dateTimeText(row.date_fin).slice(0, 10),
  }));
}
