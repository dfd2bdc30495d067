import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { gate, json } from '../../../../test/loopbackServer';
import { renderWithApp } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { stillClock } from '../../../../test/stillClock';
import { settle, until } from '../../../../test/until';
import type { Produits } from '../../../models/categorieProduit';
import { CategorieProduitProvider } from '../../../providers/produitCategorieProvider';
import { brandBlue, white } from '../../../theme/colors';
import { HomePageContent } from './home_page_content';
import { searchHint } from './home_tab/searchBar';
import {
  categories,
  categoryRequests,
  highlightedChips,
  listingsOf,
  openHomeTab,
  serveCatalogue,
  shownTitles,
  urls,
} from './homeTabTestKit';

const mockOpened: Produits[] = [];
jest.mock('../../residence_details/residence_details_page', () => ({
  ResidenceDetailsPage: ({ produit }: { produit: Produits }) => {
    mockOpened.push(produit);
    return null;
  },
}));

const kit = setUpStoreTestKit();
stillClock();

const noMatch = 'Aucune résidence ne correspond à votre recherche';
const titlesOf = (id: number) => listingsOf[id].map(({ titre }) => titre);
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const search = (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText(searchHint), text);
  fireEvent.press(screen.getByLabelText('Rechercher'));
};

test('placeholders until the first load, then the chips and the first category, in 1 + N requests', async () => {
  const held = gate();
  serveCatalogue(kit.server);
  kit.server.route(categoryRequests[0], held.script);
  renderWithApp([<HomePageContent key="home" />], { origin: kit.server.origin });
  await held.arrived;

  expect(screen.getByLabelText('Chargement des catégories')).toBeOnTheScreen();
  expect(screen.getByLabelText('Chargement des résidences')).toBeOnTheScreen();
  // Typing starts nothing.
  const field = screen.getByPlaceholderText(searchHint);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'Vil');

  held.open(json({ data: categories }));
  await until(() => shownTitles().length > 0);
  expect(screen.queryByLabelText('Chargement des catégories')).toBeNull();
  expect(screen.queryByLabelText('Chargement des résidences')).toBeNull();
  expect(highlightedChips()).toEqual(['Appartements']);
  expect(shownTitles()).toEqual(titlesOf(1));
  await settle();
  expect(urls(kit.server)).toEqual(categoryRequests);
});

test('after a login the first category shows at once, before the strip has loaded', async () => {
  serveCatalogue(kit.server);
  const signedIn = new CategorieProduitProvider(kit.deps());
  await signedIn.getCategories();
  const held = gate();
  kit.server.route(categoryRequests[0], held.script);
  renderWithApp([<HomePageContent key="home" />], {
    origin: kit.server.origin,
    prepare: ({ catalogue }) => {
      catalogue.defaultCategorie = signedIn.defaultCategorie;
    },
  });

  expect(shownTitles()).toEqual(titlesOf(1));
  expect(screen.getByLabelText('Chargement des catégories')).toBeOnTheScreen();
  await held.arrived;
  held.open(json({ data: [] }));
});

test('a chip shows its category without a request; a category without listings is empty', async () => {
  await openHomeTab(kit.server);
  kit.server.reset();

  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  expect(highlightedChips()).toEqual(['Maisons']);
  expect(shownTitles()).toEqual(titlesOf(2));
  expect(screen.getByRole('button', { name: 'Maisons' })).toHaveStyle({
    backgroundColor: brandBlue,
  });
  expect(screen.getByText('Maisons')).toHaveStyle({ color: white });

  fireEvent.press(screen.getByRole('button', { name: 'Bureaux' }));
  expect(highlightedChips()).toEqual(['Bureaux']);
  expect(shownTitles()).toEqual([]);
  expect(screen.queryByLabelText('Chargement des résidences')).toBeNull();
  await settle();
  expect(kit.server.requests).toEqual([]);
});

