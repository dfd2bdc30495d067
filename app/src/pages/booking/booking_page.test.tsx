/*
 * Renders the app against a loopback HTTP server and judges the booking flow by what the screen
 * shows and by the exact requests that arrived. Routes are set on kit.server before the page
 * opens, because the held days are asked for on opening; openBooking then mounts the page and
 * waits until it can be used. After the presses, bookings() and sentBodies() read back what was
 * sent. The default range, the labels and the greyed days all hang on the date fixed in the first
 * beforeEach. The tests that open "/valide_reservation" follow the reservation onto its
 * confirmation page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { barColour } from '../../../test/barColour';
import { gate, json, type Answer } from '../../../test/loopbackServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { settle, until } from '../../../test/until';
import type { Produits } from '../../models/categorieProduit';
import { failureRed, successGreen } from '../../theme/colors';
import { client, listing, signIn } from '../../../test/listingFixtures';
import { lateCancellationText } from '../../models/cancellationPolicy';
import { BookingPage } from './booking_page';
import { waitingAskedEvery } from './useReservationDetails';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

// Only the date is fixed: timers, animations and the network keep the real clock.
beforeEach(() => {
  // Months count from 0 in this constructor, so 2 is March: now is Tuesday 5 March 2024,
  // 14:07:09.123 local time. The time of day counts too, as an untouched range carries it into the
  // request body.
  jest.useFakeTimers({
    now: new Date(2024, 2, 5, 14, 7, 9, 123),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => {
  jest.useRealTimers();
  // This object is shared with the confirmation's hook and one test lowers it to 20 ms. Reset
  // here, even after a failed test, or later tests would go on asking at that pace.
  waitingAskedEvery.ms = 15_000;
});

/**
 * The query is part of the route's address; 12 is the id of the listing that listing() builds.
 */
const heldDaysAddress = '/api/jours-reserves?produit_id=12';
// No day held unless a test says otherwise.
beforeEach(() => kit.server.route(heldDaysAddress, json({ success: true, data: [] })));

/**
 * Lets a query match elements hidden from accessibility, such as a page covered by another. A null
 * result with this option means the element is gone, not merely covered.
 */
const hidden = { includeHiddenElements: true };
const created = 'Votre réservation a été créée avec succès !';
/**
 * The general failure text, expected when the server gives no readable reason and when the booking
 * cannot be sent at all.
 */
const refused = "La réservation n'a pas pu être créée. !";

/**
 * Opens the booking page on top of the listing's details page, so that going back has somewhere to
 * land. It resolves once the calendar is drawn and either the button can be pressed or the held
 * days are reported as not loaded; without the second way out, the tests with failing held days
 * would wait here for nothing.
 */
async function openBooking(
  produit: Produits = listing(),
  { signedIn = true, du, au }: { signedIn?: boolean; du?: string; au?: string } = {},
) {
  const view = renderWithApp(
    produit.id === undefined
      ? // A listing without id has no address: its page is mounted as it is.
        [<BookingPage key="booking" produit={produit} />]
      : [
          { name: '/residence-details', params: { id: produit.id } },
          { name: '/booking', params: { id: produit.id, du, au } },
        ],
    {
      origin: kit.server.origin,
      // With signedIn false nothing is prepared, and the page opens without an account.
      prepare: ({ account }) => signedIn && signIn(account),
      listings: [produit],
    },
  );
  // The calendar loads with the first page built: a cold run on a busy machine takes a while.
  await screen.findByText('mars 2024', hidden, { timeout: 15_000 });
  // "Réserver maintenant" waits for the days other bookings hold.
  await until(
    () =>
      produit.id === undefined ||
      screen.queryByText(heldUnknown) !== null ||
      bookButton().props.accessibilityState?.disabled !== true,
  );
  return view;
}

// Days are found by the calendar's own names for them; marked days say their place in French.
const day = (date: string) => screen.getByTestId(`calendrier.day_${date}`);
/**
 * A day without a label gives an empty text, so includes and toMatch can run on it; a day that is
 * not drawn at all makes day() throw.
 */
const dayLabel = (date: string): string => day(date).props.accessibilityLabel ?? '';
// The held days are asked for as the page opens; these are the bookings sent.
const bookings = () =>
  kit.server.requests.filter((request) => request.url === '/api/user/reservations');
