/*
 * Runs the requests page against a loopback server, from the filter chips to the answers, the
 * WhatsApp link and the conversation with the client. Each test first sets the server's routes,
 * then opens the page signed in, presses what an agent would press, and checks both the screen and
 * the requests the server recorded. Routes must be set before `openPage`, because the page asks
 * for its list as soon as it is shown.
 */
import { Linking } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { conversationOf, routeOpening } from '../../../test/conversationFixtures';
import { json } from '../../../test/loopbackServer';
import { listing, signIn } from '../../../test/listingFixtures';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';
import { DemandesPage } from './demandes_page';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
/**
 * The address the page asks first, since its starting filter is 'encours'. The query string is
 * part of the route, so each filter needs a route of its own.
 */
const waiting = '/api/agent-immobilier/reservations?status=encours';

/**
 * A request as the server sends it, with client and listing nested inside the reservation.
 * `fields` is spread last, so a test can replace any of these values or add one, such as
 * `produit_id`.
 */
const demande = (fields: Record<string, unknown> = {}) => ({
  id: 8,
  status: 'encours',
  date_debut: '2030-03-08 00:00:00.000',
  date_fin: '2030-03-10 00:00:00.000',
  client: { id: 5, name: 'Kofi Mensah', phone: '90000002' },
  produit: listing().toJson(),
  ...fields,
});

function openPage() {
  return renderWithApp([<DemandesPage key="demandes" />], {
    origin: kit.server.origin,
    // The page reads an agent's own requests, so the account is signed in as part of the
    // preparation.
    prepare: ({ account }) => signIn(account),
  });
}

test('the waiting requests: client, listing, dates and status', async () => {
  kit.server.route(waiting, json({ success: true, data: [demande()] }));
  openPage();
  expect(await screen.findByText('Kofi Mensah · 90000002')).toBeOnTheScreen();
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
  expect(screen.getByText('8 mars 2030')).toBeOnTheScreen();
  expect(screen.getByText('10 mars 2030')).toBeOnTheScreen();
  expect(screen.getAllByText('En attente').length).toBe(2); // the filter chip and the card's
  expect(screen.getByText('Accepter')).toBeOnTheScreen();
});

