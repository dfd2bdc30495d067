/*
 * Starts the app on the splash, with the slides beneath, and checks when it leaves and for which
 * page. The stored token, the first-open flag and the server's answer decide the outcome. Tests
 * put values in the session, let the token read or the request settle, then move a faked clock to
 * either side of a limit: 4800 ms for the first open, 10000 ms for giving up on the server. The
 * last group adds the address the app was opened at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { gate, json } from '../../../test/loopbackServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';
import { memorySession } from '../../platform/memorySession';

const kit = setUpStoreTestKit({ secrets: ['T1', 'T2'] });

beforeEach(() => {
  // Only the clock is faked: the loopback server still answers for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Timers still pending are run before the real clock returns, so none is left over from this
  // test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The log line marks that the answer has been handled. Tests wait for it and not for a delay,
 * since the clock does not move by itself.
 */
const answered = () => kit.lines.some((line) => line.startsWith('utilisateur code '));

const ama = { id: 7, name: 'Ama Lomé', phone: '90123456', role_id: 2 };
const slides = 'Informations rapides';
// The home shell's header, once its start-up reads are done.
const home = 'Zone';
const login = 'Connexion';

/**
 * `values` holds stored text, so the flag goes in as 'true' although the splash compares it with
 * the boolean. An empty token is stored as such; only undefined means no entry.
 */
function startWith(token?: string, { seen = false } = {}) {
  const session = memorySession();
  if (token !== undefined) session.values.set('token', token);
  if (seen) session.values.set('splash_seen', 'true');
  // The slides for "/" lie beneath the splash, as when the app starts.
  return renderWithApp(['/welcome', '/splashscreen'], { origin: kit.server.origin, session });
}

