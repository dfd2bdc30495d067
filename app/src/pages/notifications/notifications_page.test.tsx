/*
 * Exercises the notifications page through the app's own route, with a local test server answering
 * by URL. Beyond the texts on screen, several tests check the requests the server recorded, since
 * the order of calls and their headers are part of what the page promises. The answers keep saying
 * a notification is unread even after it was marked, so the loss of bold has to come from the
 * marks held on the phone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { json } from '../../../test/loopbackServer';
import { listing, signIn } from '../../../test/listingFixtures';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
const address = '/api/user/notifications?page=1&per_page=30';
/**
 * Stamps are relative to now because the page shows an age: 5 minutes back reads "il y a 5 min",
 * and 60 * 3 = 180 minutes back reads "il y a 3 h".
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

const confirmed = {
  id: 2,
  kind: 'confirmee',
  texte: 'Votre réservation de « Villa Bè » est confirmée.',
  reservation_id: 8,
  lue: false,
  created_at: minutesAgo(5),
};
const declined = {
  id: 1,
  kind: 'refusee',
  texte: 'Votre demande de réservation de « Studio » a été refusée.',
  message: 'Travaux ces jours-là',
  reservation_id: 7,
  lue: true,
  created_at: minutesAgo(60 * 3),
};

/**
 * By default `total` equals the rows sent, so nothing older remains. Passing a larger one, such as
 * 2 with a single row, makes the page offer the older ones.
 */
function openPage(notifications: object[], total = notifications.length) {
  kit.server.route(address, json({ success: true, data: { notifications, non_lues: 1, total } }));
  return renderWithApp(['/notifications'], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

/**
 * A style prop may be one object or nested arrays with `false` entries from conditions. Wrapping
 * and flattening handles both, and the optional chaining skips empty entries.
 */
const bold = (text: string) =>
  [screen.getByText(text).props.style].flat(3).some((s) => s?.fontWeight === '700');

test("the list: text, how long ago, unread in bold, the agent's words", async () => {
  openPage([confirmed, declined]);
  expect(await screen.findByText(confirmed.texte)).toBeOnTheScreen();
  expect(screen.getByText('il y a 5 min')).toBeOnTheScreen();
  expect(screen.getByText('il y a 3 h')).toBeOnTheScreen();
  // The page puts non-breaking spaces inside the guillemets, so ordinary spaces would not match
  // here.
  expect(screen.getByText('«\u00a0Travaux ces jours-là\u00a0»')).toBeOnTheScreen();
  expect(bold(confirmed.texte)).toBe(true);
  expect(bold(declined.texte)).toBe(false);
});

test('nothing yet: the grey line', async () => {
  openPage([]);
  expect(await screen.findByText('Aucune notification pour le moment')).toBeOnTheScreen();
  // The answer still carries `non_lues: 1`: the button depends on the rows listed, not on the
  // server's count.
  expect(screen.queryByText('Tout marquer comme lu')).toBeNull();
});

// The reservation's answer must include `produit`, as the page opens the details only when there
// is one.
test('a tap marks it read and opens the reservation concerned', async () => {
  kit.server.route('/api/user/notifications/2/lue', json({ success: true, data: { non_lues: 0 } }));
  kit.server.route(
    '/api/user/reservations/8',
    json({
      success: true,
      data: {
        id: 8,
        status: 'confirmee',
        date_debut: '2030-03-08 00:00:00.000',
        produit: listing().toJson(),
      },
    }),
  );
  openPage([confirmed]);
  fireEvent.press(await screen.findByText(confirmed.texte));
  expect(await screen.findByText('Description')).toBeOnTheScreen();
  expect(screen.getByText('Confirmée')).toBeOnTheScreen();
  // The details' bookmark then asks whether the listing is a favourite.
  await until(() => kit.server.requests.length === 4);
  // The order matters: the mark is awaited before the reservation is read, so the POST comes ahead
  // of the second GET.
  expect(kit.server.requests.map((r) => [r.method, r.url])).toEqual([
    ['GET', address],
    ['POST', '/api/user/notifications/2/lue'],
    ['GET', '/api/user/reservations/8'],
    ['GET', '/api/user/favoris-by-user?user_id=7'],
  ]);
  fireEvent.press(screen.getByLabelText('Retour'));
  // Hidden elements are included so the wait ends when the details are really unmounted, not just
  // when they are covered.
  await until(() => screen.queryByText('Description', { includeHiddenElements: true }) === null);
  expect(bold(confirmed.texte)).toBe(false);
});

test("an agent's notification opens the requests", async () => {
  kit.server.route('/api/user/notifications/5/lue', json({ success: true, data: { non_lues: 0 } }));
  kit.server.route(
    '/api/agent-immobilier/reservations?status=encours',
    json({ success: true, data: [] }),
  );
  // The spread keeps `reservation_id: 8`, yet the requests open: the kind is looked at before the
  // reservation.
  openPage([
    { ...confirmed, id: 5, kind: 'nouvelle_demande', texte: 'Nouvelle demande de réservation.' },
  ]);
  fireEvent.press(await screen.findByText('Nouvelle demande de réservation.'));
  expect(await screen.findByText('Demandes de réservation')).toBeOnTheScreen();
  expect(await screen.findByText('Aucune demande')).toBeOnTheScreen();
});

test('"Tout marquer comme lu" marks them all', async () => {
  kit.server.route('/api/user/notifications/lues', json({ success: true, data: { non_lues: 0 } }));
  openPage([confirmed]);
  fireEvent.press(await screen.findByText('Tout marquer comme lu'));
  await until(() => screen.queryByText('Tout marquer comme lu') === null);
  expect(bold(confirmed.texte)).toBe(false);
  expect(kit.server.requests.at(-1)).toMatchObject({
    method: 'POST',
    url: '/api/user/notifications/lues',
  });
});

test('older ones come on demand', async () => {
  kit.server.route(
    '/api/user/notifications?page=2&per_page=30',
    json({ success: true, data: { notifications: [declined], non_lues: 1, total: 2 } }),
  );
  // One row of 2 brings the button; once the second page makes it 2 of 2, the button goes.
  openPage([confirmed], 2);
  fireEvent.press(await screen.findByText('Voir les plus anciennes'));
  expect(await screen.findByText(declined.texte)).toBeOnTheScreen();
  expect(screen.getByText(confirmed.texte)).toBeOnTheScreen();
  expect(screen.queryByText('Voir les plus anciennes')).toBeNull();
});

test('asked again, the phone sends back the ETag of its copy, and a 304 keeps the list', async () => {
  kit.server.route(address, {
    ...json({ success: true, data: { notifications: [confirmed], non_lues: 1, total: 1 } }),
    headers: { 'Content-Type': 'application/json', ETag: 'W/"n1"' },
  });
  const { queryClient } = renderWithApp(['/notifications'], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  expect(await screen.findByText(confirmed.texte)).toBeOnTheScreen();
  // Replaces the first answer with a 304, which has no body: the text can stay on screen only if
  // the copy already held is reused.
  kit.server.route(address, { status: 304 });
  // Invalidating refetches the mounted query, and awaiting it lets the second request finish
  // before the checks.
  await act(() => queryClient.invalidateQueries({ queryKey: ['notifications'] }));
  expect(screen.getByText(confirmed.texte)).toBeOnTheScreen();
  expect(kit.server.requests.map((r) => [r.url, r.headers['if-none-match']])).toEqual([
    [address, undefined],
    [address, 'W/"n1"'],
  ]);
});
