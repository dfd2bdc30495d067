// Reservations and favourites of a user, each with its full listing.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, FavorisTable, ReservationsTable } from '../db/schema.js';
import { refuse } from '../lib/api-error.js';
import { dateTimeText, frenchDay } from '../lib/dates.js';
import { stampTexts } from '../records/stamps.js';
import { produitsById, type ProduitFilter } from './catalogue.js';
import { writeNotification } from './notifications.js';
import { HELD_STATUSES, newRequestText } from './reservation-lifecycle.js';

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
    // Shares the listing's lock with other bookings, so that a pause or a deletion either
    // comes before (and the booking is refused) or waits for it.
    const produit = await trx
      .selectFrom('produits')
      .select(['titre', 'user_id'])
      .where('id', '=', values.produit_id)
      .where('deleted_at', 'is', null)
      .where('paused_at', 'is', null)
      .forShare()
      .executeTakeFirst();
    if (!produit) throw refuse.invalid({ produit_id: ['Produit introuvable.'] });
    const row = await trx
      .insertInto('reservations')
      .values({ ...values, status: 'encours' })
      .returningAll()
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
  hidden: Pick<ProduitFilter, 'withPaused' | 'withDeleted'> = {},
) {
  const produits = await produitsById(
    db,
    rows.map((row) => row.produit_id),
    hidden,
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

/** A client's reservations, each with the method of the payment that paid it (null: unpaid). */
export async function reservationsOf(db: Db, userId: number, ids?: number[]) {
  let query = db
    .selectFrom('reservations')
    .selectAll('reservations')
    .select((eb) =>
      eb
        .selectFrom('payments')
        .select('payments.method')
        .whereRef('payments.reservation_id', '=', 'reservations.id')
        .where('payments.status', '=', 'approved')
        // A second or late approval is refunded: it did not pay the stay.
        .where('payments.attention', 'is', null)
        .orderBy('payments.id')
        .limit(1)
        .as('moyen_paiement'),
    )
    .where('reservations.user_id', '=', userId);
  if (ids) query = query.where('reservations.id', 'in', ids);
  // A client still sees the listing they booked once it is paused or deleted.
  return withProduits(
    db,
    await query.orderBy('reservations.id', 'desc').execute(),
    (row) => ({ ...reservationRecord(row), moyen_paiement: row.moyen_paiement ?? null }),
    { withPaused: true, withDeleted: true },
  );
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
 * The ranges of days a listing's live bookings hold that end today or later, first day first; the
 * days alone, nothing of who booked them.
 */
export async function heldDaysOf(db: Db, produitId: number, today: string) {
  const rows = await db
    .selectFrom('reservations')
    .select(['date_debut', 'date_fin'])
    .where('produit_id', '=', produitId)
    .where('status', 'in', HELD_STATUSES)
    .where('date_fin', '>=', today)
    .orderBy('date_debut')
    .execute();
  return rows.map((row) => ({
    date_debut: dateTimeText(row.date_debut).slice(0, 10),
    date_fin: dateTimeText(row.date_fin).slice(0, 10),
  }));
}

/** Reservations on an agent's listings, newest first, each with its client's name and phone. */
export async function requestsOf(
  db: Db,
  agentId: number,
  options: { status?: string; ids?: number[] } = {},
) {
  let query = db
    .selectFrom('reservations')
    .innerJoin('produits', 'produits.id', 'reservations.produit_id')
    .innerJoin('users', 'users.id', 'reservations.user_id')
    .selectAll('reservations')
    .select(['users.name as client_name', 'users.phone as client_phone'])
    .where('produits.user_id', '=', agentId);
  if (options.status) query = query.where('reservations.status', '=', options.status);
  if (options.ids) query = query.where('reservations.id', 'in', options.ids);
  const rows = await query.orderBy('reservations.id', 'desc').execute();
  return withProduits(
    db,
    rows,
    (row) => ({
      ...reservationRecord(row),
      client: { id: row.user_id, name: row.client_name, phone: row.client_phone },
    }),
    { withPaused: true, withDeleted: true },
  );
}
