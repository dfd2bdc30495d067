// Categories and listings with everything the app shows of them. A list of listings costs a
// fixed number of queries (one per kind of nested record), whatever its length.
import type { Kysely, SelectQueryBuilder, Selectable } from 'kysely';
import type {
  Database,
  ProduitCaracteristiqueGlobalsTable,
  ProduitCaracteristiquesTable,
  ProduitImagesTable,
  ProduitRow,
  ProduitSousCategoriesTable,
} from '../db/schema.js';
import { stampTexts } from '../records/stamps.js';

type Db = Kysely<Database>;
type SousCategorieRow = Selectable<ProduitSousCategoriesTable>;
type CaracteristiqueGlobalRow = Selectable<ProduitCaracteristiqueGlobalsTable>;

export function sousCategorieRecord(row: SousCategorieRow) {
  return {
    id: row.id,
    titre: row.titre,
    description: row.description,
    produit_categorie_id: row.produit_categorie_id,
    ...stampTexts(row),
  };
}

export function caracteristiqueGlobalRecord(row: CaracteristiqueGlobalRow) {
  return {
    id: row.id,
    titre: row.titre,
    url_icon: row.url_icon,
    description: row.description,
    produit_categorie_id: row.produit_categorie_id,
    ...stampTexts(row),
  };
}

export function imageRecord(row: Selectable<ProduitImagesTable>) {
  return {
    id: row.id,
    url_image: row.url_image,
    produit_id: row.produit_id,
    ...stampTexts(row),
    is_couverture: row.is_couverture,
  };
}

export function caracteristiqueRecord(
  row: Selectable<ProduitCaracteristiquesTable>,
  definition: CaracteristiqueGlobalRow,
) {
  return {
    id: row.id,
    valeur: row.valeur,
    p_c_global_id: row.p_c_global_id,
    produit_id: row.produit_id,
    ...stampTexts(row),
    produit_caracteristique_globals: caracteristiqueGlobalRecord(definition),
  };
}

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

export async function loadCategories(db: Db, ids?: number[]) {
  let query = db.selectFrom('produit_categories').selectAll().orderBy('id');
  if (ids) query = query.where('id', 'in', ids);
  const categories = await query.execute();
  if (categories.length === 0) return [];
  const categoryIds = categories.map((c) => c.id);
  const [sousCategories, globals] = await Promise.all([
    db
      .selectFrom('produit_sous_categories')
      .selectAll()
      .where('produit_categorie_id', 'in', categoryIds)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('produit_caracteristique_globals')
      .selectAll()
      .where('produit_categorie_id', 'in', categoryIds)
      .orderBy('id')
      .execute(),
  ]);
  const subsOf = groupBy(sousCategories, (s) => s.produit_categorie_id);
  const globalsOf = groupBy(globals, (g) => g.produit_categorie_id);
  return categories.map((c) => ({
    id: c.id,
    titre: c.titre,
    url_icon: c.url_icon,
    description: c.description,
    ...stampTexts(c),
    produit_sous_categories: (subsOf.get(c.id) ?? []).map(sousCategorieRecord),
    produit_caracteristique_globals: (globalsOf.get(c.id) ?? []).map(caracteristiqueGlobalRecord),
  }));
}

export type CategorieRecord = Awaited<ReturnType<typeof loadCategories>>[number];

type ProduitQuery = SelectQueryBuilder<Database, 'produits', ProduitRow>;

export interface ProduitFilter {
  ids?: number[];
  produit_categorie_id?: number;
  produit_sous_categorie_id?: number;
  prixMax?: number;
}

function filtered(query: ProduitQuery, filter: ProduitFilter): ProduitQuery {
  let q = query;
  if (filter.ids) q = q.where('id', 'in', filter.ids);
  if (filter.produit_categorie_id !== undefined) {
    q = q.where('produit_categorie_id', '=', filter.produit_categorie_id);
  }
  if (filter.produit_sous_categorie_id !== undefined) {
    q = q.where('produit_sous_categorie_id', '=', filter.produit_sous_categorie_id);
  }
  if (filter.prixMax !== undefined) q = q.where('prix', '<=', filter.prixMax);
  return q;
}

