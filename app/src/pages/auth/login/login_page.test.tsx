/*
 * Drives the login page through the rendered app against a loopback server, from the field checks
 * to the home page that opens on success. A test queues or routes the server's answers, opens the
 * page, fills the two fields and presses "Connexion", then looks at the screen and at the requests
 * the server recorded. Answers have to be in place before the press, since the press is what
 * starts the traffic. Several tests hold an answer back on purpose, to observe the page or the
 * loads while a request is still under way.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { gate, json, type Script } from '../../../../test/loopbackServer';
import { renderWithApp } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { settle, until } from '../../../../test/until';
import { failureRed } from '../../../theme/colors';

const kit = setUpStoreTestKit({ secrets: ['T0K', 'secret', 'abcd'] });

const ama = { id: 7, name: 'Ama Lomé', phone: '90123456', role_id: 2 };
/**
 * The token given here is the one the push registration must carry later, as "Bearer T0K".
 */
const signedIn = json({ data: { user: ama, token: 'T0K' } });
const fieldsRefused = "Une erreur s'est produite lors de la connexion. Veuillez réessayer";
const refused = 'Erreur de connexion. Veuillez réessayer';
const wrongPassword = 'Numéro de téléphone ou mot de passe incorrect.';

function openLogin() {
  return renderWithApp(['/page_connexion'], { origin: kit.server.origin });
}

/**
 * Fields are found by their placeholders, so a change of those texts breaks the tests here that
 * fill the form.
 */
function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Entrez votre numéro de téléphone'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('Entrez votre mot de passe'), password);
}

// The lengths sit one below each limit: "9012345" has 7 characters where 8 are needed, "abc" has 3
// where 4 are needed. Empty fields are expected to show their "obligatoire" messages.
test.each([
  ['', '', ['Le numéro de téléphone est obligatoire.', 'Le champ est obligatoire.']],
  ['9012345', 'secret', ['8 caractères minimum']],
  ['90123456', 'abc', ['Le mot de passe doit contenir au moins 4 caractères.']],
])('%j / %j is refused before anything is sent', async (phone, password, messages) => {
  openLogin();
  fill(phone, password);
  fireEvent.press(screen.getByText('Connexion'));

  for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByText(fieldsRefused)).toHaveStyle({ color: failureRed });
  // Shows that the refusal is local: no request may have left, not even one that failed.
  expect(kit.server.requests).toEqual([]);
});

// The texts would both be refused on a press. As none happens, no message may appear while typing.
test('the fields are checked only when the button is pressed', () => {
  openLogin();
  fill('1', 'a');
  expect(screen.queryByText('8 caractères minimum')).toBeNull();
});

// " ab 12 c" counts exactly 8 characters with its three spaces. The request body is compared as a
// raw string, so trimming a space or stripping the letters would fail the test.
test('8 characters of any kind and a 4-character password are sent as typed', async () => {
  kit.server.queue(json({ message: wrongPassword }, 401));
  openLogin();
  fill(' ab 12 c', 'abcd');
  fireEvent.press(screen.getByText('Connexion'));

  expect(await screen.findByText(wrongPassword)).toHaveStyle({
    color: failureRed,
    textAlign: 'center',
  });
  expect(kit.server.requests.map((request) => request.body)).toEqual([
    '{"phone":" ab 12 c","password":"abcd"}',
  ]);
  // No longer busy: the button shows its label again.
  expect(screen.getByText('Connexion')).toBeTruthy();
});

// The first answer drops the connection and the second carries HTML instead of a JSON message, so
// the two reach different texts: the offline one and the page's own fallback.
test.each([
  ['a dropped connection', { destroy: true }, 'Vous êtes hors ligne'],
  ['a refusal without a message', { status: 502, body: '<html>panne</html>' }, refused],
])('%s shows %j', async (_case, answer, shown) => {
  kit.server.queue(answer);
  openLogin();
  fill('90123456', 'secret');
  fireEvent.press(screen.getByText('Connexion'));
  expect(await screen.findByText(shown)).toHaveStyle({ color: failureRed });
});

