/*
 * Drives the home tab against a loopback server and checks both what is shown and which requests
 * were needed for it. The catalogue, its URLs and the helpers that read the screen come from
 * `homeTabTestKit`, where `categoryRequests` holds the category load at index 0 and the page of
 * category n at index n. Tests that depend on timing hold an answer back with `gate` and release
 * it later. Those that count requests often empty the record after the opening load and call
 * `settle` before comparing, so that a late request is caught too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { gate, json } from '../../../../test/loopbackServer';
import { renderWithApp, testQueryClient } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { stillClock } from '../../../../test/stillClock';
import { settle, until } from '../../../../test/until';
import type { Produits } from '../../../models/categorieProduit';
import { memorySession } from '../../../platform/memorySession';
import { loadHomeTab } from '../../../providers/catalogueQueries';
import { CategorieProduitProvider } from '../../../providers/produitCategorieProvider';
import { brandBlue, white } from '../../../theme/colors';
import { HomePageContent } from './home_page_content';
import { searchHint } from './home_tab/searchBar';
import {
  categoriePage,
  categories,
  categoryRequests,
  highlightedChips,
  listingsOf,
  openHomeTab,
  serveCatalogue,
  shownTitles,
  urls,
} from './homeTabTestKit';

/**
 * Jest lets a hoisted mock factory refer to outside variables only when their name starts with
 * "mock". Nothing empties this array between tests, so another test that opens details cannot rely
 * on it starting empty.
 */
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
/**
 * No real layout or scrolling happens in the test renderer, so the list's own callback is called
 * directly. `pullToRefresh` does the same with the refresh control.
 */
const endReached = () =>
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Both steps are needed, since typing alone sends no request.
 */
const search = (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText(searchHint), text);
  fireEvent.press(screen.getByLabelText('Rechercher'));
};

test('placeholders until the first load, then the chips and the first category’s first page alone', async () => {
  // `arrived` resolves once the category request is in, and `open` lets its answer go. In between,
  // the loading state stays still and can be checked. The gate is routed after `serveCatalogue`
  // because it replaces that route.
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
  // Leaves time for a stray request to arrive; without it, a page loaded too early for another
  // category could be missed.
  await settle();
  // The other categories are asked for when chosen.
  expect(urls(kit.server)).toEqual(categoryRequests.slice(0, 2));
});

test('the sign-in’s load is the tab’s: shown at once, nothing asked again', async () => {
  serveCatalogue(kit.server);
  // The loader and the rendered app must share this one client, because the loaded data reaches
  // the tab through its cache.
  const queryClient = testQueryClient();
  await loadHomeTab(queryClient, new CategorieProduitProvider(kit.deps()));
  expect(urls(kit.server)).toEqual(categoryRequests.slice(0, 2));
  kit.server.reset();

  renderWithApp([<HomePageContent key="home" />], { origin: kit.server.origin, queryClient });
  // Checked without waiting: the listings have to be there on the first render.
  expect(shownTitles()).toEqual(titlesOf(1));
  expect(highlightedChips()).toEqual(['Appartements']);
  await settle();
  expect(kit.server.requests).toEqual([]);
});

test('a chip asks for its category’s first page once; a category without listings is empty', async () => {
  await openHomeTab(kit.server);
  // Emptied in place, so the two requests of the opening load stay out of the comparison at the
  // end.
  kit.server.requests.length = 0;

  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  // The highlight moves with the press itself, before the category's page has arrived.
  expect(highlightedChips()).toEqual(['Maisons']);
  await until(() => shownTitles()[0] === titlesOf(2)[0]);
  expect(shownTitles()).toEqual(titlesOf(2));
  expect(screen.getByRole('button', { name: 'Maisons' })).toHaveStyle({
    backgroundColor: brandBlue,
  });
  expect(screen.getByText('Maisons')).toHaveStyle({ color: white });

  fireEvent.press(screen.getByRole('button', { name: 'Bureaux' }));
  expect(highlightedChips()).toEqual(['Bureaux']);
  await until(() => shownTitles().length === 0);
  expect(screen.queryByLabelText('Chargement des résidences')).toBeNull();
  // Back to a category already read: no request.
  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  // No wait here either: the page read earlier is shown again in the same step as the press.
  expect(shownTitles()).toEqual(titlesOf(2));
  await settle();
  expect(urls(kit.server)).toEqual([categoryRequests[2], categoryRequests[3]]);
});

