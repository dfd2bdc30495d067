// Categories and listings with everything the app shows of them. A list of listings costs one
// statement, whatever its length.
import { sql, type Kysely, type SelectQueryBuilder, type Selectable } from 'kysely';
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
  /** One city's listings only. */
  ville_id?: number;
  /** One publisher's listings only. */
  userId?: number;
  /** Also the paused listings (the agent's own list, the bookings); the catalogue never shows them. */
  withPaused?: boolean;
  /** Also the deleted listings, which a client who booked one still sees. */
  withDeleted?: boolean;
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
  if (filter.ville_id !== undefined) q = q.where('ville_id', '=', filter.ville_id);
  if (filter.userId !== undefined) q = q.where('user_id', '=', filter.userId);
  if (!filter.withPaused) q = q.where('paused_at', 'is', null);
  if (!filter.withDeleted) q = q.where('deleted_at', 'is', null);
  return q;
}

/** The three time stamps of a table alias, as the same texts as the other records' (UTC). */
const stampsOf = (alias: string) =>
  sql.raw(
    ['created_at', 'updated_at', 'deleted_at']
      .map(
        (column) =>
          `'${column}', to_char(${alias}.${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
      )
      .join(', '),
  );

/** Where a page of listings starts: after the listing of this rank and id (newest first). */
export interface PageKey {
  rank: number;
  id: number;
}

export interface ProduitPage {
  /** Listings on the page at most. */
  limit: number;
  /** The last listing of the page before; absent for the first page. */
  after?: PageKey;
}

/**
 * A search's words: each must appear in the title, address or description, case and accents
 * ignored (migration 0010); the listings where the whole text appears in the title come first,
 * then in the address, then in the description.
 */
export interface ProduitSearch {
  words: string[];
}

/**
 * Near a point: the listings with a point of their own within `metres` of it, nearest first
 * (their rank is their distance, negated, so the lists' order and cursors serve unchanged).
 */
export interface ProduitNear {
  latitude: number;
  longitude: number;
  metres: number;
}

/** The distance in whole metres from the point to a listing's own (haversine, Earth's mean radius). */
function distanceTo(near: ProduitNear) {
  const lat = sql`radians(latitude - ${near.latitude}::float8)`;
  const lng = sql`radians(longitude - ${near.longitude}::float8)`;
  return sql<number>`round(12742000 * asin(least(1, sqrt(
    power(sin(${lat} / 2), 2)
    + cos(radians(${near.latitude}::float8)) * cos(radians(latitude)) * power(sin(${lng} / 2), 2)
  ))))::int`;
}

const searchText = sql`public.catalogue_search_text(titre, addresse, description)`;

function searchRank(search: ProduitSearch | undefined, near?: ProduitNear) {
  if (near) return sql<number>`(-${distanceTo(near)})`;
  if (!search) return sql<number>`0`;
  const phrase = sql`public.catalogue_pattern(${search.words.join(' ')})`;
  return sql<number>`(case when public.catalogue_fold(titre) like ${phrase} then 4 else 0 end
    + case when public.catalogue_fold(addresse) like ${phrase} then 2 else 0 end
    + case when public.catalogue_fold(description) like ${phrase} then 1 else 0 end)`;
}

/** The chosen listings with their rank, in the order of the lists: best rank, then newest. */
function ranked(
  db: Db,
  filter: ProduitFilter,
  search?: ProduitSearch,
  page?: ProduitPage,
  near?: ProduitNear,
) {
  const rank = searchRank(search, near);
  let query = filtered(db.selectFrom('produits').selectAll(), filter).select(rank.as('rank'));
  for (const word of search?.words ?? []) {
    query = query.where(sql<boolean>`${searchText} like public.catalogue_pattern(${word})`);
  }
  // Those without a point of their own cannot be near anything.
  if (near) {
    query = query
      .where('latitude', 'is not', null)
      .where(sql<boolean>`${distanceTo(near)} <= ${near.metres}`);
  }
  const after = page?.after;
  if (after) {
    query =
      search || near
        ? query.where(sql<boolean>`(${rank}, id) < (${after.rank}, ${after.id})`)
        : query.where('id', '<', after.id);
  }
  if (search || near) query = query.orderBy(sql`rank`, 'desc');
  query = query.orderBy('id', 'desc');
  // One more than the page: whether a next page exists.
  return page ? query.limit(page.limit + 1) : query;
}

export interface ProduitsPageJson {
  /** The JSON text of the page's listings. */
  list: string;
  /** The last listing's key when more follow, else null. */
  next: PageKey | null;
}

/**
 * The listings with their photos, characteristics (with definitions), sub-category and public
 * publisher, as the JSON text of a list. PostgreSQL builds the whole text in one statement: the
 * large lists are sent as they come, without rows to map and serialise.
 */
export async function produitsJson(
  db: Db,
  filter: ProduitFilter = {},
  search?: ProduitSearch,
  near?: ProduitNear,
): Promise<string> {
  return (await listingsJson(db, filter, search, undefined, near)).list;
}

/** One page of the listings (see produitsJson), best rank then newest first. */
export function produitsPageJson(
  db: Db,
  filter: ProduitFilter,
  page: ProduitPage,
  search?: ProduitSearch,
  near?: ProduitNear,
): Promise<ProduitsPageJson> {
  return listingsJson(db, filter, search, page, near);
}

async function listingsJson(
  db: Db,
  filter: ProduitFilter,
  search?: ProduitSearch,
  page?: ProduitPage,
  near?: ProduitNear,
): Promise<ProduitsPageJson> {
  if (filter.ids?.length === 0) return { list: '[]', next: null };
  const chosen = ranked(db, filter, search, page, near);
  // A page keeps its first `limit` rows; the one after only tells that more follow.
  const source = page
    ? sql`with found as (${chosen}),
        p as (select * from found order by rank desc, id desc limit ${page.limit}),`
    : sql`with p as (${chosen}),`;
  const more = page
    ? sql`, (select count(*) from found) > ${page.limit} as more,
        (select json_build_object('rank', rank, 'id', id)::text from p
          order by rank, id limit 1) as last`
    : sql``;
  const { rows } = await sql<{ list: string; more?: boolean; last?: string | null }>`
    ${source}
    images as (
      select i.produit_id, json_agg(json_build_object(
        'id', i.id, 'url_image', i.url_image, 'produit_id', i.produit_id, ${stampsOf('i')},
        'is_couverture', i.is_couverture) order by i.rang, i.id) as list
      from produit_images i where i.produit_id in (select id from p) group by i.produit_id
    ),
    definitions as (
      select g.id, json_build_object(
        'id', g.id, 'titre', g.titre, 'url_icon', g.url_icon, 'description', g.description,
        'produit_categorie_id', g.produit_categorie_id, ${stampsOf('g')}) as object
      from produit_caracteristique_globals g
    ),
    caracteristiques as (
      select c.produit_id, json_agg(json_build_object(
        'id', c.id, 'valeur', c.valeur, 'p_c_global_id', c.p_c_global_id, 'produit_id', c.produit_id,
        ${stampsOf('c')}, 'produit_caracteristique_globals', d.object) order by c.id) as list
      from produit_caracteristiques c join definitions d on d.id = c.p_c_global_id
      where c.produit_id in (select id from p) group by c.produit_id
    )
    select coalesce(json_agg(json_build_object(
      'id', p.id, 'titre', p.titre, 'prix', p.prix, 'description', p.description,
      'produit_sous_categorie_id', p.produit_sous_categorie_id, ${stampsOf('p')},
      'user_id', p.user_id, 'type_annonce_id', p.type_annonce_id,
      'produit_categorie_id', p.produit_categorie_id, 'ville_id', p.ville_id,
      'addresse', p.addresse, 'map', p.map,
      -- The point as "latitude,longitude", as map links write it.
      'position', case when p.latitude is null then null
        else p.latitude::text || ',' || p.longitude::text end,
      'produit_images', coalesce(images.list, '[]'),
      'produit_caracteristiques', coalesce(caracteristiques.list, '[]'),
      'produit_sous_categorie', json_build_object(
        'id', s.id, 'titre', s.titre, 'description', s.description,
        'produit_categorie_id', s.produit_categorie_id, ${stampsOf('s')}),
      -- Only what anyone may see of a publisher.
      'user', json_build_object('id', u.id, 'name', u.name, 'phone', u.phone, 'image', u.image)
      ${near ? sql`, 'distance_m', -p.rank` : sql``}
    ) order by p.rank desc, p.id desc), '[]')::text as list ${more}
    from p
    join produit_sous_categories s on s.id = p.produit_sous_categorie_id
    join users u on u.id = p.user_id
    left join images on images.produit_id = p.id
    left join caracteristiques on caracteristiques.produit_id = p.id
  `.execute(db);
  const row = rows[0];
  const last = row?.more && row.last ? (JSON.parse(row.last) as PageKey) : null;
  return { list: row?.list ?? '[]', next: last };
}

/** A listing as the app reads it (see the records' schemas for its members). */
export interface ProduitRecord {
  id: number;
  [member: string]: unknown;
}

export async function loadProduits(db: Db, filter: ProduitFilter = {}): Promise<ProduitRecord[]> {
  return JSON.parse(await produitsJson(db, filter)) as ProduitRecord[];
}

/** The listings by id, for records that nest them (favourites, reservations). */
export async function produitsById(
  db: Db,
  ids: number[],
  hidden: Pick<ProduitFilter, 'withPaused' | 'withDeleted'> = {},
): Promise<Map<number, ProduitRecord>> {
  const produits = await loadProduits(db, { ids: [...new Set(ids)], ...hidden });
  return new Map(produits.map((p) => [p.id, p]));
}

/** The catalogue version every catalogue write bumps in its own transaction (migration 0004). */
export async function catalogueVersion(db: Db): Promise<number | undefined> {
  // Read before every catalogue answer on PostgreSQL: a statement without parameters goes by the
  // simple protocol, one round trip where a parameterised one costs a third more.
  const { rows } = await sql<{
    version: number;
  }>`select version from catalogue_version where id = 1`.execute(db);
  return rows[0]?.version;
}
