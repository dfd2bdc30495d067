/*
 * Checks the session's requests (sign-in, registration, restore and revocation) against a loopback
 * server that answers from a queue. Most tests queue an answer, call one function with a new
 * client, then compare the outcome and look at what was left in the account, the client's token
 * and the session's stored values. The account writes its token into the client it was built on,
 * which is why both are checked together.
 */
import * as SecureStore from 'expo-secure-store';

import { User } from '../models/user';
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { session as deviceSession } from '../platform/session';
import { Account, register, restore, revoke, signIn } from './session';

const TOKEN = 'T0K-secret';
const PASSWORD = 'pw-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN, PASSWORD] });

const done = { ok: true, value: undefined };
const unexpected = { ok: false, kind: 'unexpected' };
const ama = { id: 7, name: 'Ama Lomé', phone: '90123456', role_id: 2 };

/**
 * The account is built on the returned client, so a sign-in through the account shows in
 * `api.token`. The session is returned too, for tests that read what was stored.
 */
function signedOut() {
  const api = kit.client();
  return { api, account: new Account(api), session: kit.session() };
}

describe('sign-in', () => {
  test.each([200, 201])('status %i signs in and keeps the token on the device', async (status) => {
    kit.server.queue(json({ success: true, data: { user: ama, token: TOKEN } }, status));
    const { api, account, session } = signedOut();

    // The spaces in ' 90 12 ' must reach the server unchanged, as the body below shows.
    expect(await signIn(api, account, session, ' 90 12 ', PASSWORD)).toEqual(done);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/login' });
    expect(request.body).toBe(`{"phone":" 90 12 ","password":"${PASSWORD}"}`);
    // The client holds no token until the answer has been read, so this request carries no
    // authorization header.
    expect(request.headers.authorization).toBeUndefined();
    expect(account.user?.name).toBe('Ama Lomé');
    expect(api.token).toBe(TOKEN);
    expect(session.values.get('token')).toBe(TOKEN);
    // The user's record is stored under its own key from `user.toJson()`, and the token must not
    // slip into it.
    expect(String(session.values.get('user'))).not.toContain(TOKEN);
  });

  test.each([
    [
      'a refusal',
      json({ success: false, message: 'Numéro de téléphone ou mot de passe incorrect.' }, 401),
      {
        ok: false,
        kind: 'refused',
        status: 401,
        message: 'Numéro de téléphone ou mot de passe incorrect.',
      },
    ],
    ['a body that is not JSON', { status: 500, body: '<html>oops</html>' }, unexpected],
    [
      'data of the wrong shape',
      json({ data: { user: { ...ama, point: 12 }, token: TOKEN } }),
      unexpected,
    ],
    ['data without a user', json({ data: { token: TOKEN } }), unexpected],
    ['data without a token', json({ data: { user: ama } }), unexpected],
    ['a dropped connection', { destroy: true }, { ok: false, kind: 'offline' }],
  ])('%s fails and signs nobody in', async (_name, answer, failure) => {
    // Each of these answers makes `signIn` return before its first write, which is why the session
    // is still empty at the end. Data of the wrong shape, or lacking a user or token, fails in the
    // reader and comes out as 'unexpected' rather than as a throw.
    kit.server.queue(answer);
    const { api, account, session } = signedOut();
    expect(await signIn(api, account, session, '90', PASSWORD)).toEqual(failure);
    expect(account.user).toBeUndefined();
    expect(api.token).toBeUndefined();
    expect(session.values.size).toBe(0);
  });

  test('by default the token goes to the device’s secure store', async () => {
    kit.server.queue(json({ data: { user: ama, token: TOKEN } }));
    const api = kit.client();
    // Uses the app's own session instead of the kit's, then reads the secure store directly to see
    // where the token went.
    expect(await signIn(api, new Account(api), deviceSession, '90', PASSWORD)).toEqual(done);
    expect(await SecureStore.getItemAsync('token')).toBe(TOKEN);
  });
});

describe('registration', () => {
  function newUser() {
    const user = new User();
    Object.assign(user, { name: 'Ama', phone: '90', role_id: 2, code_parrainage: 'PARR1' });
    user.password = PASSWORD;
    user.password_confirmation = PASSWORD;
    return user;
  }

  test('201 creates the account without signing it in', async () => {
    // The answer's data is ignored by `register`, so success here means only that the request was
    // accepted.
    kit.server.queue(json({ success: true, data: { id: 9 } }, 201));
    const api = kit.client();
    expect(await register(api, newUser())).toEqual(done);
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/register' });
    const sent = JSON.parse(request.body);
    // `register` sends `user.toJson()` as the body, so both password fields have to survive that
    // conversion.
    expect(sent).toMatchObject({ password: PASSWORD, password_confirmation: PASSWORD, role_id: 2 });
    expect(sent.code_parrainage).toBe('PARR1');
    expect(api.token).toBeUndefined();
  });

  test.each([
    [
      'a refusal',
      json({ message: 'Code de parrainage inconnu.' }, 422),
      { ok: false, kind: 'refused', status: 422, message: 'Code de parrainage inconnu.' },
    ],
    ['a body that is not JSON', { status: 200, body: 'ok' }, unexpected],
    ['a dropped connection', { destroy: true }, { ok: false, kind: 'offline' }],
  ])('%s fails', async (_name, answer, failure) => {
    // The 200 whose body is 'ok' is a failure as well: a good status is not enough, the body must
    // be JSON too.
    kit.server.queue(answer);
    expect(await register(kit.client(), newUser())).toEqual(failure);
  });
});

