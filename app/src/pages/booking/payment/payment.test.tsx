/*
 * Drives the payment flow through the rendered app against a local test server that records the
 * requests it gets. Each test sets the routes it needs, opens the sheet from a reservation, and
 * then checks both the text on screen and the requests sent. Payment starts, status polls and
 * cancellations have their own addresses, so the helpers can count the first two by address.
 * Several tests change a route or a flag midway to play a server whose answer changes, and there
 * the order of the steps matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { json, type RecordedRequest } from '../../../../test/loopbackServer';
import { renderWithApp } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { settle, until } from '../../../../test/until';
import { client, listing, signIn } from '../../../../test/listingFixtures';
import { memorySession } from '../../../platform/memorySession';
import { failureRed, successGreen } from '../../../theme/colors';
import { pollTimes } from './usePayment';

/**
 * The secret given here is the token expected later in the authorization header, as "Bearer T0K".
 */
const kit = setUpStoreTestKit({ secrets: ['T0K'] });

const list = `/api/user/reservations-by-user?user_id=${client.id}`;
/**
 * The 41 here is the id in the reservation fixture and the 5 in the status address is the id in
 * the payment fixture. Changing one without the other sends the app to an address that has no
 * route.
 */
const start = '/api/user/reservations/41/paiements';
const status = '/api/user/paiements/5';
/**
 * A confirmed reservation, the one status for which the pay button shows. Fields passed in are
 * spread last, so they replace the defaults.
 */
const reservation = (fields: Record<string, unknown> = {}) => ({
  id: 41,
  date_debut: '2024-03-08 00:00:00.000',
  date_fin: '2024-03-12 00:00:00.000',
  prix: 145000,
  status: 'confirmee',
  produit: listing().toJson(),
  ...fields,
});
/**
 * A pending payment by default, which keeps the sheet waiting until a test answers with another
 * status.
 */
const paiement = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  reservation_id: 41,
  amount: 145000,
  method: 'tmoney',
  phone: '90123456',
  status: 'pending',
  payment_url: null,
  ...fields,
});
/**
 * Filters the recorded requests afresh at each call, so a test can call it again to see requests
 * that came in since.
 */
const starts = () => kit.server.requests.filter((r: RecordedRequest) => r.url === start);
const polls = () => kit.server.requests.filter((r: RecordedRequest) => r.url === status);

beforeAll(() => {
  // Shortens the polling delay in the object that the payment hook exports, so the tests need not
  // wait for the normal pace. The object is shared by the whole module, so the change holds for
  // each test here.
  pollTimes.fastMs = 20;
});

/**
 * Opens the list and presses its "Payer" button, without waiting for the sheet: callers look for
 * its text with a find query. Routes for the start and the status must be set before the sheet's
 * own pay button is pressed.
 */
