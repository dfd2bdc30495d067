/*
 * Runs the operations page against a loopback server and checks what it shows and what it sends.
 * Each test scripts the list route, and the action route where it presses a button, then opens the
 * page signed in and waits for the first text to appear. The fixtures differ in state and in
 * permitted actions, so counting buttons shows which card offers what.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { gate, json } from '../../../test/loopbackServer';
import { signIn } from '../../../test/listingFixtures';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { formatPrice } from '../../models/money';
import { failureRed } from '../../theme/colors';
import { OperationsPage } from './operations_page';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

/**
 * `view([refund])` is the state before a refund is settled and `view([], 145000)` the state after
 * it: nothing left to do, and the amount in the month's total.
 */
const view = (items: object[], remboursements = 0) => ({
  success: true,
  data: {
    a_traiter: items,
    mois: '2027-01',
    totaux: {
      paiements: 290000,
      remboursements,
      versements: 0,
      commissions: 0,
      remboursements_en_attente: items.length,
    },
  },
});

/**
 * Waiting, and only to be settled by hand, so its card has no "Relancer".
 */
const refund = {
  type: 'remboursement',
  id: 9,
  reservation_id: 41,
  montant: 145000,
  motif: 'Annulation',
  statut: 'À faire à la main : Paiement par carte.',
  etat: 'attente',
  depuis: '2027-01-04T08:00:00.000Z',
  actions: ['manuel'],
};
/**
 * Its own id keeps it apart from `refund` on the page, where type and id together make the card's
 * key.
 */
const failedRefund = {
  ...refund,
  id: 10,
  reservation_id: 43,
  statut: "Échec : Le service de l'opérateur est indisponible. (essai 3)",
  etat: 'echec',
  actions: ['relancer', 'manuel'],
};
/**
 * The opposite of `refund`: it can be retried but not marked by hand.
 */
const payment = {
  type: 'paiement',
  id: 5,
  reservation_id: 42,
  montant: 29000,
  motif: "Inconnu de l'opérateur de paiement",
  statut: 'Abandonné',
  etat: 'echec',
  depuis: '2027-01-04T08:00:00.000Z',
  actions: ['relancer'],
};

/**
 * Routes are set before this call, so that the page's first request finds its answer.
 */
function openPage() {
  return renderWithApp([<OperationsPage key="operations" />], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

test('what needs attention with its actions, and the month totals', async () => {
  kit.server.route('/api/admin/operations', json(view([refund, payment])));
  openPage();
  // Only the first check has to wait; the cards arrive in the same answer as the totals.
  expect(await screen.findByText(`Paiements reçus : ${formatPrice(290000)}`)).toBeOnTheScreen();
  expect(screen.getByText('Remboursement n° 9 · réservation n° 41')).toBeOnTheScreen();
  expect(screen.getByText('Paiement n° 5 · réservation n° 42')).toBeOnTheScreen();
  expect(screen.getByText(refund.statut)).toBeOnTheScreen();
  expect(screen.getByText('Marquer comme remboursé à la main')).toBeOnTheScreen();
  // Two cards, one button: only the payment lists `relancer`.
  expect(screen.getAllByText('Relancer')).toHaveLength(1);
});

test('a refund waiting for the operator is not shown as a failure; one that failed is', async () => {
  kit.server.route('/api/admin/operations', json(view([refund, failedRefund])));
  openPage();
  const waiting = await screen.findByText('À faire à la main : Paiement par carte.');
  expect(waiting).not.toHaveStyle({ color: failureRed });
  expect(screen.getByText(failedRefund.statut)).toHaveStyle({ color: failureRed });
  // The status is shown as the server wrote it, with no failure prefix added to a waiting refund.
  expect(screen.queryByText(/^Échec : Paiement par carte/)).toBeNull();
  expect(screen.getAllByText('Relancer')).toHaveLength(1);
  // Both refunds allow the manual action, while the retry above belongs to the failed one alone.
  expect(screen.getAllByText('Marquer comme remboursé à la main')).toHaveLength(2);
});

test('"Marquer comme remboursé à la main" is sent for that refund, and the answer is the new view', async () => {
  kit.server.route('/api/admin/operations', json(view([refund])));
  kit.server.route('/api/admin/remboursements/9/manuel', json(view([], 145000)));
  openPage();
  fireEvent.press(await screen.findByText('Marquer comme remboursé à la main'));
  // The list route still answers with the refund, so the empty list and the new total can only
  // come from the action's own answer.
  expect(await screen.findByText('Rien à traiter')).toBeOnTheScreen();
  expect(screen.getByText(`Remboursements : ${formatPrice(145000)}`)).toBeOnTheScreen();
  const sent = kit.server.requests.find((r) => r.method === 'POST');
  // The refund is named by the URL alone; the body stays empty.
  expect(sent).toMatchObject({ url: '/api/admin/remboursements/9/manuel', body: '' });
  expect(sent?.headers.authorization).toBe('Bearer T0K');
});

// The gate holds the action's answer back, which keeps the page busy for as long as the test
// needs.
test('two quick presses send the action once, and the other buttons wait for its answer', async () => {
  const marked = gate();
  kit.server.route('/api/admin/operations', json(view([refund, payment])));
  kit.server.route('/api/admin/remboursements/9/manuel', marked.script);
  openPage();
  const mark = await screen.findByText('Marquer comme remboursé à la main');
  fireEvent.press(mark);
  fireEvent.press(mark);
  // Once the request has reached the server, the press on "Relancer" surely falls while its answer
  // is pending.
  await marked.arrived;
  fireEvent.press(screen.getByText('Relancer'));
  marked.open(json(view([payment], 145000)));
  expect(await screen.findByText('Opération faite.')).toBeOnTheScreen();
  expect(screen.queryByText('Remboursement n° 9 · réservation n° 41')).toBeNull();
  // Only POSTs are counted, since loading the list makes requests too. A single entry proves that
  // both the second press and "Relancer" were dropped.
  expect(kit.server.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
    '/api/admin/remboursements/9/manuel',
  ]);
});

// The 409 carries a message, which must appear in place of the page's general failure text.
test('an action refused shows the server reason and keeps the list', async () => {
  kit.server.route('/api/admin/operations', json(view([payment])));
  kit.server.route(
    '/api/admin/paiements/5/relance',
    json(
      {
        success: false,
        data: null,
        message: 'Rien à faire : cette opération a changé entre-temps.',
      },
      409,
    ),
  );
  openPage();
  fireEvent.press(await screen.findByText('Relancer'));
  expect(
    await screen.findByText('Rien à faire : cette opération a changé entre-temps.'),
  ).toBeOnTheScreen();
  // A refusal brings no new view, so the card must still be there.
  expect(screen.getByText('Paiement n° 5 · réservation n° 42')).toBeOnTheScreen();
});