describe('the restore at start', () => {
  test('an accepted token restores the user; the token kept is the answer’s', async () => {
    // The answer's token differs from the stored one on purpose, to tell which of the two the
    // client ends up with.
    kit.server.queue(json({ data: { user: ama, token: 'other-token' } }));
    const { api, account, session } = signedOut();

    expect(await restore(api, account, session, TOKEN)).toBe(true);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/user/info' });
    // `restore` puts the stored token in the client before asking, so the request carries that one
    // and not the answer's.
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(account.user?.id).toBe(7);
    expect(api.token).toBe('other-token');
  });

  test('an answer without a token keeps the stored one', async () => {
    // With no token in the answer, `restore` falls back to the one it was called with.
    kit.server.queue(json({ data: { user: ama } }));
    const { api, account, session } = signedOut();
    expect(await restore(api, account, session, TOKEN)).toBe(true);
    expect(api.token).toBe(TOKEN);
  });

  test.each([
    ['401', { status: 401, body: '<html>' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['data of the wrong shape', json({ data: { user: { id: '7' } } })],
    ['data without a user', json({ data: { token: TOKEN } })],
    ['a dropped connection, nothing kept', { destroy: true }],
  ])('%s restores nobody', async (_name, answer) => {
    kit.server.queue(answer);
    const { api, account, session } = signedOut();
    // The client was given the token before the request, so a failed restore has to take it back
    // out, hence the check on `api.token`. The dropped connection also looks for a kept user, and
    // this new session has none.
    expect(await restore(api, account, session, TOKEN)).toBe(false);
    expect(account.user).toBeUndefined();
    expect(api.token).toBeUndefined();
  });

  test('without network the user kept at the last restore comes back, the token never kept with it', async () => {
    // Two answers are queued: the first restore succeeds and stores the user, the second loses its
    // connection and must use that record.
    kit.server.queue(json({ data: { user: ama, token: TOKEN } }), { destroy: true });
    const { api, account, session } = signedOut();
    expect(await restore(api, account, session, TOKEN)).toBe(true);
    const kept = String(session.values.get('user'));
    expect(kept).toContain('"id":7');
    expect(kept).not.toContain(TOKEN);

    // A new client and account stand for the next start of the app; only `session` carries over
    // from the first restore.
    const offline = kit.client();
    const again = new Account(offline);
    expect(await restore(offline, again, session, TOKEN)).toBe(true);
    expect(again.user?.id).toBe(7);
    // The token comes from the argument of `restore`, since the kept record does not hold it.
    expect(offline.token).toBe(TOKEN);
  });

  // fetch would refuse such a header with an error that quotes the whole token.
  test.each([
    ['a line break', 'T0K\nsecret'],
    ['a carriage return', 'T0K\rsecret'],
    ['a NUL', 'T0K\0secret'],
  ])('a token holding %s is not sent, and no line shows it', async (_c, token) => {
    const { api, account, session } = signedOut();
    expect(await restore(api, account, session, token)).toBe(false);
    expect(kit.server.requests).toEqual([]);
    // Searches for 'secret' and not for the whole token, because a token with a line break could
    // be split over two lines and be missed.
    expect(kit.lines.filter((line) => line.includes('secret'))).toEqual([]);
  });
});

test('forgetting the account signs the client out and says it was a sign-out', () => {
  const { api, account } = signedOut();
  // Signs in first, so that all three values checked below are changed by `forget` and not just
  // left at their start.
  account.hold(User.fromJson(ama), TOKEN);
  account.forget();
  expect([account.user, account.signedOut, api.token]).toEqual([undefined, true, undefined]);
});

describe('revoking the token at sign-out', () => {
  test('posts the bearer token, without a body, to the logout address', async () => {
    kit.server.queue(json({ success: true, data: null, message: 'Déconnexion réussie.' }));
    // The null value comes from the reader, which ignores the answer's data.
    expect(await revoke(kit.client(TOKEN))).toEqual({ ok: true, value: null });
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/logout', body: '' });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // No body is sent, so there must be no content type announcing one.
    expect(request.headers['content-type']).toBeUndefined();
  });

  test.each([
    [
      'a refusal',
      json({ success: false, message: 'Authentification requise.' }, 401),
      { ok: false, kind: 'refused', status: 401, message: 'Authentification requise.' },
    ],
    ['a dropped connection', { destroy: true }, { ok: false, kind: 'offline' }],
    ['a body that is not JSON', { status: 502, body: '<html>' }, { ok: false, kind: 'unexpected' }],
  ])('%s is the failure it is', async (_case, answer, failure) => {
    // The 502 with an HTML body shows that the answer is still parsed although its data is
    // ignored: it gives 'unexpected', not 'refused'.
    kit.server.queue(answer);
    expect(await revoke(kit.client(TOKEN))).toEqual(failure);
  });
});
