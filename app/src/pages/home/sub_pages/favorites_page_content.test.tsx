/*
 * Exercises the favourites tab in a rendered app against a loopback server: loading, failures,
 * card order, opening a listing and removing a favourite. `openTab` signs in user 7, whose id is
 * part of `favorisUrl`. Each test routes an answer for that URL before opening the tab, then waits
 * for the placeholder to go. Routing the same URL again swaps the answer, which is how a later
 * read sees a shorter list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { json } from '../../../../test/loopbackServer';
import { renderWithApp } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { stillClock } from '../../../../test/stillClock';
import { until } from '../../../../test/until';
import { signIn } from '../../../../test/signIn';
import type { Produits } from '../../../models/categorieProduit';
import { favorisChanged } from '../../../queries/favourites';
import { FavoritesPageContent, noFavoriteText } from './favorites_page_content';

// The details page is built elsewhere: a stand-in that names the listing it was given.
jest.mock('../../residence_details/residence_details_page', () => {
  // Jest hoists this mock above the imports, so the factory has to load what it uses itself.
  const { Text } = jest.requireActual('react-native-paper');
  const { useAppNavigation } = jest.requireActual('../../../navigation/useAppNavigation');
  function Details({ produit }: { produit: Produits }) {
    const navigation = useAppNavigation();
    return (
      <>
        <Text>{`Détails de ${produit.titre} (${produit.id})`}</Text>
        <Text onPress={() => navigation.goBack()}>Fermer</Text>
      </>
    );
  }
  return { ResidenceDetailsPage: Details };
});

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

stillClock();

const ama = { id: 7, name: 'Ama', role_id: 3 };
const favorisUrl = '/api/user/favoris-by-user?user_id=7';

/**
 * The listing's id is ten times the favourite's, so the two cannot be confused: favourite 2 holds
 * listing 20, is removed at `/favoris/2` and opens details that show 20.
 */
const favori = (id: number, titre: string) => ({
  id,
  user_id: 7,
  produit_id: id * 10,
  produit: { id: id * 10, titre },
});

function openTab() {
  return renderWithApp([<FavoritesPageContent key="favoris" />], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account, ama),
  });
}

/**
 * A query rather than a get, because the tests wait for this to become null and a get would throw.
 */
const placeholder = () => screen.queryByLabelText('Chargement des résidences');

test('asks for the user’s favourites and shows the placeholder until the answer', async () => {
  kit.server.route(favorisUrl, json({ success: true, data: [] }));
  openTab();
  expect(screen.getByText('Favoris')).toBeOnTheScreen();
  expect(placeholder()).toBeOnTheScreen();
  await until(() => placeholder() === null);
  expect(screen.queryAllByLabelText('Retirer des favoris')).toEqual([]);
  // Not a blank tab: it says so, and how to add one.
  expect(screen.getByText(noFavoriteText)).toBeOnTheScreen();
  expect(kit.server.requests).toHaveLength(1);
  expect(kit.server.requests[0]).toMatchObject({ method: 'GET', url: favorisUrl });
  // `openTab` passes no token to `signIn`, so the header shows the token that `signIn` uses by
  // default.
  expect(kit.server.requests[0].headers.authorization).toBe('Bearer T0K');
});

// Two different failures: a status that refuses, and a 200 whose body cannot be parsed. Both must
// end the loading state.
test.each([
  ['a refused request', json({ message: 'Unauthenticated.' }, 401)],
  ['a body that is not JSON', { status: 200, body: '<html>' }],
])('%s leaves an empty tab', async (_case, answer) => {
  kit.server.route(favorisUrl, answer);
  openTab();
  await until(() => placeholder() === null);
  expect(screen.getByText('Favoris')).toBeOnTheScreen();
  expect(screen.queryAllByLabelText('Retirer des favoris')).toEqual([]);
  // A failure is no "no favourite".
  expect(screen.queryByText(noFavoriteText)).toBeNull();
});

test('one card per favourite in the answer’s order, each with its bookmark', async () => {
  // The ids 3, 1, 2 are deliberately out of order: a list sorted by id would start with "Studio
  // Tokoin" and fail.
  const data = [favori(3, 'Villa Bè'), favori(1, 'Studio Tokoin'), favori(2, 'Maison Agoè')];
  kit.server.route(favorisUrl, json({ success: true, data }));
  openTab();
  await until(() => placeholder() === null);
  const titles = screen.getAllByText(/^(Villa|Studio|Maison)/).map((text) => text.props.children);
  expect(titles).toEqual(['Villa Bè', 'Studio Tokoin', 'Maison Agoè']);
  expect(screen.getAllByLabelText('Retirer des favoris')).toHaveLength(3);
});

