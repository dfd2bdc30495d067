/*
 * Renders the signed-in settings tab against a loopback server and checks what it shows, where its
 * rows lead, how it signs out and which rows a role gets. openTab signs a user in and mounts the
 * tab; a test then presses a row and reads the screen, the session or the requests that reached
 * the server. Tests that script answers do so before openTab, since the tab asks as soon as it is
 * shown. Sign-out is also followed into the next start, where a second app receives the same
 * session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { json } from '../../../test/loopbackServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { signIn } from '../../../test/signIn';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';
import { memorySession } from '../../platform/memorySession';
import { mediaUrl } from '../../widgets/photos/networkPhoto';
import { SettingsPageContent } from '../home/sub_pages/settings_page_content';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

/**
 * The accent in the name shows that capitals reach it too (é to É), and the spaces in the number
 * show that it is left alone. Role and referral are absent; tests that need them spread them in.
 */
const ama = { id: 7, name: 'ama lomé', phone: '+228 90 12 34 56', image: '/storage/ama.jpg' };

/**
 * `prepare` signs in the account in memory only. A test that checks stored values writes them to
 * its own session first, with the same token.
 */
function openTab(user: Record<string, unknown> = ama, session = memorySession(), token = 'T0K') {
  return renderWithApp([<SettingsPageContent key="tab" />], {
    origin: kit.server.origin,
    session,
    prepare: ({ account }) => signIn(account, user, token),
  });
}

const copy = () => fireEvent.press(screen.getByText('Copier'));

// The tab's "Notifications" switches read their settings; the other requests are the tests'.
const settingsPath = '/api/user/notifications/reglages';
/**
 * Filters anew at each call. Unfiltered, the switches' read would be counted and break the checks
 * for no request or exactly one.
 */
const sent = () => kit.server.requests.filter((request) => request.url !== settingsPath);
beforeEach(() =>
  kit.server.route(
    settingsPath,
    json({
      success: true,
      data: { demandes: true, paiements: true, rappels: true, messages: true },
    }),
  ),
);

test('the name in capitals, the telephone as stored', () => {
  openTab();
  expect(screen.getByText('AMA LOMÉ')).toBeTruthy();
  expect(screen.getByText('+228 90 12 34 56')).toBeTruthy();
});

// Each missing part falls back by itself: `[{ compteur: 5 }]` gives no code yet still 5 points,
// while an empty list and an absent one both give 0.
test.each([
  ['a code and a counter', [{ code: 'AMA24', compteur: 3 }], 'Code : AMA24', 'Points : 3'],
  ['an entry without code', [{ compteur: 5 }], 'Code : pas de code', 'Points : 5'],
  ['no entry', [], 'Code : pas de code', 'Points : 0'],
  ['no referral at all', undefined, 'Code : pas de code', 'Points : 0'],
])('with %s the first entry gives the code and the points', (_case, parrainage, code, points) => {
  openTab({ ...ama, parrainage });
  expect(screen.getByText(code)).toBeTruthy();
  expect(screen.getByText(points)).toBeTruthy();
});

test('"Copier" puts exactly the code on the clipboard, then says so', async () => {
  const setString = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  openTab({ ...ama, parrainage: [{ code: 'AMA24', compteur: 3 }, { code: 'OTHER' }] });
  copy();
  expect(await screen.findByText('code copié dans le presse-papiers')).toBeTruthy();
  expect(setString).toHaveBeenCalledTimes(1);
  expect(setString).toHaveBeenCalledWith('AMA24');
});

test('without a code "Copier" copies nothing and says there is none', async () => {
  const setString = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  openTab({ ...ama, parrainage: [{ compteur: 1 }] });
  copy();
  expect(await screen.findByText('Aucun code à copier')).toBeTruthy();
  expect(setString).not.toHaveBeenCalled();
});

test('a clipboard that refuses the code is not reported as copied', async () => {
  // The promise resolves, but with false: the copy fails without an exception, so the tab has to
  // look at the value before it announces anything.
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(false);
  openTab({ ...ama, parrainage: [{ code: 'AMA24' }] });
  copy();
  expect(await screen.findByText("Le code n'a pas pu être copié")).toBeTruthy();
  expect(screen.queryByText('code copié dans le presse-papiers')).toBeNull();
});

test('the picture comes from the media address; one that cannot load gives way to the user icon', () => {
  openTab();
  const photo = screen.getByLabelText('Photo de profil');
  expect(photo.props.source).toEqual([expect.objectContaining({ uri: mediaUrl(ama.image) })]);
  expect(screen.queryByLabelText('Photo de profil absente')).toBeNull();
  fireEvent(photo, 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.getByLabelText('Photo de profil absente')).toBeTruthy();
});