test('an empty search sends nothing; a search ignores case and accents, keeps the field, no chip', async () => {
  await openHomeTab(kit.server);
  kit.server.requests.length = 0;

  search('  ');
  await settle();
  expect(kit.server.requests).toEqual([]);
  expect(highlightedChips()).toEqual(['Appartements']);

  search('VILLA');
  await until(() => highlightedChips().length === 0);
  expect(shownTitles()).toEqual(['Villa Bè', 'villa Adidogomé']);
  expect(screen.getByPlaceholderText(searchHint).props.value).toBe('VILLA');
  // The listings are loaded once; a later search works on them.
  search('adidogome');
  await until(() => shownTitles().length === 1);
  expect(shownTitles()).toEqual(['villa Adidogomé']);
  expect(urls(kit.server)).toEqual(['/api/produits']);
});

test('the keyboard’s Enter searches; no result says so', async () => {
  await openHomeTab(kit.server);
  const field = screen.getByPlaceholderText(searchHint);
  fireEvent.changeText(field, 'tokoin');
  fireEvent(field, 'submitEditing');
  await until(() => shownTitles().length === 1);
  expect(shownTitles()).toEqual(['Studio Tokoin']);
  expect(screen.queryByText(noMatch)).toBeNull();

  fireEvent.changeText(field, 'Kpalimé');
  fireEvent(field, 'submitEditing');
  expect(await screen.findByText(noMatch)).toBeOnTheScreen();
  expect(shownTitles()).toEqual([]);
  // A category without listings is only empty.
  fireEvent.press(screen.getByRole('button', { name: 'Bureaux' }));
  expect(screen.queryByText(noMatch)).toBeNull();
});

test('a pull reloads the categories once and shows the first one highlighted', async () => {
  await openHomeTab(kit.server);
  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  kit.server.reset();
  serveCatalogue(kit.server);

  await pullToRefresh();
  await until(() => highlightedChips()[0] === 'Appartements');
  expect(shownTitles()).toEqual(titlesOf(1));
  await settle();
  expect(urls(kit.server)).toEqual(categoryRequests);
});

test('a load that ends after a chip or a search leaves the list and the highlight of that action', async () => {
  await openHomeTab(kit.server);
  kit.server.reset();
  serveCatalogue(kit.server);
  const held = gate();
  kit.server.route(categoryRequests[0], held.script);

  await pullToRefresh();
  await held.arrived;
  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  held.open(json({ data: categories }));
  await until(() => urls(kit.server).length === categoryRequests.length);
  await settle();
  // The reloaded strip still highlights the chosen category, whose listings stay.
  expect(highlightedChips()).toEqual(['Maisons']);
  expect(shownTitles()).toEqual(titlesOf(2));

  const second = gate();
  kit.server.route(categoryRequests[0], second.script);
  await pullToRefresh();
  await second.arrived;
  search('Studio');
  await until(() => shownTitles()[0] === 'Studio Tokoin');
  second.open(json({ data: categories }));
  await until(() => urls(kit.server).filter((url) => url === categoryRequests[3]).length === 2);
  await settle();
  expect(shownTitles()).toEqual(['Studio Tokoin']);
  expect(highlightedChips()).toEqual([]);
});

test('a tap on a residence opens its details with that very listing', async () => {
  const { catalogue } = await openHomeTab(kit.server);
  fireEvent.press(screen.getByText('Studio Tokoin'));
  await until(() => mockOpened.length === 1);
  expect(mockOpened[0]).toBe(catalogue.categories[0].categorieProduits[1]);
});

test('with 1,000 listings only the cards near the screen are mounted', async () => {
  const many = Array.from({ length: 1000 }, (_, at) => ({ id: at + 1, titre: `Résidence ${at}` }));
  serveCatalogue(kit.server);
  kit.server.route(categoryRequests[1], json({ data: [{ id: 1, produits: many }] }));
  renderWithApp([<HomePageContent key="home" />], { origin: kit.server.origin });
  await until(() => screen.queryByText('Résidence 0') !== null);

  const mounted = screen.queryAllByText(/^Résidence \d+$/).length;
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(50);
});
