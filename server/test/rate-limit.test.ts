/*
 * Checks how login and registration are held back, first through injected requests and then on the
 * delay counter alone. The server of most tests allows three attempts a minute, so each loop runs
 * past three and compares the whole list of status codes. The proxy test builds a second app on
 * the same store and closes it itself.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../src/app.js';
import { FailureDelays } from '../src/plugins/app/attempt-limits.js';
import { PASSWORD, createUser, useServer } from './helper.js';

const server = useServer({ authAttemptsPerMinute: 3 });

/**
 * The password is wrong for every caller, so an attempt that is let through ends in 401. The
 * address is a parameter because the limit is counted on it.
 */
const login = (phone: string, ip = '127.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: ip,
    payload: { phone, password: 'devine' },
  });

test('login attempts are limited per address', async () => {
  const codes = [];
  // Each attempt names another phone, so only the shared address can bring on the 429 from the
  // fourth attempt.
  for (let i = 0; i < 5; i += 1) codes.push((await login(`9100000${i}`)).statusCode);
  assert.deepEqual(codes, [401, 401, 401, 429, 429]);
  const res = await login('91000009');
  assert.equal(res.json().success, false);
  assert.equal((await login('91000009', '10.0.0.8')).statusCode, 401);
});

test('strangers failing on one phone from many addresses never lock its owner out', async () => {
  const owner = await createUser(server, { phone: '91234567' });
  // These are one number in several spellings, each sent from its own address.
  const forms = ['91234567', '+228 91 23 45 67', '91 23 45 67', '0022891234567', '91234567'];
  const codes = [];
  for (const [i, phone] of forms.entries())
    codes.push((await login(phone, `10.0.1.${i}`)).statusCode);
  assert.deepEqual(codes, [401, 401, 401, 401, 401]);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: '10.0.2.1',
    payload: { phone: owner.phone, password: PASSWORD },
  });
  assert.equal(res.statusCode, 200, res.body);
});

test('an address failing again on one phone is slowed down more and more; a fresh one is not', () => {
  const delays = new FailureDelays(3);
  const waits: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    // The wait is read before the failure is recorded: the fourth reading sees three failures and
    // gives 1000, then it doubles.
    waits.push(delays.waitBefore('91234567', '10.0.0.1'));
    delays.failed('91234567', '10.0.0.1');
  }
  assert.deepEqual(waits, [0, 0, 0, 1000, 2000, 4000]);
  assert.equal(delays.waitBefore('91234567', '10.0.0.2'), 0);
  assert.equal(delays.waitBefore('91234568', '10.0.0.1'), 0);
  // Success is given the phone alone, yet it clears the wait of the pair.
  delays.succeeded('91234567');
  assert.equal(delays.waitBefore('91234567', '10.0.0.1'), 0);
});

test("behind a trusted proxy, the address counted is the client's", async (t) => {
  const app = await buildApp({
    config: { ...server.config, trustProxy: ['127.0.0.1'] },
    store: server.store,
  });
  t.after(() => app.close());
  const codes = [];
  for (let i = 0; i < 5; i += 1) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': `203.0.113.${i}` },
      payload: { phone: `9200000${i}`, password: 'devine' },
    });
    codes.push(res.statusCode);
  }
  assert.deepEqual(codes, [401, 401, 401, 401, 401]);
});

test('registration is limited too', async () => {
  const codes = [];
  // A body refused with 422 still uses up an attempt.
  for (let i = 0; i < 4; i += 1) {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: null },
    });
    codes.push(res.statusCode);
  }
  assert.deepEqual(codes, [422, 422, 422, 429]);
});
