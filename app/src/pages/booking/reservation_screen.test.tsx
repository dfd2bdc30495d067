/*
 * Runs the reservation details page inside the app against a local server whose answers each test
 * sets. A route is set before rendering, because the page reads as it opens; the sign-in and any
 * cached records go in through prepare. The tests then check the visible text, and in some cases
 * the requests the server recorded. They cover the read itself, its failures, kept data, a payment
 * made elsewhere and the refund wording.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json, type Answer } from '../../../test/loopbackServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';
import { listing, signIn } from '../../../test/listingFixtures';
import { reservationsChanged } from '../../queries/reservations';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

const address = '/api/user/reservations/1';
/**
 * Shared base record, still unconfirmed; tests that need another status or a later start spread it
 * and override those fields.
 */
const reservation = {
  id: 1,
  date_debut: '2024-03-08 00:00:00.000',
  date_fin: '2024-03-12 00:00:00.000',
  prix: 90000,
  status: 'encours',
  produit: listing().toJson(),
};
/**
 * Must match the page's own text word for word, as the page does not export it.
 */
const cannotLoad = 'Impossible de charger la réservation.';

function openReservation() {
  return renderWithApp([{ name: '/reservation_details', params: { id: 1 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

test('the reservation is read by its id, with the bearer token', async () => {
  kit.server.route(address, json({ data: reservation }));
  openReservation();
  expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
  // Comparing the whole filtered list also proves that the reservation was read only once.
  const reads = kit.server.requests.filter((request) => request.url.includes('/reservations'));
  expect(reads.map((request) => [request.url, request.headers.authorization])).toEqual([
    [address, 'Bearer T0K'],
  ]);
});

test.each<[string, Answer]>([
  ['answers 500', { status: 500, body: '{"message":"Erreur interne."}' }],
  ['drops the connection', { destroy: true }],
])('a server that %s: the page says so, and "Réessayer" reads it again', async (_, failed) => {
  let asked = 0;
  // The counter rises before the comparison, so request 1 gets the failure and request 2 onwards
  // the record.
  kit.server.route(address, () => (++asked === 1 ? failed : json({ data: reservation })));
  openReservation();
  expect(await screen.findByText(cannotLoad)).toBeOnTheScreen();
  // A failed read says nothing about whether the reservation exists, so the page must not claim it
  // is missing.
  expect(screen.queryByText(/n'existe pas/)).toBeNull();
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
  // Exactly two: the failed read and the one the press caused, with no automatic repeat in
  // between.
  expect(asked).toBe(2);
});

test("a reservation that is not the user's (404) is said not to exist", async () => {
  kit.server.route(address, json({ message: 'Réservation introuvable.' }, 404));
  openReservation();
  await until(() => kit.server.requests.length === 1);
  expect(
    await screen.findByText("Cette réservation n'existe pas ou n'est pas la vôtre."),
  ).toBeOnTheScreen();
  // Asking again would not change a 404, so no retry is offered.
  expect(screen.queryByText('Réessayer')).toBeNull();
});

test('a reservation the kept list holds shows when its own read fails, said to be kept data', async () => {
  kit.server.route(address, { destroy: true });
  renderWithApp([{ name: '/reservation_details', params: { id: 1 } }], {
    origin: kit.server.origin,
    prepare: ({ account }, queryClient) => {
      signIn(account);
      // The seeded entry holds JSON text with the records under data, the same shape as the
      // server's body.
      queryClient.setQueryData(['reservations', 7], {
        body: JSON.stringify({ data: [reservation] }),
      });
    },
  });
  expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
  // The kept record can appear before the read is attempted; waiting for the request makes the
  // checks after it cover the failure.
  await until(() => kit.server.requests.some((request) => request.url === address));
  expect(await screen.findByText('Hors ligne — dernières données affichées')).toBeOnTheScreen();
  expect(screen.queryByText(cannotLoad)).toBeNull();
});

test('a copy a payment made old is asked again: the page and its cancel follow the paid stay', async () => {
  const confirmed = { ...reservation, date_debut: '2030-03-08 00:00:00.000', status: 'confirmee' };
  kit.server.route(
    address,
    json({ data: { ...confirmed, status: 'payee', moyen_paiement: 'flooz' } }),
  );
  renderWithApp([{ name: '/reservation_details', params: { id: 1 } }], {
    origin: kit.server.origin,
    prepare: ({ account }, queryClient) => {
      signIn(account);
      // Read just before the payment, which then made every copy of the reservation old.
      queryClient.setQueryData(['reservation', 1], { body: JSON.stringify({ data: confirmed }) });
      // Comes after the seeding, so that there is already a copy to make old.
      void reservationsChanged(queryClient);
    },
  });
  // The seeded copy is only confirmed, so this label can come only from the server's answer.
  expect(await screen.findByText('Payée')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Annuler la réservation'));
  // The pattern is anchored at the end and checks just the refund sentence; the next test checks
  // the full text.
  expect(
    await screen.findByText(/Le remboursement part sur le numéro qui a payé\.$/),
  ).toBeOnTheScreen();
});

test.each([
  ['tmoney', 'Le remboursement part sur le numéro qui a payé.'],
  ['card', 'Le remboursement par carte est fait par notre équipe, sous quelques jours ouvrés.'],
])('a stay paid by %s: the cancel dialog says where the refund goes', async (method, way) => {
  const paid = { ...reservation, date_debut: '2030-03-08 00:00:00.000', status: 'payee' };
  kit.server.route(address, json({ data: { ...paid, moyen_paiement: method } }));
  openReservation();
  fireEvent.press(await screen.findByText('Annuler la réservation'));
  // For a stay starting 8 March 2030 the free period ends on 6 March at noon, whichever method
  // paid; only the last sentence differs.
  expect(
    await screen.findByText(`Annulation gratuite jusqu'au 6 mars 2030 à 12:00. ${way}`),
  ).toBeOnTheScreen();
});