/** Listings with their photos, characteristics (with definitions), sub-category and publisher. */
export async function loadProduits(db: Db, filter: ProduitFilter = {}) {
  if (filter.ids?.length === 0) return [];
  const produits = await filtered(
    db.selectFrom('produits').selectAll().where('deleted_at', 'is', null),
    filter,
  )
    .orderBy('id')
    .execute();
  if (produits.length === 0) return [];

  const ids = produits.map((p) => p.id);
  const subIds = [...new Set(produits.map((p) => p.produit_sous_categorie_id))];
  const userIds = [...new Set(produits.map((p) => p.user_id))];
  const [images, caracteristiques, sousCategories, publishers] = await Promise.all([
    db
      .selectFrom('produit_images')
      .selectAll()
      .where('produit_id', 'in', ids)
      .orderBy('produit_id')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('produit_caracteristiques as pc')
      .innerJoin('produit_caracteristique_globals as g', 'g.id', 'pc.p_c_global_id')
      .select([
        'pc.id',
        'pc.valeur',
        'pc.p_c_global_id',
        'pc.produit_id',
        'pc.created_at',
        'pc.updated_at',
        'pc.deleted_at',
        'g.titre as g_titre',
        'g.url_icon as g_url_icon',
        'g.description as g_description',
        'g.produit_categorie_id as g_produit_categorie_id',
        'g.created_at as g_created_at',
        'g.updated_at as g_updated_at',
        'g.deleted_at as g_deleted_at',
      ])
      .where('pc.produit_id', 'in', ids)
      .orderBy('pc.produit_id')
      .orderBy('pc.id')
      .execute(),
    db.selectFrom('produit_sous_categories').selectAll().where('id', 'in', subIds).execute(),
    // Only what anyone may see of a publisher.
    db
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'image'])
      .where('id', 'in', userIds)
      .execute(),
  ]);

  const imagesOf = groupBy(images, (i) => i.produit_id);
  const caracteristiquesOf = groupBy(caracteristiques, (c) => c.produit_id);
  const sousCategorie = new Map(sousCategories.map((s) => [s.id, sousCategorieRecord(s)]));
  const publisher = new Map(publishers.map((u) => [u.id, u]));

  return produits.map((p) => ({
    id: p.id,
    titre: p.titre,
    prix: p.prix,
    description: p.description,
    produit_sous_categorie_id: p.produit_sous_categorie_id,
    ...stampTexts(p),
    user_id: p.user_id,
    type_annonce_id: p.type_annonce_id,
    produit_categorie_id: p.produit_categorie_id,
    ville_id: p.ville_id,
    addresse: p.addresse,
    map: p.map,
    produit_images: (imagesOf.get(p.id) ?? []).map(imageRecord),
    produit_caracteristiques: (caracteristiquesOf.get(p.id) ?? []).map((c) =>
      caracteristiqueRecord(c, {
        id: c.p_c_global_id,
        titre: c.g_titre,
        url_icon: c.g_url_icon,
        description: c.g_description,
        produit_categorie_id: c.g_produit_categorie_id,
        created_at: c.g_created_at,
        updated_at: c.g_updated_at,
        deleted_at: c.g_deleted_at,
      }),
    ),
    produit_sous_categorie: sousCategorie.get(p.produit_sous_categorie_id),
    user: publisher.get(p.user_id),
  }));
}

export type ProduitRecord = Awaited<ReturnType<typeof loadProduits>>[number];

/** The listings by id, for records that nest them (favourites, reservations). */
export async function produitsById(db: Db, ids: number[]): Promise<Map<number, ProduitRecord>> {
  const produits = await loadProduits(db, { ids: [...new Set(ids)] });
  return new Map(produits.map((p) => [p.id, p]));
}
