// Reservations and favourites of a user, each with its full listing.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, FavorisTable, ReservationsTable } from '../db/schema.js';
import { dateTimeText, frenchDay } from '../lib/dates.js';
import { stampTexts } from '../records/stamps.js';
import { produitsById } from './catalogue.js';
import { writeNotification } from './notifications.js';
import { newRequestText } from './reservation-lifecycle.js';

type Db = Kysely<Database>;

/** The listing that a booking or a favourite may concern. */
export function findBookable(db: Db, produitId: number) {
  return db
    .selectFrom('produits')
    .innerJoin('type_annonces', 'type_annonces.id', 'produits.type_annonce_id')
    .select(['produits.id', 'produits.prix', 'type_annonces.reservable'])
    .where('produits.id', '=', produitId)
    .where('produits.deleted_at', 'is', null)
    .where('produits.paused_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Records a new request ("encours") and tells the listing's agent, in one transaction. The
 * exclusion constraint refuses days already held (SQLSTATE 23P01).
 */
export async function insertReservation(db: Db, values: Insertable<ReservationsTable>) {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('reservations')
      .values({ ...values, status: 'encours' })
      .returningAll()
      .executeTakeFirstOrThrow();
    const produit = await trx
      .selectFrom('produits')
      .select(['titre', 'user_id'])
      .where('id', '=', row.produit_id)
      .executeTakeFirstOrThrow();
    const client = await trx
      .selectFrom('users')
      .select('name')
      .where('id', '=', row.user_id)
      .executeTakeFirstOrThrow();
    await writeNotification(trx, {
      userId: produit.user_id,
      kind: 'nouvelle_demande',
      texte: newRequestText({
        titre: produit.titre,
        client: client.name,
        debut: frenchDay(row.date_debut),
        fin: frenchDay(row.date_fin),
      }),
      reservationId: row.id,
    });
    return row;
  });
}

async function withProduits<T extends { produit_id: number }, R>(
  db: Db,
  rows: T[],
  record: (row: T) => R,
  withHidden = false,
) {
  const produits = await produitsById(
    db,
    rows.map((row) => row.produit_id),
    withHidden,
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
  // A client still sees the listing they booked once it is paused or deleted.
  return withProduits(db, await query.orderBy('id', 'desc').execute(), reservationRecord, true);
}

export async function favorisOf(db: Db, userId: number, ids?: number[]) {
  let query = db.selectFrom('favoris').selectAll().where('user_id', '=', userId);
  if (ids) query = query.where('id', 'in', ids);
  return withProduits(db, await query.orderBy('id', 'desc').execute(), favoriRecord);
}
