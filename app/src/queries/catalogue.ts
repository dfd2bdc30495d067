import {
  infiniteQueryOptions,
  queryOptions,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import { dataOf, type ApiClient } from '../api/client';
import { heldPage, keptJson, valueOf, type Kept } from '../api/kept';
import type { Outcome } from '../api/outcome';
import {
  CategorieProduitData,
  ProduitData,
  Produits,
  type CategorieProduit,
} from '../models/categorieProduit';
import { decimalText, isJsonObject, type JsonValue } from '../models/json';
import { keptRead } from './keptRead';

export type FilterKey = 'produit_categorie_id=' | 'produit_sous_categorie_id=' | 'prix=';

/** One filter of the filter sheet: a query key ending with "=" and its number. */
export interface FilterEntry {
  key: FilterKey;
  value: number;
}

// The price is a real number on the slider; ids are integers.
const realKeys: ReadonlySet<FilterKey> = new Set(['prix=']);

const withoutParentheses = (text: string) => text.replace(/[()]/g, '');

/** The query text of the filter entries: prix=5000000.0&produit_categorie_id=3 … */
export function mapFilterQuery(entries: readonly FilterEntry[]): string {
  return entries
    .map(({ key, value }) => {
      const valueText = realKeys.has(key) ? decimalText(value) : String(value);
      return withoutParentheses(key) + withoutParentheses(valueText);
    })
    .join('&');
}

/**
 * Where a list of listings comes from: one category's, or the catalogue's with its query; either
 * kept to one city (`ville`, the header's zone) or not.
 */
export type ListingSource = (
  { kind: 'categorie'; id: number } | { kind: 'produits'; query: string }
) & { ville?: number };

/** The listings a page of the catalogue asks for at once. */
export const pageSize = 20;

/** The query of a search for the words typed. */
export function searchQuery(text: string): string {
  return `q=${encodeURIComponent(text.trim())}`;
}

/** The categories of an answer to the category load. */
export function categoriesOf(kept: Kept): CategorieProduit[] {
  return CategorieProduitData.fromJson(keptJson(kept)).data ?? [];
}

/** One page of listings and the cursor of the next, null after the last one. */
export interface ListingPage {
  produits: Produits[];
  nextCursor: string | null;
}

/**
 * A page of listings: a category's answer holds the category in "data" with its listings in
 * "produits", the catalogue's holds them in "data". An answer without "next_cursor" is the whole
 * list, so its last page.
 */
export function pageOf(kept: Kept, source: ListingSource): ListingPage {
  const body = keptJson(kept);
  const data = dataOf(body);
  const produits =
    source.kind === 'categorie'
      ? present(ProduitData.fromJson(present(listOf(data)[0], 'data[0]')).produits, 'produits')
      : listOf(data).map((item) => Produits.fromJson(item));
  const next = isJsonObject(body) ? body.next_cursor : undefined;
  return { produits, nextCursor: typeof next === 'string' && next !== '' ? next : null };
}

/** A kept page and the cursor of the next one (null after the last). */
export type KeptPage = Kept & { next: string | null };
export type KeptPages = InfiniteData<KeptPage, string | null>;

export const categoriesKey = ['categories'] as const;

/**
 * Every category's pages start with this key; a search's and a filter's with "produits"; a
 * city's lists end with the city.
 */
export function sourceKey(source: ListingSource) {
  const city = source.ville === undefined ? [] : [source.ville];
  return source.kind === 'categorie'
    ? (['categorie', source.id, ...city] as const)
    : (['produits', source.query, ...city] as const);
}

export function categoriesQuery(api: ApiClient) {
  return queryOptions({
    queryKey: categoriesKey,
    queryFn: keptRead(api, '/produit_categories', 'categorie', categoriesOf),
    select: categoriesOf,
  });
}

/** One page of a list of listings (the first for a null cursor); `before` is the copy kept. */
export function pageRead(
  api: ApiClient,
  source: ListingSource,
  cursor: string | null,
  before?: Kept,
): Promise<Outcome<Kept>> {
  const city = source.ville === undefined ? '' : `ville_id=${source.ville}&`;
  const paging = `${city}limit=${pageSize}${cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`}`;
  const path =
    source.kind === 'categorie'
      ? `/produits-by-categorie?produit_categorie_id=${source.id}&${paging}`
      : `/produits?${source.query === '' ? '' : `${source.query}&`}${paging}`;
  return api.read({ path, before, label: 'produit ' });
}

// A page is read once, however often the pages are shown again.
const readPages = new WeakMap<KeptPage, Produits[]>();

function listingsOf(pages: KeptPages, source: ListingSource): Produits[] {
  return pages.pages.flatMap((page) => {
    let produits = readPages.get(page);
    if (!produits) readPages.set(page, (produits = pageOf(page, source).produits));
    return produits;
  });
}

const selectCategorie = (pages: KeptPages) => listingsOf(pages, { kind: 'categorie', id: 0 });
const selectProduits = (pages: KeptPages) => listingsOf(pages, { kind: 'produits', query: '' });

/** The pages of a list of listings, the next one asked for as the list is scrolled. */
export function pagesQuery(api: ApiClient, source: ListingSource) {
  const queryKey = sourceKey(source);
  return infiniteQueryOptions({
    queryKey,
    initialPageParam: null as string | null,
    queryFn: async ({ client, pageParam }): Promise<KeptPage> => {
      const before = heldPage(client.getQueryData<KeptPages>(queryKey), pageParam);
      const kept = await valueOf(pageRead(api, source, pageParam, before));
      const read = pageOf(kept, source);
      const page = { ...kept, next: read.nextCursor };
      readPages.set(page, read.produits);
      return page;
    },
    getNextPageParam: (last) => last.next,
    select: source.kind === 'categorie' ? selectCategorie : selectProduits,
  });
}

/** The categories the cache holds; none before the first load. */
export function heldCategories(client: QueryClient): CategorieProduit[] {
  const kept = client.getQueryData<Kept>(categoriesKey);
  return kept ? categoriesOf(kept) : [];
}

/** Every listing the cache holds: the categories' pages, the searches' and the filters'. */
export function heldListings(client: QueryClient): Produits[] {
  const held = (root: string, select: (pages: KeptPages) => Produits[]) =>
    client
      .getQueriesData<KeptPages>({ queryKey: [root] })
      .flatMap(([, pages]) => (pages ? select(pages) : []));
  return [...held('categorie', selectCategorie), ...held('produits', selectProduits)];
}

/**
 * The categories, then the first page of the first one: what the home tab shows first. Asked
 * once; the tab reads them from the cache.
 */
export async function loadHomeTab(
  client: QueryClient,
  api: ApiClient,
  ville?: number,
): Promise<void> {
  try {
    const first = categoriesOf(await client.fetchQuery(categoriesQuery(api)))[0];
    if (first?.id !== undefined) {
      await client.prefetchInfiniteQuery(
        pagesQuery(api, { kind: 'categorie', id: first.id, ville }),
      );
    }
  } catch {
    // The home tab asks again and says what failed.
  }
}

/** After a listing was published or changed: every list that may show it is asked for again. */
export function catalogueChanged(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: ['categorie'] }),
    client.invalidateQueries({ queryKey: ['produits'] }),
  ]).then(() => undefined);
}

/** The categories, from the cache or asked for; none when they cannot be had. */
export function categoriesAtHand(client: QueryClient, api: ApiClient): Promise<CategorieProduit[]> {
  return client.fetchQuery(categoriesQuery(api)).then(categoriesOf, () => []);
}

function listOf(value: JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new Error('"data" is not a list');
  return value;
}

/** A member the read cannot go on without. */
function present<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(`"${key}" is absent`);
  return value;
}