test('after signing in, the listing kinds, the cities and the categories load at once', async () => {
  const loads = ['/api/type_annonces', '/api/villes', '/api/produit_categories'];
  // Pairs each address with the number of loads already in flight when it arrived.
  const arrivals: [string, number][] = [];
  let inFlight = 0;
  let allArrived!: () => void;
  // A promise's executor runs at once, so `allArrived` is assigned before an answer can call it;
  // the `!` on its declaration tells the compiler so.
  const together = new Promise<void>((resolve) => (allArrived = resolve));
  // Each load is held until the three are in flight (or a second has gone, if they never are).
  const answer =
    (body: unknown): Script =>
    async (request) => {
      // The count is recorded before it is raised. Parallel loads therefore record 0, 1, 2. Loads
      // made one after another would each wait out the second, lower the count again and record 0,
      // 0, 0.
      arrivals.push([request.url, inFlight]);
      inFlight += 1;
      if (inFlight === loads.length) allArrived();
      await Promise.race([together, new Promise((resolve) => setTimeout(resolve, 1000))]);
      inFlight -= 1;
      return json(body);
    };
  kit.server.route('/api/login', json({ data: { user: ama, token: 'T0K' } }));
  kit.server.route(loads[0], answer({ data: [{ id: 1, titre: 'Location' }] }));
  kit.server.route(loads[1], answer({ data: [{ id: 1, nom: 'Lomé' }] }));
  kit.server.route(loads[2], answer({ data: [] }));
  const { account } = openLogin();
  fill('90123456', 'secret');
  fireEvent.press(screen.getByText('Connexion'));

  expect(await screen.findByLabelText('Menu')).toBeTruthy();
  expect(kit.server.requests[0].url).toBe('/api/login');
  // Sorted on both sides, because the order in which parallel requests arrive is not fixed.
  expect(arrivals.map(([url]) => url).sort()).toEqual([...loads].sort());
  expect(arrivals.map(([, before]) => before)).toEqual([0, 1, 2]);
  expect(account.user?.name).toBe('Ama Lomé');
});

// What the home shell asks for on its own once it shows.
const shellOwn = [
  '/api/user/notifications?page=1&per_page=30',
  '/api/user/conversations/non-lus',
  '/api/user/evenements',
];

// Three categories are offered, but only the listings of the first have a route and are expected.
// The final comparison is of a full list without removing duplicates, so a load made twice fails
// as surely as one for category 2.
test('the sign-in loads what the home tab shows first, once: no second round, no other category', async () => {
  kit.server.route('/api/login', signedIn);
  kit.server.route('/api/type_annonces', json({ data: [] }));
  kit.server.route('/api/villes', json({ data: [] }));
  kit.server.route(
    '/api/produit_categories',
    json({ data: [1, 2, 3].map((id) => ({ id, titre: `Catégorie ${id}` })) }),
  );
  kit.server.route(
    '/api/produits-by-categorie?produit_categorie_id=1&limit=20',
    json({ data: [{ id: 1, produits: [{ id: 11, titre: 'Villa Bè' }] }], next_cursor: null }),
  );
  kit.server.route('/api/user/notifications?page=1&per_page=30', json({ data: [] }));
  openLogin();
  fill('90123456', 'secret');
  fireEvent.press(screen.getByText('Connexion'));

  expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
  // Leaves time for a late extra request to show up before the list is read.
  await settle();
  const urls = kit.server.requests.map((request) => request.url);
  expect(urls[0]).toBe('/api/login');
  expect(urls.filter((url) => !shellOwn.includes(url)).sort()).toEqual([
    '/api/login',
    '/api/produit_categories',
    '/api/produits-by-categorie?produit_categorie_id=1&limit=20',
    '/api/type_annonces',
    '/api/villes',
  ]);
});

