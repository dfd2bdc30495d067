/*
 * Checks what the server must withhold or refuse: secrets in the log, oversized bodies, SQL in a
 * value, requests without a live session and NUL characters. The two log tests build their own app
 * on the shared store, with a logger that writes into memory, and close it when they end. The
 * others go through the shared server, whose body limit is set low so that a small payload can
 * exceed it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { buildApp } from '../src/app.js';
import {
  PASSWORD,
  catalogue,
  createListing,
  createUser,
  expireSessions,
  useServer,
} from './helper.js';

const server = useServer({ maxBodyBytes: 4096 });

test('the Authorization header, passwords and tokens never reach the log', async (t) => {
  let log = '';
  // Calling done() tells the stream that the chunk is dealt with; without it, later writes would
  // wait in the buffer and the log would stay incomplete.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  // Trace is the most detailed level, so a secret written at any level would show up in the text.
  const app = await buildApp({
    config: server.config,
    store: server.store,
    logger: { level: 'trace', stream },
  });
  t.after(() => app.close());
  // Made before the login, as the account must exist; its own token is a second secret beside the
  // one that the login returns.
  const user = await createUser(server, { phone: '96000001' });
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: '96000001', password: PASSWORD },
  });
  const token = login.json().data.token as string;
  await app.inject({ method: 'GET', url: '/api/user/info', headers: user.auth });
  await app.inject({
    method: 'GET',
    url: '/api/user/info',
    headers: { authorization: `Bearer ${token}` },
  });
  // A failed login is sent too, since a refused password could be logged on another path than an
  // accepted one.
  await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: '96000001', password: 'wrong-secret' },
  });
  // Guards the checks below: on an empty log they would all pass and prove nothing.
  assert.ok(log.includes('/api/user/info'), 'requests are logged');
  // The word Bearer is searched for as well, so a header logged with its token masked still fails.
  for (const secret of [PASSWORD, 'wrong-secret', token, user.token, 'Bearer']) {
    assert.equal(log.includes(secret), false, secret);
  }
});

test('one info line per request: method, route, status and time, nothing of the body', async (t) => {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Each chunk is parsed as one whole JSON line, so a chunk with half a line or with two would
      // throw.
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const app = await buildApp({
    config: server.config,
    store: server.store,
    logger: { level: 'info', stream },
  });
  t.after(() => app.close());
  await createUser(server, { phone: '96000002' });
  await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: '96000002', password: PASSWORD },
  });
  await app.inject({ method: 'GET', url: '/api/produits?prix=5000' });
  await app.inject({ method: 'GET', url: '/api/nothing?token=abc' });
  // The whole list is compared, so an additional info line would fail. The routes come without
  // their query: prix=5000 and token=abc must not appear, even for the unknown path that ends in
  // 404.
  assert.deepEqual(
    lines.map(({ msg, method, route, status }) => ({ msg, method, route, status })),
    [
      { msg: 'request', method: 'POST', route: '/api/login', status: 200 },
      { msg: 'request', method: 'GET', route: '/api/produits', status: 200 },
      { msg: 'request', method: 'GET', route: '/api/nothing', status: 404 },
    ],
  );
  assert.ok(lines.every((line) => typeof line.ms === 'number'));
  assert.ok(!JSON.stringify(lines).includes(PASSWORD));
});

test('a JSON body over the size limit is refused with 413', async () => {
  const user = await createUser(server);
  // The padding alone is 8000 bytes against a limit of 4096. The token is valid, so the refusal is
  // due to the size.
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/user/favoris',
    headers: user.auth,
    payload: { user_id: user.id, produit_id: 1, padding: 'x'.repeat(8000) },
  });
  assert.equal(res.statusCode, 413);
  assert.equal(res.json().success, false);
});

test('an SQL fragment in a body is only a value', async () => {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: "90000001' or '1'='1", password: "' or '1'='1" },
  });
  assert.equal(res.statusCode, 401);
  // The roles table is still there and filled, so the fragment did no damage.
  assert.ok((await server.store.db.selectFrom('roles').select('id').execute()).length > 0);
});

// Every route behind a bearer token, with a body its schema would refuse: the token is judged
// first, so a stranger learns nothing of the fields and sends no body for nothing.
const PROTECTED: [method: 'GET' | 'POST', url: string][] = [
  ['GET', '/api/user/info'],
  ['GET', '/api/user/reservations-by-user?user_id=abc'],
  ['GET', '/api/user/favoris-by-user?user_id=abc'],
  ['POST', '/api/user/reservations'],
  ['POST', '/api/user/favoris'],
  ['POST', '/api/agent-immobilier/produits'],
  ['POST', '/api/agent-immobilier/produit_caracteristiques'],
  ['POST', '/api/agent-immobilier/produit_images'],
];

test('an absent or expired token is a 401 on every protected route, before the body is looked at', async () => {
  const user = await createUser(server);
  // Runs after the user is made, so user.auth holds a token that was once good and has now
  // expired.
  await expireSessions(server);
  // The empty object stands for no token, the second for the expired one; both must be answered
  // alike.
  for (const headers of [{}, user.auth]) {
    for (const [method, url] of PROTECTED) {
      const res = await server.app.inject({
        method,
        url,
        headers,
        ...(method === 'POST' ? { payload: { user_id: 'abc' } } : {}),
      });
      assert.equal(res.statusCode, 401, `${method} ${url}: ${res.body}`);
      assert.equal(res.json().data, null, url);
    }
  }
});

test('a NUL character in a text is a 422, not a server error', async () => {
  const agent = await createUser(server);
  // PostgreSQL cannot keep a NUL in a text, so it has to be caught before the insert. The second
  // case uses the ids of an existing definition and listing, which leaves the NUL as the reason
  // for its refusal.
  const cases: [url: string, payload: object][] = [
    [
      '/api/register',
      {
        name: 'Ko\u0000fi',
        phone: '93334455',
        role_id: 3,
        password: 'abcd-1234',
        password_confirmation: 'abcd-1234',
      },
    ],
    [
      '/api/agent-immobilier/produit_caracteristiques',
      {
        valeur: '3\u0000',
        p_c_global_id: (await catalogue(server)).definitionId,
        produit_id: await createListing(server, agent.id),
      },
    ],
  ];
  for (const [url, payload] of cases) {
    const res = await server.app.inject({ method: 'POST', url, headers: agent.auth, payload });
    assert.equal(res.statusCode, 422, `${url}: ${res.body}`);
    assert.equal(res.json().success, false);
  }
});
