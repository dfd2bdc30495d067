import {
  infiniteQueryOptions,
  queryOptions,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import type { CategorieProduit, Produits } from '../models/categorieProduit';
import { heldPage, valueOf, type Kept } from './keptAnswer';
import {
  categoriesOf,
  pageOf,
  type CategorieProduitProvider,
  type ListingSource,
} from './produitCategorieProvider';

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

export function categoriesQuery(catalogue: CategorieProduitProvider) {
  return queryOptions({
    queryKey: categoriesKey,
    queryFn: async ({ client }) => {
      const kept = await valueOf(
        catalogue.categoriesAnswer(client.getQueryData<Kept>(categoriesKey)),
      );
      categoriesOf(kept); // An answer that cannot be read fails here, not on the screen.
      return kept;
    },
    select: categoriesOf,
  });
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
export function pagesQuery(catalogue: CategorieProduitProvider, source: ListingSource) {
  const queryKey = sourceKey(source);
  return infiniteQueryOptions({
    queryKey,
    initialPageParam: null as string | null,
    queryFn: async ({ client, pageParam }): Promise<KeptPage> => {
      const before = heldPage(client.getQueryData<KeptPages>(queryKey), pageParam);
      const kept = await valueOf(catalogue.pageAnswer(source, pageParam, before));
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
  catalogue: CategorieProduitProvider,
  ville?: number,
): Promise<void> {
  try {
    const first = categoriesOf(await client.fetchQuery(categoriesQuery(catalogue)))[0];
    if (first?.id !== undefined) {
      await client.prefetchInfiniteQuery(
        pagesQuery(catalogue, { kind: 'categorie', id: first.id, ville }),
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
export function categoriesAtHand(
  client: QueryClient,
  catalogue: CategorieProduitProvider,
): Promise<CategorieProduit[]> {
  return client.fetchQuery(categoriesQuery(catalogue)).then(categoriesOf, () => []);
}
