// Writes of the publication: listings, their characteristics and their photos.
import type { Insertable, Kysely } from 'kysely';
import type { Database, ProduitsTable } from '../db/schema.js';
import {
  caracteristiqueRecord,
  imageRecord,
  loadProduits,
  type ProduitRecord,
} from './catalogue.js';

/**
 * Writes new listings, their characteristics and their photos, and looks up the rows those writes
 * depend on. The lookups answer undefined for what is missing and leave the refusal to the caller.
 * Rows written here are handed back through the catalogue's own loaders and record functions, so
 * that a fresh item has the same shape as one read from the catalogue.
 */
type Db = Kysely<Database>;

/** The rows a new listing names, each absent when unknown. */
export interface ListingReferences {
  categorie?: { id: number };
  /**
   * Carries its parent category so that the caller can tell whether the sub-category belongs to
   * the category chosen; nothing here compares the two.
   */
  sousCategorie?: { id: number; produit_categorie_id: number };
  ville?: { id: number };
  type?: { id: number };
}

/**
 * Looks up the four rows by id at once. An unknown id does not throw: its field is left undefined,
 * so one call shows everything that is missing.
 */
export async function findListingReferences(
  db: Db,
  ids: {
    produit_categorie_id: number;
    produit_sous_categorie_id: number;
    ville_id: number;
    type_annonce_id: number;
  },
): Promise<ListingReferences> {
  const [categorie, sousCategorie, ville, type] = await Promise.all([
    db
      .selectFrom('produit_categories')
      .select('id')
      .where('id', '=', ids.produit_categorie_id)
      .executeTakeFirst(),
    db
      .selectFrom('produit_sous_categories')
      .select(['id', 'produit_categorie_id'])
      .where('id', '=', ids.produit_sous_categorie_id)
      .executeTakeFirst(),
    db.selectFrom('villes').select('id').where('id', '=', ids.ville_id).executeTakeFirst(),
    db
      .selectFrom('type_annonces')
      .select('id')
      .where('id', '=', ids.type_annonce_id)
      .executeTakeFirst(),
  ]);
  return { categorie, sousCategorie, ville, type };
}

/** Stores a listing and answers it as the catalogue shows it. */
export async function insertListing(
  db: Db,
  values: Insertable<ProduitsTable>,
): Promise<ProduitRecord> {
  const { id } = await db
    .insertInto('produits')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read back through the catalogue rather than built from `values`, since the catalogue's record
  // is more than the inserted row.
  const [produit] = await loadProduits(db, { ids: [id] });
  return produit;
}

/**
 * A listing's owner and the four references it holds: enough to check who may change it and to
 * fill in the references an edit leaves out.
 */
export interface ListingOwner {
  id: number;
  user_id: number;
  produit_categorie_id: number;
  produit_sous_categorie_id: number;
  ville_id: number;
  type_annonce_id: number;
}

/**
 * A deleted listing is answered as undefined, just like an unknown id.
 */
export function findListing(db: Db, produitId: number): Promise<ListingOwner | undefined> {
  return db
    .selectFrom('produits')
    .select([
      'id',
      'user_id',
      'produit_categorie_id',
      'produit_sous_categorie_id',
      'ville_id',
      'type_annonce_id',
    ])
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
  // The category is part of the lookup, so a definition that exists but belongs to another
  // category is not found either.
  const definition = await db
    .selectFrom('produit_caracteristique_globals')
    .selectAll()
    .where('id', '=', definitionId)
    .where('produit_categorie_id', '=', listing.produit_categorie_id)
    .executeTakeFirst();
  // Undefined means that nothing was written; the caller has to turn it into a refusal.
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
  // The lock, both reads and the insert share one transaction, because the lock is held only until
  // it ends. A second upload to the same listing waits at the lock, then sees the first one's
  // photo.
  const row = await db.transaction().execute(async (trx) => {
    // Locks the listing so that two first uploads at once do not both become the cover.
    await trx.selectFrom('produits').select('id').where('id', '=', produitId).forUpdate().execute();
    // Looks for a cover, not for any photo: a listing that has photos but no cover gets one with
    // the next upload.
    const cover = await trx
      .selectFrom('produit_images')
      .select('id')
      .where('produit_id', '=', produitId)
      .where('is_couverture', '=', 1)
      .executeTakeFirst();
    // `max` over no rows gives null, which counts as 0 below: the first photo gets rank 1, and
    // after ranks 1, 2 and 5 the next gets 6. Gaps are not filled.
    const last = await trx
      .selectFrom('produit_images')
      .select((eb) => eb.fn.max('rang').as('rang'))
      .where('produit_id', '=', produitId)
      .executeTakeFirst();
    return trx
      .insertInto('produit_images')
      .values({
        produit_id: produitId,
        url_image: urlImage,
        is_couverture: cover ? 0 : 1,
        // A new photo goes last.
        rang: (last?.rang ?? 0) + 1,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return imageRecord(row);
}