test('a user without a picture shows the user icon', () => {
  openTab({ ...ama, image: undefined });
  expect(screen.getByLabelText('Photo de profil absente')).toBeTruthy();
  expect(screen.queryByLabelText('Photo de profil')).toBeNull();
});

test.each(['Mes Réservations', 'Notifications'])(
  '"%s" opens its page above the tab',
  async (row) => {
    openTab();
    fireEvent.press(screen.getByRole('button', { name: row }));
    // The tab must be hidden first. Default queries skip hidden elements and getByText accepts a
    // single match, so the tab's row of the same name would clash with the page's title.
    await until(() => screen.queryByText('AMA LOMÉ') === null);
    // The page's own title, and its way back.
    expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.getByLabelText('Retour')).toBeOnTheScreen();
    // Pushed, not swapped: the tab stays beneath.
    expect(screen.getByText('AMA LOMÉ', { includeHiddenElements: true })).toBeTruthy();
  },
);

test.each(['Paramètres', 'Aide', 'Changer la photo'])(
  '"%s" has no page yet and says so',
  async (name) => {
    openTab();
    fireEvent.press(screen.getByLabelText(name));
    expect(await screen.findByText('Bientôt disponible')).toBeTruthy();
    expect(screen.getByText('AMA LOMÉ')).toBeOnTheScreen();
  },
);

// Signing out on the device must not depend on the answer: a success, a 401 and a broken
// connection all have to end the same way.
test.each([
  ['accepts', json({ success: true, data: null, message: 'Déconnexion réussie.' })],
  ['refuses', json({ success: false, message: 'Authentification requise.' }, 401)],
  ['cannot be reached', { destroy: true }],
])(
  '"Déconnexion" clears the stored values and has the token revoked; when the server %s, the login page replaces the tab',
  async (_case, answer) => {
    kit.server.queue(answer);
    const session = memorySession();
    await session.write('token', 'T0K');
    await session.write('is_connected', true);
    const app = openTab(ama, session);
    // An entry the tab has no part in, planted to show that the whole cache is emptied.
    app.queryClient.setQueryData(['reservation', 4], { id: 4 });
    fireEvent.press(screen.getByText('Déconnexion'));

    await until(() => screen.queryByText('Connexion') !== null);
    expect([...session.values.keys()]).toEqual([]);
    // A page the browser's history brings back finds nothing of the user in memory.
    expect(app.account.user?.id).toBeUndefined();
    expect(app.api.token).toBeUndefined();
    expect(app.queryClient.getQueryCache().getAll()).toEqual([]);
    await until(() => sent().length === 1);
    const [request] = sent();
    expect(request).toMatchObject({ method: 'POST', url: '/api/logout' });
    // The api holds no token by now, yet the request must still carry the old one, as that is the
    // token to revoke.
    expect(request.headers.authorization).toBe('Bearer T0K');
    // Nothing to go back to: once the fade is over the tab has left the stack.
    await until(() => screen.queryByText('AMA LOMÉ', { includeHiddenElements: true }) === null);
  },
);

test('when the stored values cannot be cleared the tab stays', async () => {
  const session = memorySession();
  session.clear = () => Promise.reject(new Error('locked'));
  openTab(ama, session);
  fireEvent.press(screen.getByText('Déconnexion'));
  // Nothing on the screen is expected to change, so there is no condition to wait for: the call
  // gives the refused clearing time to run its course before the checks.
  await until(() => true);
  expect(screen.getByText('AMA LOMÉ')).toBeTruthy();
  expect(screen.queryByText('Connexion')).toBeNull();
  // Still signed in on this device: the token stays valid.
  expect(sent()).toEqual([]);
});

describe('after signing out, the next start', () => {
  beforeEach(() => {
    // The splash counts its time with timers, so these are faked; the three kept real let promises
    // and the loopback server go on working.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Pending timers run while the clock is still fake, inside act because they may update state.
  // Timers started by these are left alone, so a repeating one cannot loop for ever.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('shows the slides, without asking the server', async () => {
    kit.server.queue(json({ success: true, data: null }));
    const session = memorySession();
    await session.write('token', 'T0K');
    const first = openTab(ama, session);
    fireEvent.press(screen.getByText('Déconnexion'));
    await until(() => screen.queryByText('Connexion') !== null);
    await until(() => sent().length === 1);
    // The session is what links the two starts, so the first app goes away. The server is reset
    // because its record holds the logout request, and the last check expects an empty record.
    first.unmount();
    kit.server.reset();

    renderWithApp(['/welcome', '/splashscreen'], { origin: kit.server.origin, session });
    // Lets the token read settle, so that the slides are already chosen when the clock moves by
    // 4800 ms: 800 of fade-in and 4000 more.
    await until(() => true);
    await act(async () => {
      jest.advanceTimersByTime(4800);
    });
    expect(await screen.findByText('Informations rapides')).toBeTruthy();
    expect(kit.server.requests).toEqual([]);
  });
});

