import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../src/config.js';
import { allowedEndpoint } from '../src/push/web-push.js';
import { WebPushStandIn } from '../src/push/web-push-stand-in.js';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { booking, createListing, createUser, useServer, type TestUser } from './helper.js';

/**
 * Started before the server is configured, because its origin has to go into webPushOrigins below.
 */
const pushService = await WebPushStandIn.start();
after(() => pushService.close());
const server = useServer({
  push: {
    ...loadConfig({}).push,
    jobs: false,
    receiptDelayMs: 0,
    webPushOrigins: [pushService.origin],
  },
});

/**
 * The payload key is left out altogether when there is no body, as in the GET for the key.
 */
const inject = (user: TestUser, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: user.auth,
    ...(payload ? { payload } : {}),
  });

describe('browsers', () => {
  test('a browser subscribes with the server’s VAPID key; only a push service’s endpoint is taken', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    const key = (await inject(user, 'GET', '/user/abonnements-web/cle')).json().data.cle_publique;
    assert.equal(key, server.app.vapidPublicKey);
    // An uncompressed P-256 public key is 65 bytes, or 520 bits; at 6 bits a character, unpadded
    // base64url needs 87 characters.
    assert.match(key, /^[A-Za-z0-9_-]{87}$/);

    const good = pushService.subscription();
    // Each row spoils the valid subscription in one way: a foreign host, a loopback address, a
    // known host used as a mere prefix, a malformed key, missing keys, or an extra user_id naming
    // someone else. A null message means that only the status is checked.
    const refused: [object, number, string | null][] = [
      [
        { ...good, endpoint: 'https://example.com/push/1' },
        422,
        'Service de notification inconnu.',
      ],
      [{ ...good, endpoint: 'http://127.0.0.1:1/push/1' }, 422, 'Service de notification inconnu.'],
      [{ ...good, endpoint: 'https://fcm.googleapis.com.example.com/fcm/send/x' }, 422, null],
      [{ ...good, keys: { p256dh: 'court', auth: good.keys.auth } }, 422, null],
      [{ endpoint: good.endpoint }, 422, null],
      [{ ...good, user_id: other.id }, 422, null],
    ];
    for (const [body, status, message] of refused) {
      const res = await inject(user, 'POST', '/user/abonnements-web', body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      if (message) assert.equal(res.json().message, message);
    }
    assert.equal((await inject(user, 'POST', '/user/abonnements-web', good)).statusCode, 200);
    // Reading the whole table also proves that the refused bodies left no row behind, and that the
    // owner is the signed-in user.
    const stored = await server.store.db.selectFrom('push_devices').selectAll().execute();
    assert.deepEqual(
      stored.map((d) => [d.user_id, d.kind, d.token, d.p256dh, d.auth]),
      [[user.id, 'web', good.endpoint, good.keys.p256dh, good.keys.auth]],
    );
    const removal = { endpoint: good.endpoint };
    // The other user must try first, while the row still exists: the 404 then shows that ownership
    // counts, and the owner's 200 that the row survived the attempt. In reverse order, the 404
    // would prove nothing.
    assert.equal((await inject(other, 'DELETE', '/user/abonnements-web', removal)).statusCode, 404);
    assert.equal((await inject(user, 'DELETE', '/user/abonnements-web', removal)).statusCode, 200);
    assert.equal(
      (await server.store.db.selectFrom('push_devices').selectAll().execute()).length,
      0,
    );
  });

  test('a booking is pushed, encrypted, to each of the agent’s browsers; an ended one is dropped', async () => {
    const agent = await createUser(server);
    const client = await createUser(server, { role_id: ROLE_CLIENT, name: 'Kofi Mensah' });
    const produitId = await createListing(server, agent.id, { titre: 'Studio à Bè' });
    const [kept, ended] = [pushService.subscription(), pushService.subscription()];
    for (const subscription of [kept, ended]) {
      assert.equal(
        (await inject(agent, 'POST', '/user/abonnements-web', subscription)).statusCode,
        200,
      );
    }
    // Marked only after both subscriptions were accepted, so the server can learn of the ending
    // only when it sends.
    pushService.ended.add(ended.endpoint);
    const res = await inject(
      client,
      'POST',
      '/user/reservations',
      booking(client, produitId, 2, 3),
    );
    assert.equal(res.statusCode, 201);
    await server.app.push.run();

    // One booking must give exactly one push per live browser, so a duplicate fails here too.
    const received = pushService.taken.filter((p) => p.endpoint === kept.endpoint);
    assert.equal(received.length, 1);
    const payload = JSON.parse(received[0].payload);
    assert.match(payload.title, /^Nouvelle demande — Studio à Bè, /);
    assert.match(payload.body, /^Nouvelle demande de réservation de Kofi Mensah/);
    assert.equal(payload.url, '/demandes');
    // VAPID authorization carries a signed token in t and the server's public key in k.
    assert.match(String(received[0].headers.authorization), /^vapid t=.+, k=/);
    assert.equal(received[0].headers.urgency, 'high');
    assert.deepEqual(
      (await server.store.db.selectFrom('push_devices').select('token').execute()).map(
        (d) => d.token,
      ),
      [kept.endpoint],
    );
    // The ended browser must not leave an entry waiting to be retried: the queue is empty although
    // one of the two subscriptions was gone.
    assert.equal((await server.store.db.selectFrom('push_outbox').selectAll().execute()).length, 0);
  });
  test('a message opens its conversation in the browser', async () => {
    const agent = await createUser(server, { name: 'Agent Afi' });
    const client = await createUser(server, { role_id: ROLE_CLIENT, name: 'Kofi Mensah' });
    const produitId = await createListing(server, agent.id, { titre: 'Studio à Bè' });
    const subscription = pushService.subscription();
    assert.equal(
      (await inject(agent, 'POST', '/user/abonnements-web', subscription)).statusCode,
      200,
    );
    const opened = await inject(client, 'POST', '/user/conversations', { produit_id: produitId });
    const id = opened.json().data.id as number;
    // Calls the app directly because the inject helper has no way to add the idempotency-key
    // header.
    const sent = await server.app.inject({
      method: 'POST',
      url: `/api/user/conversations/${id}/messages`,
      headers: { ...client.auth, 'idempotency-key': 'premier-message' },
      payload: { texte: 'Bonjour, est-il libre ce week-end ?' },
    });
    assert.equal(sent.statusCode, 201, sent.body);
    // Its time come (a moment after it was written).
    await server.store.db.updateTable('push_outbox').set({ due_at: new Date() }).execute();
    await server.app.push.run();
    // Comparing the whole list requires a single push with these three fields and no others. The
    // url is built from the conversation's id, so id 7 would give /messages/7.
    assert.deepEqual(
      pushService.taken
        .filter((p) => p.endpoint === subscription.endpoint)
        .map((p) => JSON.parse(p.payload)),
      [
        {
          title: 'Kofi Mensah — Studio à Bè',
          body: 'Bonjour, est-il libre ce week-end ?',
          url: `/messages/${id}`,
        },
      ],
    );
  });
});

test('the server posts only to the browsers’ push services', () => {
  // The refusals cover plain http, a port other than the default, a known host followed by another
  // domain, credentials in the address, a bare IP and text that is no URL, which must give false
  // and not throw. The final row passes only because its origin is handed in as the second
  // argument.
  const cases: [string, boolean][] = [
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/QO2b', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://fcm.googleapis.com.example.com/abc', false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', false],
    ['https://169.254.169.254/latest', false],
    ['not an address', false],
    [`${pushService.origin}/push/x`, true],
  ];
  for (const [endpoint, allowed] of cases) {
    // The endpoint serves as the failure message, so a failing row names itself.
    assert.equal(allowedEndpoint(endpoint, [pushService.origin]), allowed, endpoint);
  }
});
