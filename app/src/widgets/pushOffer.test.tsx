/*
 * Exercises push notifications from the permission question to the page a tap opens, with a faked
 * expo-notifications as the phone and a loopback server as the API. A test sets up the phone and
 * scripts routes, renders a page signed in, acts on it, then compares what the screen shows with
 * the requests the server recorded. Phone status and routes are set before rendering, because the
 * pages start reading them as they open. The link tests call makeLinking directly and render
 * nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json } from '../../test/loopbackServer';
import { listing, signIn } from '../../test/listingFixtures';
import { renderWithApp } from '../../test/renderWithApp';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import { makeLinking } from '../navigation/linking';
import { SettingsPageContent } from '../pages/home/sub_pages/settings_page_content';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

type FakePhone = {
  status: string;
  answer: string;
  asked: number;
  opened: string | null;
  tap(url: string): void;
  reset(): void;
};
/**
 * The cast is unchecked, so FakePhone has to match what the module's mock puts under __phone. This
 * one object serves the whole file, hence the reset before each test.
 */
const phone = (jest.requireMock('expo-notifications') as { __phone: FakePhone }).__phone;

const question = "Recevoir une notification quand l'agent répond ?";
const registration = '/api/user/appareils';
/**
 * Lets through every method on this path and keeps it in the text, so an unexpected DELETE would
 * also break the comparisons.
 */
const posted = () =>
  kit.server.requests.filter((r) => r.url === registration).map((r) => `${r.method} ${r.url}`);

beforeEach(() => {
  phone.reset();
  process.env.EXPO_PUBLIC_EAS_PROJECT_ID = 'projet-de-test';
  // One answer serves every method on the path: the POST that registers the phone and the DELETE
  // at sign-out.
  kit.server.route(registration, json({ success: true, data: null }));
});