/**
 * Parsed bodies are for tests that look at a few fields; the others compare the raw text with
 * body().
 */
const sentBodies = () => bookings().map((request) => JSON.parse(request.body));

/**
 * The expected request as exact text, so the order of the keys and the ".0" of the price are
 * checked too, which parsing would lose. The price is that of one day whatever the range: for five
 * days the page shows 750 000, yet 150000.0 is sent.
 */
const body = (date_debut: string, date_fin: string) =>
  `{"date_debut":"${date_debut}","date_fin":"${date_fin}","status":"encours","prix":150000.0,` +
  `"user_id":${client.id},"description":null,"produit_id":12}`;

// Nothing is tapped here, so this pins the default range: five days from today, 5 to 9 March, and
// 5 × 150 000 = 750 000.
test('the calendar speaks French, starts weeks on Monday and shows the range that is sent', async () => {
  kit.server.route('/api/user/reservations', json({ data: {} }, 201));
  await openBooking();
  const dayNames = screen.getAllByTestId(/^calendrier\.header\.dayName_/, hidden);
  expect(dayNames.map((name) => name.props.children)).toEqual([
    'lun.',
    'mar.',
    'mer.',
    'jeu.',
    'ven.',
    'sam.',
    'dim.',
  ]);
  // Only today's label has a word before the weekday; the others start with the space that would
  // follow it.
  expect(dayLabel('2024-03-05')).toBe("Aujourd'hui mardi 5 mars 2024 premier jour réservé");
  expect(dayLabel('2024-03-07')).toBe(' jeudi 7 mars 2024 jour réservé');
  expect(dayLabel('2024-03-09')).toBe(' samedi 9 mars 2024 dernier jour réservé');
  expect(dayLabel('2024-03-10')).not.toMatch(/réservé/);
  // Five days, both ends included: the listing's price for each.
  expect(screen.getByText('À payer :')).toBeOnTheScreen();
  expect(screen.getByText('750 000 F CFA')).toBeOnTheScreen();
  expect(screen.getByText('150 000 F CFA × 5 jours')).toBeOnTheScreen();
  // The cancellation policy of the days chosen, before anything is paid: from today, the
  // first day is no longer refunded.
  expect(screen.getByText(lateCancellationText)).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Réserver maintenant'));
  await until(() => bookings().length === 1);
  // Both ends of an untouched range keep the clock's time of day. Days that are tapped go out at
  // midnight instead, as a later test shows.
  expect(bookings()[0].body).toBe(body('2024-03-05 14:07:09.123', '2024-03-09 14:07:09.123'));
});