test('the next pages come as the list reaches its end, until the last one', async () => {
  // `page(0)` gives a full page of 20 with ids 0 to 19. The cursor that comes with it is what
  // makes the tab ask for more.
  const page = (from: number) =>
    Array.from({ length: 20 }, (_, at) => ({ id: from + at, titre: `Résidence ${from + at}` }));
  serveCatalogue(kit.server);
  kit.server.route(categoryRequests[1], categoriePage(1, page(0), 'apres-19'));
  const second = gate();
  kit.server.route(`${categoryRequests[1]}&cursor=apres-19`, second.script);
  renderWithApp([<HomePageContent key="home" />], { origin: kit.server.origin });
  await until(() => screen.queryByText('Résidence 0') !== null);

  // The second page is held by the gate, so the next call comes while this one is still in flight
  // and must not add a request.
  endReached();
  await second.arrived;
  endReached(); // A page at a time.
  await until(() => screen.queryByLabelText('Chargement de la suite') !== null);
  second.open(categoriePage(1, [{ id: 20, titre: 'Résidence 20' }], null));
  await until(() => screen.queryByLabelText('Chargement de la suite') === null);
  endReached(); // The last page has come.
  await settle();
  expect(urls(kit.server)).toEqual([
    categoryRequests[0],
    categoryRequests[1],
    `${categoryRequests[1]}&cursor=apres-19`,
  ]);
  const list = screen.UNSAFE_getByType(FlatList);
  // Read from the list's data and not from the screen, because a FlatList may mount only some of
  // its rows. The first 20 and the one from the second page make ids 0 to 20, in order and without
  // repeats.
  expect((list.props.data as Produits[]).map((produit) => produit.id)).toEqual(
    Array.from({ length: 21 }, (_, at) => at),
  );
});

test('an empty search sends nothing; a search asks the server and shows its results, no chip', async () => {
  await openHomeTab(kit.server);
  kit.server.requests.length = 0;

  // Only spaces, which counts as empty: the chip and its list stay as they were.
  search('  ');
  await settle();
  expect(kit.server.requests).toEqual([]);
  expect(highlightedChips()).toEqual(['Appartements']);

  // The trailing space typed below is gone from the query, the capitals are kept, and "è" is
  // encoded as `%C3%A8`. The two results belong to different categories, which is why no chip
  // stays highlighted.
  kit.server.route(
    '/api/produits?q=VILLA%20b%C3%A8&limit=20',
    json({ data: [listingsOf[1][0], listingsOf[2][0]], next_cursor: null }),
  );
  search('VILLA bè ');
  await until(() => highlightedChips().length === 0);
  expect(shownTitles()).toEqual(['Villa Bè', 'villa Adidogomé']);
  // The trimming touches the request only; the field keeps the text exactly as typed.
  expect(screen.getByPlaceholderText(searchHint).props.value).toBe('VILLA bè ');
  expect(urls(kit.server)).toEqual(['/api/produits?q=VILLA%20b%C3%A8&limit=20']);
});

test('the keyboard’s Enter searches; no result says so', async () => {
  await openHomeTab(kit.server);
  kit.server.route('/api/produits?q=tokoin&limit=20', json({ data: [listingsOf[1][1]] }));
  kit.server.route('/api/produits?q=Kpalim%C3%A9&limit=20', json({ data: [] }));
  const field = screen.getByPlaceholderText(searchHint);
  fireEvent.changeText(field, 'tokoin');
  fireEvent(field, 'submitEditing');
  await until(() => shownTitles().length === 1);
  expect(shownTitles()).toEqual(['Studio Tokoin']);
  expect(screen.queryByText(noMatch)).toBeNull();

  fireEvent.changeText(field, 'Kpalimé');
  fireEvent(field, 'submitEditing');
  // The message belongs to a search with no result. The empty category chosen next shows the same
  // empty list without it.
  expect(await screen.findByText(noMatch)).toBeOnTheScreen();
  expect(shownTitles()).toEqual([]);
  // A category without listings is only empty.
  fireEvent.press(screen.getByRole('button', { name: 'Bureaux' }));
  await until(() => screen.queryByText(noMatch) === null);
});

test('a search without network says so in the list', async () => {
  await openHomeTab(kit.server);
  kit.server.route('/api/produits?q=villa&limit=20', { destroy: true });
  search('villa');
  expect(await screen.findByText('Vous êtes hors ligne')).toBeOnTheScreen();
  expect(highlightedChips()).toEqual([]);
});

test('a pull asks again for the categories and the first one, with the ETags kept; a 304 keeps the list', async () => {
  serveCatalogue(kit.server);
  // Setting `headers` replaces those of the spread answer as a whole, so the content type has to
  // be given again beside the ETag.
  kit.server.route(categoryRequests[1], {
    ...categoriePage(1, listingsOf[1]),
    headers: { 'Content-Type': 'application/json', ETag: '"p1"' },
  });
  renderWithApp([<HomePageContent key="home" />], { origin: kit.server.origin });
  await until(() => shownTitles().length > 0);
  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  await until(() => shownTitles()[0] === titlesOf(2)[0]);
  kit.server.requests.length = 0;
  // A 304 has no body, so the listings expected below can only come from the copy kept since the
  // first load.
  kit.server.route(categoryRequests[1], { status: 304, headers: { ETag: '"p1"' } });

  await pullToRefresh();
  // The pull is made from "Maisons" and leads back to the first category, which is the page asked
  // for again.
  await until(() => highlightedChips()[0] === 'Appartements');
  await until(() => kit.server.requests.length === 2);
  await settle();
  expect(shownTitles()).toEqual(titlesOf(1));
  // The category load was answered without an ETag, so it is asked for plainly; only the page
  // sends back the tag it was given.
  expect(kit.server.requests.map(({ url, headers }) => [url, headers['if-none-match']])).toEqual([
    [categoryRequests[0], undefined],
    [categoryRequests[1], '"p1"'],
  ]);
});