function confirmation() {
  // Routes match the exact path and query: user_id=7 is the id of the client that signIn uses, and
  // booking 31 is the one the page is opened with.
  kit.server.route(
    '/api/user/reservations-by-user?user_id=7',
    json({ success: true, data: [{ id: 31, status: 'encours', produit: listing().toJson() }] }),
  );
  return renderWithApp([{ name: '/valide_reservation', params: { id: 31 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

describe('the moment that explains it: after a booking', () => {
  test('nothing is asked before "Oui"; then the phone asks and is registered', async () => {
    confirmation();
    expect(await screen.findByText(question)).toBeOnTheScreen();
    // The offer is already on screen here, so a count of 0 shows that drawing it does not bring up
    // the system's question.
    expect(phone.asked).toBe(0);
    fireEvent.press(screen.getByText('Oui'));
    expect(await screen.findByText('Notifications activées')).toBeOnTheScreen();
    expect(phone.asked).toBe(1);
    expect(posted()).toEqual([`POST ${registration}`]);
    expect(screen.queryByText(question)).toBeNull();
  });

  test('"Plus tard" puts it away and asks nothing', async () => {
    confirmation();
    fireEvent.press(await screen.findByText('Plus tard'));
    // No wait is needed: the press changes the hook's state at once, and PushOffer draws nothing
    // once it leaves 'offered'.
    expect(screen.queryByText(question)).toBeNull();
    expect(phone.asked).toBe(0);
    expect(posted()).toEqual([]);
  });

  test.each(['granted', 'denied'])('already %s: not offered', async (status) => {
    phone.status = status;
    confirmation();
    expect(await screen.findByText('Réservation effectuée avec succès')).toBeOnTheScreen();
    // The question is also absent while usePushSwitch is still 'unknown', hence a wait before its
    // absence is checked.
    await until(() => true);
    expect(screen.queryByText(question)).toBeNull();
  });
});

test('a listing just published opens with the offer of its requests; opened again, without', async () => {
  const produit = listing();
  const open = (published: boolean) =>
    renderWithApp([{ name: '/residence-details', params: { id: produit.id ?? 0, published } }], {
      origin: kit.server.origin,
      prepare: ({ account }) => signIn(account),
      listings: [produit],
    });
  const offer = 'Recevoir une notification à chaque demande de réservation ?';
  const view = open(true);
  expect(await screen.findByText(offer)).toBeOnTheScreen();
  view.unmount();
  open(false);
  expect(await screen.findByText('Publié par : ')).toBeOnTheScreen();
  expect(screen.queryByText(offer)).toBeNull();
});

test('"Activer les notifications" on the notifications page registers the phone, then goes', async () => {
  kit.server.route(
    '/api/user/notifications?page=1&per_page=30',
    json({ success: true, data: { notifications: [], non_lues: 0, total: 0 } }),
  );
  renderWithApp(['/notifications'], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  fireEvent.press(await screen.findByText('Activer les notifications'));
  expect(await screen.findByText('Notifications activées')).toBeOnTheScreen();
  expect(posted()).toEqual([`POST ${registration}`]);
  expect(screen.queryByText('Activer les notifications')).toBeNull();
});

describe('the settings tab’s "Notifications"', () => {
  const settings = '/api/user/notifications/reglages';
  const openTab = () =>
    renderWithApp([<SettingsPageContent key="tab" />], {
      origin: kit.server.origin,
      prepare: ({ account }) => signIn(account),
    });

  const labels = ['Demandes et réservations', 'Paiements', 'Rappels de paiement', 'Messages'];

  test.each([
    ['Paiements', 'paiements'],
    ['Messages', 'messages'],
  ])('"%s" is switched on the server, the other kinds kept', async (label, kind) => {
    // The computed key comes last and overrides its namesake. For 'paiements', GET answers true
    // for all four kinds, while PUT answers false for paiements and true for the other three.
    kit.server.route(settings, (request) =>
      json({
        success: true,
        data: {
          demandes: true,
          paiements: true,
          rappels: true,
          messages: true,
          [kind]: request.method === 'GET',
        },
      }),
    );
    openTab();
    const toggle = await screen.findByLabelText(label);
    for (const each of labels) expect(screen.getByLabelText(each).props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    await until(() => kit.server.requests.some((r) => r.method === 'PUT'));
    const put = kit.server.requests.find((r) => r.method === 'PUT');
    // The body holds the changed kind alone, such as {"paiements":false}, so the other kinds are
    // not sent back from what the screen last knew.
    expect(put?.body).toBe(JSON.stringify({ [kind]: false }));
    expect(put?.headers.authorization).toBe('Bearer T0K');
    await until(() => screen.getByLabelText(label).props.value === false);
    for (const each of labels.filter((other) => other !== label)) {
      expect(screen.getByLabelText(each).props.value).toBe(true);
    }
  });

  test('a change the server refuses goes back, with its reason', async () => {
    kit.server.route(settings, (request) =>
      request.method === 'GET'
        ? json({
            success: true,
            data: { demandes: true, paiements: true, rappels: true, messages: true },
          })
        : json({ success: false, message: 'Service momentanément indisponible.' }, 503),
    );
    openTab();
    fireEvent(await screen.findByLabelText('Rappels de paiement'), 'valueChange', false);
    expect(await screen.findByText('Service momentanément indisponible.')).toBeOnTheScreen();
    // Read without a further wait: the switch has to be back on by the time the reason is shown.
    expect(screen.getByLabelText('Rappels de paiement').props.value).toBe(true);
  });

  test('at sign-out the phone’s token is removed before the session is revoked', async () => {
    phone.status = 'granted';
    kit.server.route(settings, json({ success: true, data: { demandes: true } }));
    kit.server.route('/api/logout', json({ success: true, data: null }));
    openTab();
    fireEvent.press(screen.getByText('Déconnexion'));
    await until(() => kit.server.requests.some((r) => r.url === '/api/logout'));
    // Settings requests are left out, as their timing does not matter here. toEqual compares order
    // and length, so a late DELETE or an extra registration fails.
    expect(
      kit.server.requests.filter((r) => r.url !== settings).map((r) => `${r.method} ${r.url}`),
    ).toEqual([`DELETE ${registration}`, 'POST /api/logout']);
  });
});

describe('a tapped notification opens its page through the links', () => {
  test('the notification the app was opened from is its first address', async () => {
    phone.opened = 'lokavo://reservation/12';
    expect(await makeLinking(() => true).getInitialURL?.()).toBe('lokavo://reservation/12');
  });

  test('one tapped while the app runs is handed to the navigation, until it stops listening', () => {
    const heard: string[] = [];
    const stop = makeLinking(() => true).subscribe?.((url) => heard.push(url));
    phone.tap('lokavo://demandes');
    // By its type subscribe may return nothing, hence the check. The second tap proves the
    // removal: a listener left in place would add reservation/3 to heard.
    if (typeof stop === 'function') stop();
    phone.tap('lokavo://reservation/3');
    expect(heard).toEqual(['lokavo://demandes']);
  });

  test('signed out, the page goes through sign-in; signed in, it opens', () => {
    // makeLinking gets a function, so flipping this variable changes the answer for the same
    // linking object without building another.
    let signedIn = false;
    const linking = makeLinking(() => signedIn);
    const from = (path: string) => linking.getStateFromPath?.(path, linking.config);
    from('/'); // the start
    expect(from('/reservation/12')?.routes).toEqual([
      { name: '/page_connexion', params: { then: '/reservation/12' } },
    ]);
    signedIn = true;
    expect(from('/demandes')?.routes.at(-1)).toMatchObject({ name: '/demandes' });
    // The id is expected as the number 12, not the text '12' found in the path.
    expect(from('/messages/12')?.routes.at(-1)).toMatchObject({
      name: '/conversation',
      params: { id: 12 },
    });
  });
});
