/*
 * Runs the reservations list, and the details page behind each card, against a loopback server.
 * reserved() builds the answers, openList() signs the client in and opens the list, and the checks
 * read the screen and the requests received. A route must be set before openList(), since the list
 * asks as it opens; setting it again later changes what the next request gets. The second half
 * goes through the statuses, to settle when paying and cancelling are offered, and then cancels
 * for real.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { gate, json } from '../../../test/loopbackServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';
import { photoErrorText } from '../../widgets/photos/photoErrorBox';
import { client, listing, signIn } from '../../../test/listingFixtures';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

/**
 * The signed-in client's id is part of the address, so a request for somebody else's list would
 * not match this route.
 */
const address = `/api/user/reservations-by-user?user_id=${client.id}`;
const produit = listing().toJson();
/**
 * One reservation in the server's form, with the given fields laid over the defaults. Its price,
 * 90 000, differs from the listing's 150 000 so that a test can tell which of the two is shown. A
 * field given as undefined disappears when written as JSON, which is how a reservation without its
 * listing is made.
 */
const reserved = (fields: Record<string, unknown>) => ({
  id: 1,
  date_debut: '2024-03-08 00:00:00.000',
  date_fin: '2024-03-12 00:00:00.000',
  prix: 90000,
  status: 'encours',
  produit,
  ...fields,
});

function openList() {
  return renderWithApp(['/list_reservation'], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

test('placeholders until the answer, then one card per reservation with its dates', async () => {
  // Holds the answer back, so the placeholders can be checked while the request is known to be
  // waiting.
  const answer = gate();
  kit.server.route(address, answer.script);
  openList();
  await answer.arrived;
  expect(screen.getByText('Mes Réservations')).toBeOnTheScreen();
  expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true }).length).toBeGreaterThan(
    0,
  );
  // The second start, 00:30 on 8 March at +01:00, is 23:30 on the 7th in UTC, hence "7 mars 2024"
  // below and "8 mars 2024" on one card only. Its end, "demain", is no date and must not reach the
  // screen.
  answer.open(
    json({
      data: [
        reserved({}),
        reserved({ id: 2, date_debut: '2024-03-08T00:30:00.000000+01:00', date_fin: 'demain' }),
      ],
    }),
  );

  expect(await screen.findAllByText('Villa Bè')).toHaveLength(2);
  expect(screen.queryByTestId('skeleton', { includeHiddenElements: true })).toBeNull();
  expect(screen.getAllByText('90 000 F CFA')).toHaveLength(2);
  expect(screen.getAllByText('8 mars 2024')).toHaveLength(1);
  expect(screen.getByText('7 mars 2024')).toBeOnTheScreen();
  expect(screen.getByText('12 mars 2024')).toBeOnTheScreen();
  expect(screen.queryByText('demain')).toBeNull();
  // The whole list is compared: opening the page makes a single request, with the session's token.
  expect(
    kit.server.requests.map((request) => [request.url, request.headers.authorization]),
  ).toEqual([[address, 'Bearer T0K']]);
});

test('no reservation: the app bar and a line that says so', async () => {
  kit.server.route(address, json({ success: true, data: [] }));
  openList();
  // An empty answer brings no card to wait for, so the end of loading is read from the
  // placeholders going away.
  await until(
    () => screen.queryAllByTestId('skeleton', { includeHiddenElements: true }).length === 0,
  );
  expect(screen.getByText('Mes Réservations')).toBeOnTheScreen();
  expect(screen.getByText("Vous n'avez encore aucune réservation.")).toBeOnTheScreen();
  expect(screen.queryByText('Payer')).toBeNull();
});