test('a pull on the first category asks for it again', async () => {
  await openHomeTab(kit.server);
  kit.server.requests.length = 0;
  await pullToRefresh();
  await until(() => kit.server.requests.length === 2);
  await settle();
  // Sorted on both sides, so the check does not depend on which of the two requests arrives first.
  expect(urls(kit.server).sort()).toEqual(categoryRequests.slice(0, 2).sort());
  expect(shownTitles()).toEqual(titlesOf(1));
});

test('a search that ends after a chip leaves the list and the highlight of the chip', async () => {
  await openHomeTab(kit.server);
  const held = gate();
  kit.server.route('/api/produits?q=Studio&limit=20', held.script);
  search('Studio');
  await held.arrived;
  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  await until(() => shownTitles()[0] === titlesOf(2)[0]);
  // The search is answered only now, after the chip's own list is on screen. Its result, "Studio
  // Tokoin", must not replace that list.
  held.open(json({ data: [listingsOf[1][1]] }));
  await settle();
  expect(highlightedChips()).toEqual(['Maisons']);
  expect(shownTitles()).toEqual(titlesOf(2));
});

test('a tap on a residence opens its details with that very listing', async () => {
  await openHomeTab(kit.server);
  fireEvent.press(screen.getByText('Studio Tokoin'));
  await until(() => mockOpened.length === 1);
  // Compares identity, not content: the details must receive the same object that the list holds
  // at index 1, not a copy or a fresh read.
  expect(mockOpened[0]).toBe(screen.UNSAFE_getByType(FlatList).props.data[1]);
  expect(mockOpened[0].titre).toBe('Studio Tokoin');
});

test('with 1,000 listings only the cards near the screen are mounted', async () => {
  // All 1,000 come in a single page, so the number of mounted cards depends on the list's
  // windowing and not on paging.
  const many = Array.from({ length: 1000 }, (_, at) => ({ id: at + 1, titre: `Résidence ${at}` }));
  serveCatalogue(kit.server);
  kit.server.route(categoryRequests[1], categoriePage(1, many));
  renderWithApp([<HomePageContent key="home" />], { origin: kit.server.origin });
  await until(() => screen.queryByText('Résidence 0') !== null);

  const mounted = screen.queryAllByText(/^Résidence \d+$/).length;
  // The lower bound makes sure the pattern matches something, as zero cards would also be under
  // 50. The upper one is loose, leaving room for the list's render window to change.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(50);
});

describe("the header's zone", () => {
  // URLs are matched as text, so the place of the parameter counts:
  // `produit_categorie_id=1&limit=20` becomes `produit_categorie_id=1&ville_id=4&limit=20`.
  const inKpalime = (url: string) => url.replace('&limit=20', '&ville_id=4&limit=20');

  test('a city kept on the device: every list and search keeps to it', async () => {
    // The category load has no city in its URL. The lists are routed only in their city form, so
    // `serveCatalogue` is not used here.
    kit.server.route(categoryRequests[0], json({ data: categories }));
    kit.server.route(inKpalime(categoryRequests[1]), categoriePage(1, [listingsOf[1][1]]));
    kit.server.route(inKpalime(categoryRequests[2]), categoriePage(2, [listingsOf[2][0]]));
    kit.server.route(
      '/api/produits?q=villa&ville_id=4&limit=20',
      json({ success: true, data: [listingsOf[2][0]], next_cursor: null }),
    );
    // The kept city is seeded as the text '4' before the first render, since the very first list
    // must already carry it.
    renderWithApp([<HomePageContent key="home" />], {
      origin: kit.server.origin,
      session: memorySession(new Map([['zone', '4']])),
    });
    await until(() => shownTitles().length > 0);
    expect(shownTitles()).toEqual(['Studio Tokoin']);
    fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
    await until(() => shownTitles()[0] === 'villa Adidogomé');
    search('villa');
    await until(() => urls(kit.server).includes('/api/produits?q=villa&ville_id=4&limit=20'));
    // Never a list of every city first.
    expect(
      urls(kit.server).filter((url) => url.includes('limit=20') && !url.includes('ville_id=4')),
    ).toEqual([]);
  });
});