// Starts with two pages on the stack, so that the login page has something beneath it as it would
// after a visit to the welcome page.
test('once signed in, the login page is gone from beneath home, nothing typed kept', async () => {
  kit.server.route('/api/login', signedIn);
  renderWithApp(['/welcome', '/page_connexion'], { origin: kit.server.origin });
  fill('90123456', 'secret');
  fireEvent.press(screen.getByText('Connexion'));
  expect(await screen.findByLabelText('Menu')).toBeTruthy();
  // Hidden elements are included because a page covered by another is skipped by default, and
  // would pass as gone while still mounted.
  await until(
    () =>
      screen.queryByPlaceholderText('Entrez votre mot de passe', {
        includeHiddenElements: true,
      }) === null,
  );
  expect(screen.queryByDisplayValue('secret', { includeHiddenElements: true })).toBeNull();
});

// Only the login has a route here; the loads that follow it are left without a prepared answer.
test('failed loads after signing in still open the home page', async () => {
  kit.server.route('/api/login', signedIn);
  openLogin();
  fill('90123456', 'secret');
  fireEvent.press(screen.getByText('Connexion'));

  expect(await screen.findByLabelText('Menu')).toBeTruthy();
  const urls = kit.server.requests.map((request) => request.url);
  expect(urls[0]).toBe('/api/login');
  // Each failed load may be asked again, at a time a busy machine decides; the home shell also
  // asks for the bell's and the messages' unread counts and opens the live stream.
  expect([...new Set(urls.slice(1))].sort()).toEqual(
    ['/api/produit_categories', '/api/type_annonces', '/api/villes', ...shellOwn].sort(),
  );
});

test('a second press while signing in does nothing', async () => {
  const login = gate();
  kit.server.route('/api/login', login.script);
  openLogin();
  fill('90123456', 'secret');
  fireEvent.press(screen.getByText('Connexion'));
  // Waits until the first request has reached the server, so that the next presses really fall
  // during the sign-in.
  await login.arrived;
  // Found by label, since the button does not show its text while busy.
  fireEvent.press(screen.getByLabelText('Connexion'));
  fireEvent.press(screen.getByLabelText('Connexion'));
  // A refusal keeps the login page open, which leaves the request count free of the loads that
  // follow a successful sign-in.
  login.open(json({ message: wrongPassword }, 401));

  expect(await screen.findByText(wrongPassword)).toBeTruthy();
  await until(() => screen.queryByText('Connexion') !== null);
  expect(kit.server.requests).toHaveLength(1);
});

test('"Créez-en !" opens the first registration step', async () => {
  openLogin();
  fireEvent.press(screen.getByText('Créez-en !'));
  expect(await screen.findByText('Un proche vous parraine-t-il?')).toBeTruthy();
});

describe('push notifications at sign-in', () => {
  // The mocked notifications module exposes this handle, through which a test sets the permission
  // status.
  const phone = (
    jest.requireMock('expo-notifications') as { __phone: { status: string; reset(): void } }
  ).__phone;
  // The status is shared by the tests of this group, so it is reset before each one.
  beforeEach(() => {
    phone.reset();
    process.env.EXPO_PUBLIC_EAS_PROJECT_ID = 'projet-de-test';
  });

  // The last column is the exact list of registrations expected: one when permission was already
  // granted, none when it is undecided.
  test.each([
    ['allowed before', 'granted', ['POST /api/user/appareils']],
    ['not decided', 'undetermined', []],
  ])(
    'notifications %s: the phone is registered only then, and nothing is asked',
    async (_case, status, sent) => {
      phone.status = status;
      kit.server.route('/api/login', signedIn);
      kit.server.route('/api/user/appareils', json({ success: true, data: null }));
      openLogin();
      fill('90123456', 'secret');
      fireEvent.press(screen.getByText('Connexion'));
      expect(await screen.findByLabelText('Menu')).toBeTruthy();
      // Needed for the empty case: without a pause, a registration sent late would go unnoticed.
      await settle();
      const registrations = kit.server.requests.filter((r) => r.url === '/api/user/appareils');
      expect(registrations.map((r) => `${r.method} ${r.url}`)).toEqual(sent);
      // Runs zero times when nothing was registered; the comparison above already covers that
      // case.
      for (const r of registrations) expect(r.headers.authorization).toBe('Bearer T0K');
    },
  );
});