test('a favourite that comes without its listing is not shown', async () => {
  // Two favourites come in and one card is expected, since the null listing leaves the first with
  // nothing to draw.
  const data = [{ id: 9, produit_id: 90, produit: null }, favori(1, 'Studio Tokoin')];
  kit.server.route(favorisUrl, json({ success: true, data }));
  openTab();
  await until(() => placeholder() === null);
  expect(screen.getAllByLabelText('Retirer des favoris')).toHaveLength(1);
  expect(screen.getByText('Studio Tokoin')).toBeOnTheScreen();
});

test('tapping the second card writes its "00: " line and opens that listing’s details', async () => {
  const data = [favori(1, 'Villa Bè'), favori(2, 'Studio Tokoin')];
  kit.server.route(favorisUrl, json({ success: true, data }));
  openTab();
  await until(() => placeholder() === null);
  // Each card is a button, with its ribbon's button inside.
  const [, , second] = screen.getAllByRole('button');
  // The buttons come in the order card 1, its ribbon, card 2, its ribbon, so the third one is the
  // second card.
  expect(within(second).getByText('Studio Tokoin')).toBeOnTheScreen();
  fireEvent.press(second);
  expect(await screen.findByText('Détails de Studio Tokoin (20)')).toBeOnTheScreen();
  const lines = kit.lines.filter((line) => line.startsWith('00: '));
  expect(lines).toHaveLength(1);
  // The pattern stops after `produit_id`, which leaves the rest of the traced record free to
  // change.
  expect(lines[0]).toMatch(/^00: \{id: 2, user_id: 7, produit_id: 20, /);
});

test('the ribbon takes the favourite out, says "retiré des favoris", and the card leaves', async () => {
  const data = [favori(1, 'Villa Bè'), favori(2, 'Studio Tokoin')];
  kit.server.route(favorisUrl, json({ success: true, data }));
  // The list is swapped inside the handler, at the moment the removal reaches the server. A read
  // before it still gets both favourites, and a read after it gets only the first.
  kit.server.route('/api/user/favoris/2', () => {
    kit.server.route(favorisUrl, json({ success: true, data: [data[0]] }));
    return json({ success: true, data: null });
  });
  openTab();
  await until(() => placeholder() === null);
  fireEvent.press(screen.getAllByLabelText('Retirer des favoris')[1]);

  expect(await screen.findByText('retiré des favoris')).toBeOnTheScreen();
  await until(() => screen.queryByText('Studio Tokoin') === null);
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
  // The last request is the list being read again, so the removal is the one before it.
  const removal = kit.server.requests.at(-2);
  expect(removal).toMatchObject({ method: 'DELETE', url: '/api/user/favoris/2' });
  expect(removal?.headers.authorization).toBe('Bearer T0K');
});

test('a removal that fails keeps the card and says so', async () => {
  kit.server.route(favorisUrl, json({ success: true, data: [favori(1, 'Villa Bè')] }));
  // The connection is dropped without an answer, so the message is the offline one and not a
  // reason from the server.
  kit.server.route('/api/user/favoris/1', { destroy: true });
  openTab();
  await until(() => placeholder() === null);
  fireEvent.press(screen.getByLabelText('Retirer des favoris'));
  expect(await screen.findByText('Vous êtes hors ligne')).toBeOnTheScreen();
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
});

test('a favourite removed from its details is gone when the tab shows again', async () => {
  kit.server.route(favorisUrl, json({ success: true, data: [favori(1, 'Villa Bè')] }));
  kit.server.route('/api/user/favoris/1', json({ success: true, data: null }));
  const { api, queryClient } = openTab();
  await until(() => placeholder() === null);
  fireEvent.press(screen.getByText('Villa Bè'));
  // The details must be open before the removal, so that the tab is not the screen in front when
  // its data changes.
  await screen.findByText('Détails de Villa Bè (10)');
  // What the details' bookmark does, then back to the tab.
  const removal = await api.send({
    method: 'DELETE',
    path: '/user/favoris/1',
    read: () => undefined,
    label: 'favoris',
  });
  expect(removal).toMatchObject({ ok: true });
  // The empty answer has to be in place before `favorisChanged` runs, or the read that follows
  // would bring the removed favourite back.
  kit.server.route(favorisUrl, json({ success: true, data: [] }));
  await act(() => favorisChanged(queryClient));
  fireEvent.press(screen.getByText('Fermer'));
  await until(() => screen.queryByText('Villa Bè') === null);
  // Two reads in all: the first load and the one after the change. Coming back to the tab adds
  // none.
  expect(kit.server.requests.filter((request) => request.url === favorisUrl)).toHaveLength(2);
});
