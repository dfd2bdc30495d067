/*
 * Drives the push registration with a fake phone on one side and a loopback server on the other. A
 * test sets the phone's permission state, queues the server's answers, calls one function of the
 * devices module, then compares its outcome and the full list of requests sent. The phone is one
 * mutable object shared by the tests, so it is reset before each of them. An empty request list is
 * as much a result here as a filled one: it proves that the code stopped before the network.
 */
import { Platform } from 'react-native';

import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import {
  changePushSettings,
  enablePush,
  pushSettings,
  registerIfAllowed,
  removeDevice,
} from './devices';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

/**
 * `status` is the permission already held, `answer` what the user replies if asked, and `asked`
 * counts the questions.
 */
type FakePhone = {
  status: string;
  answer: string;
  asked: number;
  token: string;
  channels: { id: string; name: string; importance: number }[];
  reset(): void;
};
const phone = (jest.requireMock('expo-notifications') as { __phone: FakePhone }).__phone;

const token = 'ExponentPushToken[telephone-de-test]';
const ok = json({ success: true, data: null, message: 'OK' });

// Tests overwrite the phone's status and answer, and one empties the project id, so both are put
// back before each test.
beforeEach(() => {
  phone.reset();
  process.env.EXPO_PUBLIC_EAS_PROJECT_ID = 'projet-de-test';
});

const client = () => kit.client('T0K');
const sent = () =>
  kit.server.requests.map((r) => [r.method, r.url, r.headers.authorization, r.body]);

describe('turning notifications on', () => {
  // After a reset the permission is undecided and the reply is a grant, so enablePush goes the
  // whole way: question, address, POST. Bodies are compared as text, so the order of their members
  // counts.
  test('asks the phone once, then registers its Expo token with the server', async () => {
    kit.server.queue(ok);
    expect(await enablePush(client())).toEqual({ ok: true, value: 'on' });
    expect(phone.asked).toBe(1);
    expect(sent()).toEqual([
      [
        'POST',
        '/api/user/appareils',
        'Bearer T0K',
        JSON.stringify({ token, platform: Platform.OS === 'ios' ? 'ios' : 'android' }),
      ],
    ]);
    if (Platform.OS === 'android') {
      expect(phone.channels).toEqual([{ id: 'reservations', name: 'Réservations', importance: 4 }]);
    }
  });

  // The second case would be granted if the question were put, so a needless question would show
  // up as a registration and not just in the count.
  test.each([
    ['refused at the question', 'undetermined', 'denied', 1],
    ['refused before', 'denied', 'granted', 0],
  ])('%s: nothing is sent', async (_case, status, answer, asked) => {
    phone.status = status;
    phone.answer = answer;
    expect(await enablePush(client())).toEqual({ ok: true, value: 'denied' });
    expect(phone.asked).toBe(asked);
    expect(sent()).toEqual([]);
  });

  test('a refusal of the server is told with its message', async () => {
    kit.server.queue(json({ success: false, message: 'Authentification requise.' }, 401));
    expect(await enablePush(client())).toEqual({
      ok: false,
      kind: 'refused',
      status: 401,
      message: 'Authentification requise.',
    });
  });

  test('without an EAS project the phone has no Expo token: nothing is sent', async () => {
    process.env.EXPO_PUBLIC_EAS_PROJECT_ID = '';
    // The permission is granted here; it is the missing address that makes register stop with
    // "unsupported" before its POST.
    expect(await enablePush(client())).toEqual({ ok: true, value: 'unsupported' });
    expect(sent()).toEqual([]);
  });
});

describe('sign-in and sign-out', () => {
  test('at sign-in a phone registers only when notifications are allowed, and asks nothing', async () => {
    expect(await registerIfAllowed(client())).toEqual({ ok: true, value: 'off' });
    expect(phone.asked).toBe(0);
    expect(sent()).toEqual([]);

    // Set directly, as if the user had allowed notifications earlier; registerIfAllowed must not
    // put the question itself.
    phone.status = 'granted';
    kit.server.queue(ok);
    expect(await registerIfAllowed(client())).toEqual({ ok: true, value: 'on' });
    expect(sent().map(([method, url]) => `${method} ${url}`)).toEqual(['POST /api/user/appareils']);
  });

  test('at sign-out the phone’s token is removed; nothing is sent when it never had one', async () => {
    // Without a granted permission removeDevice returns before it looks for an address.
    expect(await removeDevice(client())).toEqual({ ok: true, value: null });
    expect(sent()).toEqual([]);

    phone.status = 'granted';
    kit.server.queue(ok);
    expect(await removeDevice(client())).toEqual({ ok: true, value: null });
    expect(sent()).toEqual([
      ['DELETE', '/api/user/appareils', 'Bearer T0K', JSON.stringify({ token })],
    ]);
  });
});

test('the settings are read and changed on the server', async () => {
  // Answers for the three calls below, in their order. The last one has a text where settingsOf
  // demands a boolean, so the read fails as "unexpected" instead of passing on half-read settings.
  kit.server.queue(
    json({
      success: true,
      data: { demandes: true, paiements: true, rappels: true, messages: true },
    }),
    json({
      success: true,
      data: { demandes: true, paiements: false, rappels: true, messages: true },
    }),
    json({ success: true, data: { demandes: 'oui' } }),
  );
  const api = client();
  expect(await pushSettings(api)).toEqual({
    ok: true,
    value: { demandes: true, paiements: true, rappels: true, messages: true },
  });
  // Only the changed kind is sent, yet the outcome holds all four, because it is read from the
  // server's answer and not merged locally.
  expect(await changePushSettings(api, { paiements: false })).toEqual({
    ok: true,
    value: { demandes: true, paiements: false, rappels: true, messages: true },
  });
  expect(await pushSettings(api)).toEqual({ ok: false, kind: 'unexpected' });
  expect(sent()).toEqual([
    ['GET', '/api/user/notifications/reglages', 'Bearer T0K', ''],
    ['PUT', '/api/user/notifications/reglages', 'Bearer T0K', '{"paiements":false}'],
    ['GET', '/api/user/notifications/reglages', 'Bearer T0K', ''],
  ]);
});