describe("an agent's rows", () => {
  // A button without a label gives undefined here; the checks of the full list drop it with
  // filter(Boolean) and compare the order as well.
  const menu = () =>
    screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string | undefined);

  test('a client keeps the five rows', () => {
    openTab({ ...ama, role_id: 3 });
    expect(menu().filter(Boolean)).toEqual([
      'Changer la photo',
      'Mes Réservations',
      'Notifications',
      'Paramètres',
      'Aide',
      'Déconnexion',
    ]);
    expect(sent()).toEqual([]);
  });

  test('an agent also gets "Mes annonces", the requests with the number waiting and "Mes revenus"', async () => {
    kit.server.route(
      '/api/agent-immobilier/reservations?status=encours',
      json({ success: true, data: [{ id: 1 }, { id: 2 }] }),
    );
    kit.server.route(
      '/api/agent-immobilier/revenus',
      json({ success: true, data: earnings(null) }),
    );
    openTab({ ...ama, role_id: 2 }, memorySession());
    expect(menu().filter(Boolean)).toEqual([
      'Changer la photo',
      'Mes Réservations',
      'Mes annonces',
      'Demandes de réservation',
      'Mes revenus',
      'Notifications',
      'Paramètres',
      'Aide',
      'Déconnexion',
    ]);
    expect(await screen.findByText('2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Numéro de versement')).toBeOnTheScreen();
    expect(sent()[0].headers.authorization).toBe('Bearer T0K');
  });

  test('"Numéro de versement" shows the one kept and saves the one typed', async () => {
    // Stands for the number the server keeps. The earnings route is a function, so it reads this
    // variable at each request, and a read made after the saving gives the new number.
    let kept: string | null = '90554433';
    kit.server.route('/api/agent-immobilier/revenus', () =>
      json({ success: true, data: earnings(kept) }),
    );
    kit.server.route('/api/agent-immobilier/numero-versement', (request) => {
      kept = '99123456';
      return request.body.includes('12')
        ? json({ success: true, data: { numero_versement: kept } })
        : json({ success: false, data: null }, 500);
    });
    openTab({ ...ama, role_id: 2 }, memorySession());
    const field = await screen.findByDisplayValue('90554433');
    fireEvent.changeText(field, '99 12 34 56');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Numéro de versement enregistré')).toBeOnTheScreen();
    const put = kit.server.requests.find((r) => r.method === 'PUT');
    // The text goes out with its spaces, as typed. The "99123456" awaited next therefore comes
    // from the server's answer and not from the typing.
    expect(put?.body).toBe('{"numero_versement":"99 12 34 56"}');
    expect(await screen.findByDisplayValue('99123456')).toBeOnTheScreen();
  });

  test('a refused number shows the server reason under the field', async () => {
    kit.server.route(
      '/api/agent-immobilier/revenus',
      json({ success: true, data: earnings(null) }),
    );
    const reason = 'Numéro Tmoney ou Flooz du Togo attendu (8 chiffres).';
    kit.server.route(
      '/api/agent-immobilier/numero-versement',
      json({ success: false, data: { numero_versement: [reason] }, message: reason }, 422),
    );
    openTab({ ...ama, role_id: 2 }, memorySession());
    await until(() => kit.server.requests.some((r) => r.url.endsWith('/revenus')));
    fireEvent.changeText(screen.getByLabelText('Numéro de versement'), '22212345');
    fireEvent.press(await screen.findByText('Enregistrer'));
    expect(await screen.findByText(reason)).toBeOnTheScreen();
  });

  test('the administrator gets "Opérations"', () => {
    openTab({ ...ama, role_id: 1 });
    expect(menu()).toContain('Opérations');
  });
});

/**
 * Test bodies run once the whole module is evaluated, so they can call this although it stands
 * below them; a call made directly in a describe body would come too early.
 */
const earnings = (numero: string | null) => ({
  numero_versement: numero,
  mois: '2027-01',
  total_du_mois: 0,
  sejours: [],
});