// Columns: title, du and au from the address, first and last day expected, number of days. Today
// counts as bookable. The last three rows fall back to 5–9 March as a whole: even where only du is
// wrong, as with 30 February, au is not kept.
test.each([
  ['two days from today on', '2024-03-10', '2024-03-11', '2024-03-10', '2024-03-11', 2],
  ['today alone', '2024-03-05', '2024-03-05', '2024-03-05', '2024-03-05', 1],
  ['days gone by', '2024-03-01', '2024-03-02', '2024-03-05', '2024-03-09', 5],
  ['days in the wrong order', '2024-03-12', '2024-03-10', '2024-03-05', '2024-03-09', 5],
  ['no real day', '2024-02-30', '2024-03-10', '2024-03-05', '2024-03-09', 5],
])(
  'the address names %s: those days are booked, else the first five from now',
  async (_, du, au, first, last, days) => {
    kit.server.route('/api/user/reservations', json({ success: true, data: {} }, 201));
    await openBooking(listing(), { du, au });
    expect(
      screen.getByText(`150 000 F CFA × ${days} jour${days > 1 ? 's' : ''}`),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Réserver maintenant'));
    await until(() => bookings().length === 1);
    const [{ date_debut, date_fin }] = sentBodies();
    // Only the day, the first ten characters, is compared; the time of day is left to other tests.
    expect([date_debut.slice(0, 10), date_fin.slice(0, 10)]).toEqual([first, last]);
  },
);

// Each row gives the taps and the range they must end in. Two taps are put in order, one tap is a
// range of one day, and a tap after a complete range starts over: 7 and 11 make 7–11, then 6 gives
// 6–6.
test.each([
  ['8 then 12', ['2024-03-08', '2024-03-12'], ['2024-03-08', '2024-03-12']],
  ['12 then 8', ['2024-03-12', '2024-03-08'], ['2024-03-08', '2024-03-12']],
  ['a first tap only', ['2024-03-08'], ['2024-03-08', '2024-03-08']],
  ['a third tap', ['2024-03-07', '2024-03-11', '2024-03-06'], ['2024-03-06', '2024-03-06']],
])('days chosen %s are sent at midnight', async (_, taps, [first, last]) => {
  kit.server.route('/api/user/reservations', json({ success: true, data: {} }, 201));
  await openBooking();
  for (const tap of taps) fireEvent.press(day(tap));
  // Choosing a payment changes nothing that is sent.
  fireEvent.press(screen.getByText('Flooz'));
  expect(screen.getByLabelText('Flooz')).toBeChecked();
  expect(screen.getByLabelText('Tmoney')).not.toBeChecked();

  fireEvent.press(screen.getByText('Réserver maintenant'));
  expect(barColour(await screen.findByText(created))).toBe(successGreen);
  // Comparing the whole list also proves that just one booking was sent.
  expect(bookings().map((request) => request.body)).toEqual([
    body(`${first} 00:00:00.000`, `${last} 00:00:00.000`),
  ]);
  // The reservations list asked again after the booking writes its own lines, maybe later.
  expect(kit.lines.filter((line) => /^(startDate|endDate) : /.test(line))).toEqual([
    `startDate : ${first} 00:00:00.000`,
    `endDate : ${last} 00:00:00.000`,
  ]);
});

test('past days and days another booking holds are greyed and cannot be chosen', async () => {
  // Takes the place of the empty answer set in beforeEach, so it has to come before openBooking.
  kit.server.route(
    '/api/jours-reserves?produit_id=12',
    json({ success: true, data: [{ date_debut: '2024-03-10', date_fin: '2024-03-12' }] }),
  );
  kit.server.route('/api/user/reservations', json({ success: true, data: {} }, 201));
  await openBooking();
  await until(() => dayLabel('2024-03-11').includes('indisponible'));
  // Both ends of the held range are taken, 10 and 12 included, while 13 is free again. The 4th is
  // here because it is yesterday.
  for (const held of ['2024-03-10', '2024-03-11', '2024-03-12', '2024-03-04']) {
    expect(day(held)).toBeDisabled();
  }
  expect(day('2024-03-13')).not.toBeDisabled();

  fireEvent.press(day('2024-03-04'));
  fireEvent.press(day('2024-03-11'));
  // The two presses above fell on disabled days, so the default range still stands and the 6th
  // lies inside it.
  expect(dayLabel('2024-03-06')).toMatch(/jour réservé/);
  // A range across held days starts again from the second tap.
  fireEvent.press(day('2024-03-08'));
  // From 8 to 14 would run over the held 10–12, so 14 becomes a range of its own; the tap on 15
  // then completes 14–15.
  fireEvent.press(day('2024-03-14'));
  expect(dayLabel('2024-03-14')).toMatch(/seul jour réservé/);
  fireEvent.press(day('2024-03-15'));
  fireEvent.press(screen.getByText('Réserver maintenant'));
  await until(() => bookings().length === 1);
  expect(sentBodies()[0]).toMatchObject({
    date_debut: '2024-03-14 00:00:00.000',
    date_fin: '2024-03-15 00:00:00.000',
  });
  expect(kit.server.requests.map((request) => request.url)).toContain(
    '/api/jours-reserves?produit_id=12',
  );
});

test('a single chosen day is marked as the whole range', async () => {
  await openBooking();
  fireEvent.press(day('2024-03-08'));
  // A range of one day has its own wording, since the day is first and last at once.
  expect(dayLabel('2024-03-08')).toBe(' vendredi 8 mars 2024 seul jour réservé');
  expect(dayLabel('2024-03-09')).not.toMatch(/réservé/);
});

test('presses while a booking is under way send nothing more', async () => {
  // The gate holds the server's answer back: arrived resolves when the request has come in, and
  // open() lets the answer go. That keeps the booking under way for as long as the test needs.
  const reservation = gate();
  kit.server.route('/api/user/reservations', reservation.script);
  await openBooking();
  fireEvent.press(screen.getByText('Réserver maintenant'));
  fireEvent.press(screen.getByText('Réserver maintenant'));
  await reservation.arrived;
  expect(screen.getByRole('button', { name: 'Réserver maintenant' })).toBeDisabled();
  // Two presses came before the request was known to have arrived, and this one comes while it
  // waits: all three must add up to one request.
  fireEvent.press(screen.getByText('Réserver maintenant'));
  // The body is HTML, so it holds no message to show and the general text is expected.
  reservation.open({ status: 502, body: '<html>panne</html>' });

  expect(barColour(await screen.findByText(refused))).toBe(failureRed);
  // Counted only after the answer has been shown, which leaves time for a second request to turn
  // up.
  expect(bookings()).toHaveLength(1);
});

test.each([
  [409, 'Cette résidence est déjà réservée sur ces dates.'],
  [422, 'La date de début est déjà passée.'],
])('a refusal (%d) shows the server’s reason; the page is ready again', async (status, message) => {
  kit.server.route('/api/user/reservations', json({ message }, status));
  await openBooking();
  fireEvent.press(screen.getByText('Réserver maintenant'));
  expect(barColour(await screen.findByText(message))).toBe(failureRed);
  // The button stays disabled until the failed request is over; pressing earlier would send
  // nothing and the wait for a second booking would time out.
  await until(
    () =>
      screen.getByRole('button', { name: 'Réserver maintenant' }).props.accessibilityState
        ?.disabled !== true,
  );
  fireEvent.press(screen.getByText('Réserver maintenant'));
  await until(() => bookings().length === 2);
  // A refusal leaves the client on the booking page, with no move to the confirmation.
  expect(screen.getByText('Effectuer votre réservation')).toBeOnTheScreen();
});

// Each row lacks one thing a booking needs. The attempt must end in the page itself, before
// anything reaches the server.
test.each([
  ['no price', listing({ prix: undefined }), true],
  ['no id', listing({ id: undefined }), true],
  ['nobody signed in', listing(), false],
])('%s: the red message and no request', async (_, produit, signedIn) => {
  await openBooking(produit, { signedIn });
  fireEvent.press(screen.getByText('Réserver maintenant'));
  // Waiting for the message first means the empty list below is read after the attempt has ended.
  expect(await screen.findByText(refused)).toBeOnTheScreen();
  expect(bookings()).toEqual([]);
});

test('the confirmation takes the booking page\'s place; "Retour" shows the details', async () => {
  const saved = { id: 31, status: 'encours', prix: 750000 };
  kit.server.route('/api/user/reservations', json({ success: true, data: saved }, 201));
  kit.server.route(
    `/api/user/reservations-by-user?user_id=${client.id}`,
    json({ success: true, data: [saved] }),
  );
  await openBooking();
  fireEvent.press(screen.getByText('Réserver maintenant'));
  expect(await screen.findByText('Réservation effectuée avec succès')).toBeOnTheScreen();
  // Covered pages are searched as well, so null proves the booking page was replaced and does not
  // lie under the confirmation.
  await until(() => screen.queryByText('Effectuer votre réservation', hidden) === null);

  // Not yet confirmed by the agent: nothing to pay yet, and the page says why.
  const notYet = "Vous pourrez payer dès que l'agent aura confirmé votre réservation.";
  expect(await screen.findByText(notYet)).toBeOnTheScreen();
  expect(screen.queryByText('Payer maintenant')).toBeNull();

  fireEvent.press(screen.getByText('         Retour        '));
  await until(() => screen.queryByText('Succès', hidden) === null);
  // The text is matched whole, so this is the details page's own button and not "Réserver
  // maintenant".
  expect(screen.getByText('Réserver')).toBeOnTheScreen();
  // One POST over the whole trip: neither the confirmation nor the way back books again.
  expect(kit.server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
});

test('while the request waits, the confirmation asks again; "Payer maintenant" comes once confirmed', async () => {
  // Set before the page is mounted, so that the repeated request comes within the test's waiting
  // time instead of after 15 seconds.
  waitingAskedEvery.ms = 20;
  const saved = { id: 31, status: 'encours', prix: 750000, produit: listing().toJson() };
  const address = '/api/user/reservations/31';
  kit.server.route(address, json({ success: true, data: saved }));
  renderWithApp([{ name: '/valide_reservation', params: { id: 31 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  const notYet = "Vous pourrez payer dès que l'agent aura confirmé votre réservation.";
  expect(await screen.findByText(notYet)).toBeOnTheScreen();
  // The first request comes from opening the page; a second one proves that it asks again. More
  // may slip in between two checks, hence "at least".
  await until(() => kit.server.requests.filter((r) => r.url === address).length >= 2);
  expect(screen.queryByText('Payer maintenant')).toBeNull();
  // The agent confirms.
  kit.server.route(address, json({ success: true, data: { ...saved, status: 'confirmee' } }));
  expect(await screen.findByText('Payer maintenant')).toBeOnTheScreen();
  expect(screen.queryByText(notYet)).toBeNull();
  // Confirmed, it is no longer asked for.
  const asked = kit.server.requests.length;
  await settle();
  // An equal count means that no request followed the one that brought "confirmee".
  expect(kit.server.requests.length).toBe(asked);
});

// The address carries the id alone, so the listing, price and status all have to come from the
// server.
test('the confirmation opened at its address (a reload) finds its reservation again', async () => {
  const saved = { id: 31, status: 'confirmee', prix: 750000, produit: listing().toJson() };
  kit.server.route('/api/user/reservations/31', json({ success: true, data: saved }));
  renderWithApp([{ name: '/valide_reservation', params: { id: 31 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  // Read straight after rendering, with no wait: the title does not depend on the server's answer.
  expect(screen.getByText('Réservation effectuée avec succès')).toBeOnTheScreen();
  // Confirmed by the agent: the button opens the payment sheet for that reservation.
  fireEvent.press(await screen.findByText('Payer maintenant'));
  expect(await screen.findByText('Comment souhaitez-vous payer ?')).toBeOnTheScreen();
});

/**
 * openBooking, further up, uses this and the text below. That works because its body runs only
 * inside tests, when the whole module has been evaluated.
 */
const bookButton = () => screen.getByRole('button', { name: 'Réserver maintenant' });
const heldUnknown = "Les jours déjà réservés n'ont pas pu être chargés.";

test.each<[string, Answer]>([
  ['answers 500', { status: 500, body: '{"message":"Erreur interne."}' }],
  ['drops the connection', { destroy: true }],
])(
  'held days that cannot be read (the server %s): said so, no booking until they are known',
  async (_, failed) => {
    let asked = 0;
    // The function runs for each request, so the first one fails and the one sent by "Réessayer"
    // succeeds.
    kit.server.route(heldDaysAddress, () =>
      ++asked === 1
        ? failed
        : json({ data: [{ date_debut: '2024-03-10', date_fin: '2024-03-12' }] }),
    );
    kit.server.route('/api/user/reservations', json({ success: true, data: {} }, 201));
    await openBooking();
    expect(await screen.findByText(heldUnknown)).toBeOnTheScreen();
    expect(bookButton()).toBeDisabled();
    // Pressed while disabled; the empty list at the end of the test shows that it sent nothing,
    // even late.
    fireEvent.press(screen.getByText('Réserver maintenant'));

    fireEvent.press(screen.getByText('Réessayer'));
    await until(() => dayLabel('2024-03-11').includes('indisponible'));
    expect(screen.queryByText(heldUnknown)).toBeNull();
    expect(bookButton()).not.toBeDisabled();
    expect(bookings()).toEqual([]);
  },
);

test('a booking whose answer was lost is sent again with the same Idempotency-Key', async () => {
  let sent = 0;
  // The first request reaches the server and only its answer is lost, so the client cannot tell
  // whether the booking was made.
  kit.server.route('/api/user/reservations', () =>
    ++sent === 1 ? { destroy: true } : json({ success: true, data: { id: 31 } }, 201),
  );
  await openBooking();
  fireEvent.press(screen.getByText('Réserver maintenant'));
  expect(await screen.findByText('Vous êtes hors ligne')).toBeOnTheScreen();
  await until(() => bookButton().props.accessibilityState?.disabled !== true);
  fireEvent.press(screen.getByText('Réserver maintenant'));
  expect(await screen.findByText('Réservation effectuée avec succès')).toBeOnTheScreen();
  const [first, again] = bookings().map((request) => request.headers['idempotency-key']);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  // The same key on both requests is what lets a server recognise the second as a repeat and not
  // as another booking.
  expect(again).toBe(first);
  // The range was not touched between the presses, so the repeated key goes with the same body.
  expect(bookings()[1].body).toBe(bookings()[0].body);
});
