import { screen } from '@testing-library/react-native';

import { json, type LoopbackServer } from '../../../../test/loopbackServer';
import { renderWithApp } from '../../../../test/renderWithApp';
import { until } from '../../../../test/until';
import { HomePageContent } from './home_page_content';

// Three categories; the third has no listings and no sub-categories.
export const categories = [
  {
    id: 1,
    titre: 'Appartements',
    url_icon: '/storage/icons/1.png',
    produit_sous_categories: [
      { id: 11, titre: 'Studio' },
      { id: 12, titre: 'Chambre salon' },
    ],
  },
  {
    id: 2,
    titre: 'Maisons',
    url_icon: '/storage/icons/2.png',
    produit_sous_categories: [
      { id: 21, titre: 'Villa basse' },
      { id: 22, titre: 'Duplex' },
    ],
  },
  { id: 3, titre: 'Bureaux', url_icon: '/storage/icons/3.png' },
];

export const listingsOf: Record<number, { id: number; titre: string; prix: number }[]> = {
  1: [
    { id: 101, titre: 'Villa Bè', prix: 150000 },
    { id: 102, titre: 'Studio Tokoin', prix: 27000 },
  ],
  2: [
    { id: 201, titre: 'villa Adidogomé', prix: 52000 },
    { id: 202, titre: 'Maison Agoè', prix: 61000 },
  ],
  3: [],
};

export const allListings = Object.values(listingsOf).flat();
/** The category load, then the first page of each category (by its id). */
export const categoryRequests = [
  '/api/produit_categories',
  ...categories.map(({ id }) => `/api/produits-by-categorie?produit_categorie_id=${id}&limit=20`),
];

/** A category's page as the server answers it. */
export const categoriePage = (id: number, produits: object[], next: string | null = null) =>
  json({ success: true, data: [{ id, produits }], message: 'OK', next_cursor: next });

/** Answers the category load and the first page of every category, each its last. */
export function serveCatalogue(server: LoopbackServer) {
  server.route(categoryRequests[0], json({ data: categories }));
  for (const { id } of categories) {
    server.route(categoryRequests[id], categoriePage(id, listingsOf[id]));
  }
}

/** Requests in the order they arrived, as paths and queries. */
export const urls = (server: LoopbackServer) => server.requests.map((request) => request.url);

/** Shows the home tab on a fresh session and waits for its first category's listings. */
export async function openHomeTab(server: LoopbackServer) {
  serveCatalogue(server);
  const view = renderWithApp([<HomePageContent key="home" />], { origin: server.origin });
  await until(() => screen.queryByText(listingsOf[1][0].titre) !== null);
  return view;
}

/** The listings shown, by title, in order. */
export function shownTitles(): string[] {
  const titles = new Set(allListings.map(({ titre }) => titre));
  return screen
    .queryAllByText(/./)
    .map((element) => element.props.children)
    .filter((text): text is string => typeof text === 'string' && titles.has(text));
}

/** The strip's highlighted chips, by title (the filter sheet's chips are not in the page). */
export function highlightedChips(): string[] {
  return categories
    .map(({ titre }) => titre)
    .filter((titre) =>
      screen
        .queryAllByRole('button', { name: titre })
        .some((chip) => chip.props.accessibilityState?.selected),
    );
}