// Gives each filter a different answer, so that what is on screen tells which one was asked:
// empty, then one confirmed request, then empty again.
test('another filter asks for that status; "Toutes" for every one', async () => {
  kit.server.route(waiting, json({ success: true, data: [] }));
  kit.server.route(
    '/api/agent-immobilier/reservations?status=confirmee',
    json({ success: true, data: [demande({ status: 'confirmee' })] }),
  );
  kit.server.route('/api/agent-immobilier/reservations', json({ success: true, data: [] }));
  openPage();
  expect(await screen.findByText('Aucune demande')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Confirmée'));
  expect(await screen.findByText('Kofi Mensah · 90000002')).toBeOnTheScreen();
  // The confirmed request is on screen without its answer buttons, which the card keeps for
  // 'encours'.
  expect(screen.queryByText('Accepter')).toBeNull();
  fireEvent.press(screen.getByText('Toutes'));
  expect(await screen.findByText('Aucune demande')).toBeOnTheScreen();
  // Comparing the whole list fixes the order and the number of requests: one for each filter
  // shown, and "Toutes" sends no `status` at all rather than a special value.
  expect(kit.server.requests.map((r) => r.url)).toEqual([
    waiting,
    '/api/agent-immobilier/reservations?status=confirmee',
    '/api/agent-immobilier/reservations',
  ]);
});

test('"Accepter" asks first, then confirms with the status shown', async () => {
  let answered = false;
  // A function, so the answer is worked out at each request: the card is there until the POST
  // below sets `answered`, and the list is empty from then on.
  kit.server.route(waiting, () => json({ success: true, data: answered ? [] : [demande()] }));
  kit.server.route('/api/agent-immobilier/reservations/8/accepter', () => {
    answered = true;
    return json({ success: true, data: demande({ status: 'confirmee' }) });
  });
  openPage();
  fireEvent.press(await screen.findByText('Accepter'));
  expect(
    await screen.findByText('Kofi Mensah sera prévenu que sa réservation est confirmée.'),
  ).toBeOnTheScreen();
  // With the dialog open, "Accepter" is on screen more than once. The dialog is drawn after the
  // list, so the last match is its confirm button; the first would be the card's, which only asks
  // again.
  fireEvent.press(screen.getAllByText('Accepter').at(-1)!);
  expect(await screen.findByText('Réservation confirmée')).toBeOnTheScreen();
  expect(await screen.findByText('Aucune demande')).toBeOnTheScreen();
  const sent = kit.server.requests.find((r) => r.method === 'POST');
  // The status sent is the one the request had when it was shown, not the one wanted. The address
  // alone says that it is being accepted.
  expect(sent).toMatchObject({
    url: '/api/agent-immobilier/reservations/8/accepter',
    body: '{"status":"encours"}',
  });
});

test('"Refuser" takes an optional message to the client', async () => {
  kit.server.route(waiting, json({ success: true, data: [demande()] }));
  kit.server.route(
    '/api/agent-immobilier/reservations/8/refuser',
    json({ success: true, data: demande({ status: 'refusee' }) }),
  );
  openPage();
  fireEvent.press(await screen.findByText('Refuser'));
  // The field belongs to the dialog and is found by the `messageLabel` the page gives it for a
  // refusal.
  fireEvent.changeText(
    await screen.findByLabelText('Message au client (facultatif)'),
    'Travaux ces jours-là',
  );
  fireEvent.press(screen.getAllByText('Refuser').at(-1)!);
  expect(await screen.findByText('Demande refusée')).toBeOnTheScreen();
  const sent = kit.server.requests.find((r) => r.method === 'POST');
  // The body is compared as text, so the order of its keys counts too. The typed message joins the
  // status that an acceptance sends alone.
  expect(sent?.body).toBe('{"status":"encours","message":"Travaux ces jours-là"}');
});

// A 409 answer carries the reason in `message`, and the page must show that sentence as it stands.
test("a refusal shows the server's reason", async () => {
  const reason = 'La réservation a changé entre-temps : elle est annulée.';
  kit.server.route(waiting, json({ success: true, data: [demande()] }));
  kit.server.route(
    '/api/agent-immobilier/reservations/8/accepter',
    json({ success: false, message: reason }, 409),
  );
  openPage();
  fireEvent.press(await screen.findByText('Accepter'));
  fireEvent.press((await screen.findAllByText('Accepter')).at(-1)!);
  expect(await screen.findByText(reason)).toBeOnTheScreen();
});

test('WhatsApp opens a chat with the client', async () => {
  // Replaces the real call, so nothing leaves the test and the address can be read from the spy.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  kit.server.route(waiting, json({ success: true, data: [demande()] }));
  openPage();
  fireEvent.press(await screen.findByLabelText('WhatsApp Kofi Mensah'));
  // The page starts the launch without waiting for it, so the press returns before `openURL` is
  // sure to have been called.
  await until(() => openURL.mock.calls.length > 0);
  // The fixture's local number 90000002 gains the prefix 228 on its way into the link.
  expect(openURL).toHaveBeenCalledWith('https://wa.me/+22890000002');
});

test('"Écrire au client" opens the conversation with that client about that listing', async () => {
  // `produit_id` is set on the reservation itself, which the page reads ahead of the nested
  // listing's id.
  kit.server.route(waiting, json({ success: true, data: [demande({ produit_id: 12 })] }));
  routeOpening(kit.server, conversationOf(31, 'Kofi Mensah'));
  openPage();
  fireEvent.press(await screen.findByText('Écrire au client'));
  await until(() => screen.queryByLabelText('Votre message') !== null);
  const opened = kit.server.requests.find((r) => r.url === '/api/user/conversations');
  expect(opened?.method).toBe('POST');
  // 12 comes from the reservation and 5 from the fixture's client. Both are needed, as the page
  // opens no conversation when either is missing.
  expect(opened?.body).toBe(JSON.stringify({ produit_id: 12, client_id: 5 }));
});