test('a reservation without its listing: the error box, its dates, and a tap opens nothing', async () => {
  kit.server.route(address, json({ data: [reserved({ produit: undefined })] }));
  openList();
  expect(await screen.findByText(photoErrorText)).toBeOnTheScreen();
  expect(screen.getByText('12 mars 2024')).toBeOnTheScreen();
  // Without a listing there are no details to open, so a press on the card must leave the list
  // where it is.
  fireEvent.press(screen.getByText('Date de fin'));
  await until(() => true);
  expect(screen.queryByText('Description')).toBeNull();
});

test("the listing's title opens the reservation's details", async () => {
  kit.server.route(address, json({ data: [reserved({})] }));
  openList();
  fireEvent.press(await screen.findByText('Villa Bè'));

  expect(await screen.findByText('Description')).toBeOnTheScreen();
  // The listing's own price, and the dates of the reservation, written in full.
  expect(screen.getByText('150 000 F CFA')).toBeOnTheScreen();
  expect(screen.getByText('vendredi 8 mars 2024')).toBeOnTheScreen();
  expect(screen.getByText('mardi 12 mars 2024')).toBeOnTheScreen();
  expect(screen.getByText('Kofi Agbo')).toBeOnTheScreen();
  // The details page is drawn here in its reservation form: neither booking nor writing to the
  // agent is offered.
  expect(screen.queryByText('Réserver')).toBeNull();
  expect(screen.queryByText("Discuter avec l'agent")).toBeNull();

  // Dots as on the listing's page; the second thumbnail selects the second photo.
  fireEvent.press(screen.getByLabelText('Photo 2'));
  // The pattern matches both kinds of dot, so this checks their number, three, and that the second
  // is the selected one.
  expect(screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID)).toEqual([
    'dot',
    'dot-selected',
    'dot',
  ]);

  // Not yet confirmed: nothing to pay.
  expect(screen.queryByRole('button', { name: 'Payer' })).toBeNull();

  fireEvent.press(screen.getByLabelText('Retour'));
  // Covered pages count here too, so null means the details page has left the stack.
  await until(() => screen.queryByText('Description', { includeHiddenElements: true }) === null);
  expect(screen.getByText('Mes Réservations')).toBeOnTheScreen();
});

test('a reserved listing without photos shows no dot', async () => {
  const bare = { ...produit, produit_images: [] };
  kit.server.route(address, json({ data: [reserved({ produit: bare })] }));
  openList();
  fireEvent.press(await screen.findByText('Villa Bè'));
  expect(await screen.findByText('Description')).toBeOnTheScreen();
  expect(screen.queryByTestId(/^dot/)).toBeNull();
});