/**
 * The async act also lets promises and state updates set off by the timers finish before the next
 * check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test.each([
  ['nothing is stored', undefined],
  ['an empty token is stored', ''],
])('when %s the splash leads to the slides, without a request', async (_case, token) => {
  startWith(token);
  await until(() => true);
  await advance(4799);
  expect(screen.queryByText(slides)).toBeNull();
  await advance(1);
  expect(await screen.findByText(slides)).toBeTruthy();
  expect(kit.server.requests).toEqual([]);
});

test.each([
  ['a token the server accepts leads home', json({ data: { user: ama, token: 'T2' } }), home],
  ['a refused token leads to the login page', json({ message: 'Unauthenticated.' }, 401), login],
])('%s, when the fade-in ends and 4 s have passed', async (_case, answer, destination) => {
  kit.server.queue(answer);
  const { account } = startWith('T1');
  // The decision must be made before the clock moves. Otherwise the timer at 4800 ms would find no
  // destination, the splash would stay, and the immediate check after the last millisecond would
  // fail.
  await until(answered);
  await advance(4799);
  expect(screen.queryByText(destination)).toBeNull();
  await advance(1);
  expect(screen.getByText(destination)).toBeTruthy();

  expect(kit.server.requests[0]).toMatchObject({ method: 'GET', url: '/api/user/info' });
  expect(kit.server.requests[0].headers.authorization).toBe('Bearer T1');
  if (destination === home) expect(account.user?.name).toBe('Ama Lomé');
});

describe('after the first open of the device', () => {
  test('the first open is remembered, across a sign-out', async () => {
    const { session } = startWith();
    // The clock need not move: the splash writes the flag as soon as it has read it, before it
    // looks for a token.
    await until(() => session.values.get('splash_seen') === 'true');
    await session.clear();
    expect(session.values.get('splash_seen')).toBe('true');
  });

  test('nothing stored: the slides at once', async () => {
    // With the clock at 0, the slides can only come from the flag: it makes the splash due at
    // once, so it leaves as soon as the token is found empty.
    startWith(undefined, { seen: true });
    await until(() => screen.queryByText(slides) !== null);
  });

  test.each([
    ['accepted leads home', json({ data: { user: ama, token: 'T2' } }), home],
    ['refused leads to the login page', json({ message: 'Unauthenticated.' }, 401), login],
  ])('a token %s as soon as the answer comes', async (_case, answer, destination) => {
    const held = gate();
    kit.server.queue(held.script);
    startWith('T1', { seen: true });
    await held.arrived;
    await until(() => true);
    expect(screen.queryByText(destination)).toBeNull();
    held.open(answer);
    // The faked clock stands still: only the answer is waited for.
    await until(() => screen.queryByText(destination) !== null);
  });
});

test('with a slow answer the splash waits for it, then leads where it says', async () => {
  const answer = gate();
  kit.server.queue(answer.script);
  startWith('T1');
  await answer.arrived;
  // 8000 lies between the two limits: past 4800 the splash is free to leave, but before 10000 it
  // has no destination without an answer.
  await advance(8000);
  expect(screen.queryByText(home)).toBeNull();

  answer.open(json({ data: { user: ama, token: 'T1' } }));
  await until(() => screen.queryByText(home) !== null);
});

test('with no answer 10 s after the start, the splash leads to the login page', async () => {
  const answer = gate();
  kit.server.queue(answer.script);
  startWith('T1');
  await answer.arrived;
  await advance(9999);
  expect(screen.queryByText(login)).toBeNull();
  await advance(1);
  expect(screen.getByText(login)).toBeTruthy();
  // Ends the request still held. The splash has already left, and its first decision stands
  // whatever comes late.
  answer.open(json({ message: 'trop tard' }, 500));
});

test('the slides lie beneath the page the splash leads to', async () => {
  kit.server.queue(json({ message: 'Unauthenticated.' }, 401));
  startWith('T1');
  await until(answered);
  await advance(4800);
  expect(screen.getByText(login)).toBeTruthy();
  expect(screen.getByText(slides, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(slides)).toBeNull();
});

describe('opened at an address', () => {
  const listing = { id: 12, titre: 'Villa Bè', prix: 150000, type_annonce_id: 2 };
  const startAt = (then: string, token?: string) => {
    const session = memorySession();
    if (token !== undefined) session.values.set('token', token);
    return renderWithApp(['/welcome', { name: '/splashscreen', params: { then } }], {
      origin: kit.server.origin,
      session,
    });
  };

  test('signed in: the listing of the address, loaded by its id, above the home shell', async () => {
    // Answers are tied to addresses here, not queued, so the order in which the pages ask does not
    // matter.
    kit.server.route('/api/user/info', json({ data: { user: ama, token: 'T1' } }));
    kit.server.route('/api/produits/12', json({ success: true, data: listing }));
    startAt('/residence/12', 'T1');
    await until(answered);
    await advance(4800);
    expect(await screen.findByText('Villa Bè')).toBeTruthy();
    const asked = kit.server.requests.find((r) => r.url === '/api/produits/12');
    expect(asked?.headers.authorization).toBe('Bearer T1');
    expect(screen.getByText(home, { includeHiddenElements: true })).toBeTruthy();
  });

  // Without a token the splash decides for the slides, but a public address takes precedence and
  // opens without the home shell beneath.
  test('signed out: the listing, read only (no request needs an account)', async () => {
    kit.server.route('/api/produits/12', json({ success: true, data: listing }));
    startAt('/residence/12');
    await until(() => true);
    await advance(4800);
    expect(await screen.findByText('Villa Bè')).toBeTruthy();
    expect(screen.queryByText(home, { includeHiddenElements: true })).toBeNull();
    const asked = kit.server.requests.find((r) => r.url === '/api/produits/12');
    expect(asked?.headers.authorization).toBeUndefined();
  });

  test('signed out, a signed-in page: sign-in first, then that page', async () => {
    kit.server.route('/api/login', json({ data: { user: ama, token: 'T2' } }));
    kit.server.route('/api/produits/12', json({ success: true, data: listing }));
    // This page is not public, so the splash opens the login page and hands it the address, to be
    // followed after sign-in.
    startAt('/residence/12/reserver');
    await until(() => true);
    await advance(4800);
    expect(await screen.findByText(login)).toBeTruthy();
    fireEvent.changeText(
      screen.getByPlaceholderText('Entrez votre numéro de téléphone'),
      '90123456',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Entrez votre mot de passe'), 'secret-1');
    fireEvent.press(screen.getAllByText(login).at(-1)!);
    expect(await screen.findByText('Effectuer votre réservation')).toBeTruthy();
    expect(screen.getByText(home, { includeHiddenElements: true })).toBeTruthy();
  });
});
