/*
 * Checks that login attempts are counted both per address and per phone number, and that
 * registration is limited as well.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useServer } from './helper.js';

const server = useServer({ authAttemptsPerMinute: 3 });

const login = (phone: string, ip = '127.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: ip,
    payload: { phone, password: 'devine' },
  });

test('login attempts are limited per address', async () => {
  const codes = [];
  // Five different phones from one address: just the address count can reach three, so the fourth
  // attempt is refused.
  for (let i = 0; i < 5; i += 1) codes.push((await login(`9100000${i}`)).statusCode);
  assert.deepEqual(codes, [401, 401, 401, 429, 429]);
  const res = await login('91000009');
  assert.equal(res.json().success, false);
  assert.equal((await login('91000009', '10.0.0.8')).statusCode, 401);
});

test('login attempts are limited per phone, however it is written, from many addresses', async () => {
  const forms = ['91234567', '+228 91 23 45 67', '91 23 45 67', '0022891234567'];
  const codes = [];
  // Four spellings of one number, each from a new address, so the count that fills up is the
  // phone's.
  for (const [i, phone] of forms.entries())
    codes.push((await login(phone, `10.0.1.${i}`)).statusCode);
  assert.deepEqual(codes, [401, 401, 401, 429]);
});

test('registration is limited too', async () => {
  const codes = [];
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
