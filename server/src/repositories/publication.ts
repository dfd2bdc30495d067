// Writes of the publication: listings, their characteristics and their photos.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { caracteristiqueRecord, imageRecord } from './catalogue.js';

type Db = Kysely<Database>;

export interface ListingOwner {
  id: number;
  user_id: number;
  produit_categorie_id: number;
}

export function findListing(db: Db, produitId: number): Promise<ListingOwner | undefined> {
  return db
    .selectFrom('produits')
    .select(['id', 'user_id', 'produit_categorie_id'])
    .where('id', '=', produitId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** Adds a characteristic whose definition belongs to the listing's category, else nothing. */
export async function addCaracteristique(
  db: Db,
  listing: ListingOwner,
  definitionId: number,
  valeur: string,
) {
  const definition = await db
    .selectFrom('produit_caracteristique_globals')
    .selectAll()
    .where('id', '=', definitionId)
    .where('produit_categorie_id', '=', listing.produit_categorie_id)
    .executeTakeFirst();
  if (!definition) return undefined;
  const row = await db
    .insertInto('produit_caracteristiques')
    .values({ valeur, p_c_global_id: definition.id, produit_id: listing.id })
    .returningAll()
    .executeTakeFirstOrThrow();
  return caracteristiqueRecord(row, definition);
}

/** Records a stored photo; the first photo of a listing becomes its cover. */
export async function addImage(db: Db, produitId: number, urlImage: string) {
  const row = await db.transaction().execute(async (trx) => {
    // Locks the listing so that two first uploads at once do not both become the cover.
    await trx.selectFrom('produits').select('id').where('id', '=', produitId).forUpdate().execute();
    const cover = await trx
      .selectFrom('produit_images')
      .select('id')
      .where('produit_id', '=', produitId)
      .where('is_couverture', '=', 1)
      .executeTakeFirst();
    return trx
      .insertInto('produit_images')
      .values({ produit_id: produitId, url_image: urlImage, is_couverture: cover ? 0 : 1 })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return imageRecord(row);
}
