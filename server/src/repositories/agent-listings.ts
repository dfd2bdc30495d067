// An agent's own listings: the list with its waiting requests, edits, pause and deletion.
import { sql, type Kysely, type Updateable } from 'kysely';
import type { Database, ProduitsTable } from '../db/schema.js';
import { todayInLome } from '../lib/dates.js';
import { loadProduits, type ProduitRecord } from './catalogue.js';
import { HELD_STATUSES } from './reservation-lifecycle.js';

type Db = Kysely<Database>;

export type AgentListing = ProduitRecord & { en_pause: boolean; demandes_en_attente: number };

/** The agent's listings (paused ones too), newest first, each with its requests waiting. */
export async function agentListings(db: Db, userId: number, ids?: number[]) {
  const produits = await loadProduits(db, { userId, ids, withPaused: true });
  if (produits.length === 0) return [];
  const produitIds = produits.map((p) => p.id);
  const [paused, waiting] = await Promise.all([
    db
      .selectFrom('produits')
      .select('id')
      .where('id', 'in', produitIds)
      .where('paused_at', 'is not', null)
      .execute(),
    db
      .selectFrom('reservations')
      .select(['produit_id', sql<number>`count(*)::int`.as('n')])
      .where('produit_id', 'in', produitIds)
      .where('status', '=', 'encours')
      .groupBy('produit_id')
      .execute(),
  ]);
  const pausedIds = new Set(paused.map((p) => p.id));
  const waitingOf = new Map(waiting.map((w) => [w.produit_id, w.n]));
  return produits
    .map((p): AgentListing => ({
      ...p,
      en_pause: pausedIds.has(p.id),
      demandes_en_attente: waitingOf.get(p.id) ?? 0,
    }))
    .sort((a, b) => b.id - a.id);
}

export type ListingChanges = Pick<
  Updateable<ProduitsTable>,
  | 'titre'
  | 'prix'
  | 'description'
  | 'produit_categorie_id'
  | 'produit_sous_categorie_id'
  | 'ville_id'
  | 'type_annonce_id'
  | 'addresse'
>;

/** Writes the changed members; a new category drops the characteristics of the old one. */
export async function updateListing(db: Db, produitId: number, changes: ListingChanges) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('produits')
      .set({ ...changes, updated_at: new Date() })
      .where('id', '=', produitId)
      .execute();
    if (changes.produit_categorie_id !== undefined) {
      await trx
        .deleteFrom('produit_caracteristiques')
        .where('produit_id', '=', produitId)
        .where(
          'p_c_global_id',
          'not in',
          trx
            .selectFrom('produit_caracteristique_globals')
            .select('id')
            .where('produit_categorie_id', '=', changes.produit_categorie_id),
        )
        .execute();
    }
  });
}

export async function setPaused(db: Db, produitId: number, paused: boolean): Promise<void> {
  await db
    .updateTable('produits')
    .set({ paused_at: paused ? new Date() : null, updated_at: new Date() })
    .where('id', '=', produitId)
    .execute();
}

/**
 * Deletes a listing (soft) unless a booking still holds a day from today on; answers whether it
 * was deleted. The lock waits for bookings in flight, which share it.
 */
export async function deleteListing(db: Db, produitId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx.selectFrom('produits').select('id').where('id', '=', produitId).forUpdate().execute();
    const held = await trx
      .selectFrom('reservations')
      .select('id')
      .where('produit_id', '=', produitId)
      .where('status', 'in', HELD_STATUSES)
      .where(sql<boolean>`date_fin::date >= ${todayInLome()}::date`)
      .executeTakeFirst();
    if (held) return false;
    await trx
      .updateTable('produits')
      .set({ deleted_at: new Date() })
      .where('id', '=', produitId)
      .execute();
    return true;
  });
}

/** The listing a photo or a characteristic belongs to. */
export async function ownerListingOf(
  db: Db,
  table: 'produit_images' | 'produit_caracteristiques',
  id: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom(table)
    .select('produit_id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.produit_id;
}

/**
 * Removes a photo unless it is the listing's last one (answers whether it did); when it was the
 * cover, the first one left becomes the cover.
 */
export async function removeImage(db: Db, produitId: number, imageId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const photos = await trx
      .selectFrom('produit_images')
      .select('id')
      .where('produit_id', '=', produitId)
      .forUpdate()
      .execute();
    if (photos.length <= 1) return false;
    await trx.deleteFrom('produit_images').where('id', '=', imageId).execute();
    await coverFirst(trx, produitId);
    return true;
  });
}

// Within its caller's transaction. The old cover goes first: the unique index on the cover is
// checked row by row, so one statement moving it may meet the new one before the old is gone.
async function coverFirst(db: Db, produitId: number): Promise<void> {
  const first = sql`(
    select id from produit_images where produit_id = ${produitId} order by rang, id limit 1
  )`;
  // The old cover goes first: PostgreSQL checks the one-cover index row by row, so a single
  // statement could meet the new cover before the old one was cleared.
  await sql`
    update produit_images set is_couverture = 0
    where produit_id = ${produitId} and is_couverture = 1 and id <> ${first}
  `.execute(db);
  await sql`update produit_images set is_couverture = 1 where id = ${first}`.execute(db);
}

/** Puts the listing's photos in the given order; false unless the ids are exactly its photos. */
export async function reorderImages(db: Db, produitId: number, ids: number[]): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('produit_images')
      .select('id')
      .where('produit_id', '=', produitId)
      .forUpdate()
      .execute();
    const known = new Set(current.map((row) => row.id));
    if (ids.length !== known.size || new Set(ids).size !== ids.length) return false;
    if (!ids.every((id) => known.has(id))) return false;
    for (const [rang, id] of ids.entries()) {
      await trx.updateTable('produit_images').set({ rang }).where('id', '=', id).execute();
    }
    await coverFirst(trx, produitId);
    return true;
  });
}

export async function updateCaracteristique(db: Db, id: number, valeur: string): Promise<void> {
  await db
    .updateTable('produit_caracteristiques')
    .set({ valeur, updated_at: new Date() })
    .where('id', '=', id)
    .execute();
}

export async function removeCaracteristique(db: Db, id: number): Promise<void> {
  await db.deleteFrom('produit_caracteristiques').where('id', '=', id).execute();
}