async function openSheet(kept?: string, fields: Record<string, unknown> = {}) {
  kit.server.route(list, json({ success: true, data: [reservation(fields)] }));
  // Puts the choice under the key that recallPaymentChoice reads. With nothing kept the sheet
  // falls back to Tmoney.
  const session = memorySession(new Map(kept ? [['payment_method', kept]] : []));
  renderWithApp(['/list_reservation'], {
    origin: kit.server.origin,
    session,
    prepare: ({ account }) => signIn(account),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Payer' }));
}

test('the sheet starts from the kept choice and the user\'s number; approval shows "Paiement reçu" and "Payée"', async () => {
  kit.server.route(start, json({ success: true, data: paiement({ method: 'flooz' }) }, 201));
  let approved = false;
  // The handler reads the flag at each request, so turning it on later changes the next poll's
  // answer. Only the pending answer carries an ETag.
  kit.server.route(status, () =>
    approved
      ? json({ success: true, data: paiement({ status: 'approved' }) })
      : { ...json({ success: true, data: paiement() }), headers: { ETag: '"v1"' } },
  );
  await openSheet('flooz');

  expect(await screen.findByText('Comment souhaitez-vous payer ?')).toBeOnTheScreen();
  // Nothing has been sent to the start address yet, so the checked radio can only come from the
  // kept choice, not from the server's answer.
  expect(screen.getByLabelText('Flooz').props.accessibilityState.checked).toBe(true);
  expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('90123456');
  expect(screen.getByText('+228')).toBeOnTheScreen();
  const pay = screen.getByText('Payer 145 000 F CFA');
  fireEvent.press(pay);
  // A second press while the first runs starts nothing more.
  fireEvent.press(pay);

  expect(await screen.findByText('Confirmez le paiement sur votre téléphone')).toBeOnTheScreen();
  expect(screen.getByText('Annuler')).toBeOnTheScreen();
  // Two polls are needed: the first has no ETag to send back, and the second shows that the one
  // received was kept.
  await until(() => polls().length >= 2);
  // Once paid, the list asked again shows the reservation paid.
  kit.server.route(list, json({ success: true, data: [reservation({ status: 'payee' })] }));
  // Turned on only after the list's route has been replaced. In the other order, the reload that
  // follows the payment could still read "confirmee" and bring the pay button back.
  approved = true;
  const received = await screen.findByText('Paiement reçu');
  expect(received).toHaveStyle({ color: successGreen });
  // The pay button was pressed twice, so a single recorded start shows that the second press was
  // ignored.
  expect(starts()).toHaveLength(1);
  const [sent] = starts();
  expect(sent.method).toBe('POST');
  expect(sent.body).toBe('{"method":"flooz","phone":"90123456"}');
  expect(sent.headers.authorization).toBe('Bearer T0K');
  // The key differs from run to run, so only its form is checked: 16 to 100 letters, digits,
  // underscores or hyphens.
  expect(sent.headers['idempotency-key']).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
  // The second poll sent back the ETag of the first.
  expect(polls()[0].headers['if-none-match']).toBeUndefined();
  expect(polls()[1].headers['if-none-match']).toBe('"v1"');

  fireEvent.press(screen.getByText('Fermer'));
  expect(await screen.findByText('Payée')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Payer' })).toBeNull();
});

test('a decline is red with a retry, which is a new attempt with a new key', async () => {
  kit.server.route(start, json({ success: true, data: paiement() }, 201));
  // Declined from the first poll, so the sheet goes from the wait to the failure without a change
  // of route.
  kit.server.route(status, json({ success: true, data: paiement({ status: 'declined' }) }));
  await openSheet();
  fireEvent.press(await screen.findByText('Payer 145 000 F CFA'));
  const red = await screen.findByText(
    'Le paiement a été refusé. Vérifiez votre solde, puis réessayez.',
  );
  expect(red).toHaveStyle({ color: failureRed });
  // Retrying leads back to the choice and sends nothing by itself; the second start needs its own
  // press on the pay button.
  fireEvent.press(screen.getByText('Réessayer'));
  fireEvent.press(await screen.findByText('Payer 145 000 F CFA'));
  await until(() => starts().length === 2);
  // The server can tell a repeated request from a new attempt by this key, so a retry after a
  // decline must not reuse the first one.
  const [first, second] = starts().map((r) => r.headers['idempotency-key']);
  expect(second).not.toBe(first);
});

test("a refusal shows the server's reason in the sheet", async () => {
  const reason = 'Un paiement est déjà en cours pour cette réservation.';
  // A refused start never reaches the wait: the message is drawn inside the choice step, which is
  // why the pay button is still there below it.
  kit.server.route(start, json({ success: false, data: null, message: reason }, 409));
  await openSheet();
  fireEvent.press(await screen.findByText('Payer 145 000 F CFA'));
  expect(await screen.findByText(reason)).toBeOnTheScreen();
  expect(screen.getByText('Payer 145 000 F CFA')).toBeOnTheScreen();
});

test('"Annuler" cancels the payment on the server and comes back to the choice', async () => {
  kit.server.route(start, json({ success: true, data: paiement() }, 201));
  // The status stays pending throughout, so only the cancellation can bring the sheet out of its
  // wait.
  kit.server.route(status, json({ success: true, data: paiement() }));
  kit.server.route(
    '/api/user/paiements/5/annulation',
    json({ success: true, data: paiement({ status: 'cancelled' }) }),
  );
  await openSheet();
  fireEvent.press(await screen.findByText('Payer 145 000 F CFA'));
  fireEvent.press(await screen.findByText('Annuler'));
  expect(await screen.findByText('Comment souhaitez-vous payer ?')).toBeOnTheScreen();
  const cancelled = kit.server.requests.find((r) => r.url === '/api/user/paiements/5/annulation');
  // No body, so no JSON content type (the server refuses one with nothing to read).
  expect(cancelled).toMatchObject({ method: 'POST', body: '' });
  expect(cancelled?.headers['content-type']).toBeUndefined();
  expect(cancelled?.headers.authorization).toBe('Bearer T0K');
  // Counted once the choice is back on screen. The same count after settling shows that cancelling
  // also stopped the polling.
  const polled = polls().length;
  await settle();
  expect(polls().length).toBe(polled);
});

test('a mobile-money request the operator still holds is not taken as cancelled: the sheet waits for its answer', async () => {
  kit.server.route(start, json({ success: true, data: paiement() }, 201));
  let approved = false;
  kit.server.route(status, () =>
    json({ success: true, data: paiement({ status: approved ? 'approved' : 'pending' }) }),
  );
  // A 202 with the payment still pending means that the cancellation was asked for but not
  // granted. The sheet must keep polling, since the payment may yet go through.
  kit.server.route(
    '/api/user/paiements/5/annulation',
    json(
      { success: true, data: paiement(), message: "En attente de la confirmation de l'opérateur." },
      202,
    ),
  );
  // Dates well ahead, so that free cancellation is still open. The stay starts on 8 March at 00:00
  // and the limit shown is 6 March at 12:00, which is 36 hours earlier.
  await openSheet(undefined, {
    date_debut: '2030-03-08 00:00:00.000',
    date_fin: '2030-03-12 00:00:00.000',
  });
  // The policy is shown before paying.
  expect(
    await screen.findByText("Annulation gratuite jusqu'au 6 mars 2030 à 12:00"),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Payer 145 000 F CFA'));
  fireEvent.press(await screen.findByText('Annuler'));
  expect(await screen.findByText("En attente de la confirmation de l'opérateur")).toBeOnTheScreen();
  // Once the cancellation has been asked for, the button goes away, so it can't be sent twice, and
  // the choice must not return while the outcome is open.
  expect(screen.queryByText('Annuler')).toBeNull();
  expect(screen.queryByText('Comment souhaitez-vous payer ?')).toBeNull();
  // The payer confirmed on the phone after all.
  approved = true;
  expect(await screen.findByText('Paiement reçu')).toBeOnTheScreen();
});

test("a card opens the provider's page, then waits for the outcome", async () => {
  // Replaced so that no real page opens and the address passed to it can be checked.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const page = 'http://127.0.0.1:9/process/abc';
  kit.server.route(
    start,
    json(
      { success: true, data: paiement({ method: 'card', phone: null, payment_url: page }) },
      201,
    ),
  );
  kit.server.route(status, json({ success: true, data: paiement() }));
  // With the card as the kept choice, the sheet opens without a phone field, and the body sent
  // below has no phone either.
  await openSheet('card');
  expect(await screen.findByText('Payer 145 000 F CFA')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Numéro de téléphone')).toBeNull();
  fireEvent.press(screen.getByText('Payer 145 000 F CFA'));
  expect(await screen.findByText('Terminez le paiement sur la page de la carte')).toBeOnTheScreen();
  expect(open).toHaveBeenCalledWith(page);
  expect(starts()[0].body).toBe('{"method":"card"}');
});

test('a reservation no longer payable since it was drawn opens no sheet', async () => {
  // openSheet isn't used here because it presses "Payer" at once. This test needs the card drawn
  // as payable first, and the reservation's own route set to expired before the press.
  kit.server.route(list, json({ success: true, data: [reservation()] }));
  renderWithApp(['/list_reservation'], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  const payButton = await screen.findByRole('button', { name: 'Payer' });
  // Unpaid for a day: the server expired it meanwhile; the sheet reads it as it now is.
  kit.server.route(
    `/api/user/reservations/${reservation().id}`,
    json({ success: true, data: reservation({ status: 'expiree' }) }),
  );
  fireEvent.press(payButton);
  expect(await screen.findByText('Cette réservation ne peut plus être payée.')).toBeOnTheScreen();
  // Leaves time for a late sheet or request to appear, so that the two absences checked next mean
  // something.
  await settle();
  expect(screen.queryByText('Comment souhaitez-vous payer ?')).toBeNull();
  expect(starts()).toEqual([]);
});

test('the whole row of a payment choice answers a tap, its label included', async () => {
  // No choice is kept, so Tmoney starts checked and the tap has a selection to move.
  await openSheet();
  expect(await screen.findByText('Comment souhaitez-vous payer ?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Carte bancaire'));
  expect(screen.getByLabelText('Carte bancaire')).toBeChecked();
  expect(screen.getByLabelText('Tmoney')).not.toBeChecked();
  expect(screen.queryByLabelText('Numéro de téléphone')).toBeNull();
});

test('paid from its details: the chip says "Payée" and the cancel button stays, for a paid stay now', async () => {
  // Five days from now, at 86,400,000 milliseconds a day, cut to the date part of the ISO text:
  // run on 2030-01-10, it gives 2030-01-15. A fixed date would one day fall in the past, and the
  // cancel button expected here depends on the stay not having begun.
  const later = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
  const stay = { date_debut: `${later} 00:00:00.000`, date_fin: `${later} 00:00:00.000` };
  kit.server.route(list, json({ success: true, data: [reservation(stay)] }));
  kit.server.route(start, json({ success: true, data: paiement() }, 201));
  kit.server.route(status, json({ success: true, data: paiement({ status: 'approved' }) }));
  renderWithApp(['/list_reservation'], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  // Pressing the listing's name opens the details, so the payment below starts from there and not
  // from the card in the list.
  fireEvent.press(await screen.findByText('Villa Bè'));
  expect(await screen.findByText('Annuler la réservation')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
  fireEvent.press(await screen.findByText('Payer 145 000 F CFA'));
  expect(await screen.findByText('Paiement reçu')).toBeOnTheScreen();
  // Before its first day a paid stay may still be cancelled, refunded under the policy.
  expect(screen.getByText('Annuler la réservation')).toBeOnTheScreen();
  expect(screen.getByText('Payée')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Payer' })).toBeNull();
});