describe('statuses and cancelling', () => {
  /** A day counted from today, in the server's form. */
  const day = (offset: number) => {
    // No date is fixed in these tests, so days are counted from the real today. setDate carries
    // over the end of a month: five days after 30 March is day 35, which becomes 4 April.
    const d = new Date();
    d.setDate(d.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
  };

  test('each card shows its status in French', async () => {
    // Same order as the French labels below. The ids start at 1 because the index starts at 0.
    const statuses = ['encours', 'confirmee', 'refusee', 'annulee', 'expiree', 'payee'];
    kit.server.route(
      address,
      json({ data: statuses.map((status, id) => reserved({ id: id + 1, status })) }),
    );
    openList();
    for (const label of ['En attente', 'Confirmée', 'Refusée', 'Annulée', 'Expirée', 'Payée']) {
      expect(await screen.findByText(label)).toBeOnTheScreen();
    }
  });

  // Only "confirmee" can be paid. The start lies five days ahead in every row, so the status alone
  // decides.
  test.each([
    ['encours', false],
    ['confirmee', true],
    ['refusee', false],
    ['annulee', false],
    ['expiree', false],
    ['payee', false],
  ])('%s: "Payer" on the card and the details only when payable: %s', async (status, payable) => {
    kit.server.route(address, json({ data: [reserved({ status, date_debut: day(5) })] }));
    openList();
    expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Payer' }) !== null).toBe(payable);
    fireEvent.press(screen.getByText('Villa Bè'));
    expect(await screen.findByText('Description')).toBeOnTheScreen();
    // One and not two: the list's own button is still mounted under the details page, but hidden
    // elements are left out of this query.
    expect(screen.queryAllByRole('button', { name: 'Payer' }).length).toBe(payable ? 1 : 0);
  });

  // Two conditions meet here: the status must be one that can be cancelled, and the first day must
  // still be ahead. "confirmee" and "payee" each appear with 5 and with 0 days to show that a stay
  // starting today can no longer be cancelled.
  test.each([
    ['encours', 5, true],
    ['confirmee', 5, true],
    ['confirmee', 0, false],
    ['refusee', 5, false],
    ['annulee', 5, false],
    ['payee', 5, true],
    ['payee', 0, false],
  ])('%s starting in %i days: cancel offered %s', async (status, offset, offered) => {
    kit.server.route(address, json({ data: [reserved({ status, date_debut: day(offset) })] }));
    openList();
    fireEvent.press(await screen.findByText('Villa Bè'));
    expect(await screen.findByText('Description')).toBeOnTheScreen();
    expect(screen.queryByText('Annuler la réservation') !== null).toBe(offered);
  });

  test('cancelling asks first, then shows "Annulée" here and in the list', async () => {
    kit.server.route(
      address,
      json({ data: [reserved({ status: 'encours', date_debut: day(5) })] }),
    );
    kit.server.route(
      '/api/user/reservations/1/annuler',
      json({ success: true, data: reserved({ status: 'annulee', date_debut: day(5) }) }),
    );
    openList();
    fireEvent.press(await screen.findByText('Villa Bè'));
    fireEvent.press(await screen.findByText('Annuler la réservation'));
    expect(
      await screen.findByText('Les jours réservés seront libérés pour les autres clients.'),
    ).toBeOnTheScreen();
    // The question is on screen and nothing has been sent; only the dialog's button may do that.
    expect(kit.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // The page's button and the dialog's carry the same text. The dialog is drawn last on the
    // page, so the last match is its button.
    fireEvent.press(screen.getAllByText('Annuler la réservation').at(-1)!);
    expect(await screen.findByText('Réservation annulée')).toBeOnTheScreen();
    expect(screen.getByText('Annulée')).toBeOnTheScreen();
    expect(screen.queryByText('Annuler la réservation')).toBeNull();
    const cancel = kit.server.requests.find((r) => r.method === 'POST');
    // The body names the status the client was looking at when cancelling, not the one asked for.
    expect(cancel).toMatchObject({
      url: '/api/user/reservations/1/annuler',
      body: '{"status":"encours"}',
    });
    // Back on the list, which asks again for what the server now holds.
    kit.server.route(
      address,
      json({ data: [reserved({ status: 'annulee', date_debut: day(5) })] }),
    );
    fireEvent.press(screen.getByLabelText('Retour'));
    await until(() => screen.queryByText('Description', { includeHiddenElements: true }) === null);
    expect(await screen.findByText('Annulée')).toBeOnTheScreen();
  });

  // The server answers 409 because the status changed in the meantime. The client must read that
  // reason, and the chip must not turn to "Annulée" on a cancel that did not happen.
  test("a refused cancel shows the server's reason and keeps the status", async () => {
    const reason = 'La réservation a changé entre-temps : elle est confirmée.';
    kit.server.route(
      address,
      json({ data: [reserved({ status: 'encours', date_debut: day(5) })] }),
    );
    kit.server.route(
      '/api/user/reservations/1/annuler',
      json({ success: false, message: reason }, 409),
    );
    openList();
    fireEvent.press(await screen.findByText('Villa Bè'));
    fireEvent.press(await screen.findByText('Annuler la réservation'));
    fireEvent.press((await screen.findAllByText('Annuler la réservation')).at(-1)!);
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    expect(screen.getAllByText('En attente').length).toBeGreaterThan(0);
  });
});
