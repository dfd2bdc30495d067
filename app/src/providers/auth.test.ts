/*
 * Drives login, registration, restoring a user from a token, and logout against the loopback
 * server. The tests look at the request sent, the outcome, the state left on the provider and the
 * lines traced. Answers are queued before the call that consumes them. The failure cases pin how
 * far an operation gets before it stops, and so what it has already changed by then.
 */
import * as SecureStore from 'expo-secure-store';

import { User } from '../models/user';
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { AuthProvider } from './auth';

const TOKEN = 'T0K-secret';
const PASSWORD = 'pw-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN, PASSWORD] });

const done = { ok: true, value: undefined };
const unexpected = { ok: false, kind: 'unexpected' };

const ama = { id: 7, name: 'Ama Lomé', phone: '90123456', role_id: 2 };

/**
 * The deps are taken once, so the session handed back is the very one the provider writes to and
 * its stored values can be inspected.
 */
function makeAuth() {
  const deps = kit.deps();
  return { auth: new AuthProvider(deps), session: deps.session };
}

describe('login', () => {
  test.each([200, 201])('status %i signs in and stores the token', async (status) => {
    kit.server.queue(json({ success: true, data: { user: ama, token: TOKEN } }, status));
    const { auth, session } = makeAuth();

    expect(await auth.login(' 90 12 ', PASSWORD)).toEqual(done);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/login' });
    // The phone number goes out as typed: ' 90 12 ' keeps its spaces.
    expect(request.body).toBe(`{"phone":" 90 12 ","password":"${PASSWORD}"}`);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Nobody is signed in yet, so the request has no token to carry.
    expect(request.headers.authorization).toBeUndefined();
    expect(auth.loginUser.name).toBe('Ama Lomé');
    expect(auth.loginData.token).toBe(TOKEN);
    expect(session.values.get('token')).toBe(TOKEN);
    // The token came in the same answer as the user, but the traced data shows the user alone.
    expect(kit.lines).toEqual([
      `code ${status}`,
      'login user data {user: {id: 7, name: Ama Lomé, phone: 90123456, role_id: 2}}',
    ]);
  });

  test('a refused login changes nothing and writes the status and the data', async () => {
    const message = 'Numéro de téléphone ou mot de passe incorrect.';
    // The two messages differ on purpose: the one inside data is traced, while the one beside it
    // ends up in the outcome.
    kit.server.queue(
      json({ success: false, data: { message: 'mauvais mot de passe' }, message }, 401),
    );
    const { auth, session } = makeAuth();
    const before = auth.loginData;

    expect(await auth.login('90', PASSWORD)).toEqual({
      ok: false,
      kind: 'refused',
      status: 401,
      message,
    });

    // toBe compares identity: a refused login must keep the same object, not put an equal one in
    // its place.
    expect(auth.loginData).toBe(before);
    expect(session.values.size).toBe(0);
    expect(kit.lines).toEqual(['code 401', 'login user data {message: mauvais mot de passe}']);
  });

  const former = User.fromJson({ id: 1, name: 'Kofi' });
  // The expected states show the order of the steps. Data of the wrong shape changes nothing.
  // Without a user, the token is already on loginData but the user and the store are untouched.
  // Without a token, the user has already changed and nothing is stored. Storing therefore comes
  // last.
  test.each([
    [
      'a body that is not JSON',
      { status: 500, body: '<html>oops</html>' },
      { loginUser: former, token: undefined, stored: undefined },
    ],
    [
      'data of the wrong shape',
      json({ data: { user: { ...ama, point: 12 }, token: TOKEN } }),
      { loginUser: former, token: undefined, stored: undefined },
    ],
    [
      'data without a user',
      json({ data: { token: TOKEN } }),
      { loginUser: former, token: TOKEN, stored: undefined },
    ],
    [
      'data without a token',
      json({ data: { user: ama } }),
      { loginUser: 'Ama Lomé', token: undefined, stored: undefined },
    ],
    [
      'a dropped connection',
      { destroy: true },
      { loginUser: former, token: undefined, stored: undefined },
    ],
  ])('%s fails and writes the error line', async (_name, answer, expected) => {
    kit.server.queue(answer);
    const { auth, session } = makeAuth();
    // A known user is set first, so that an untouched loginUser can be told by identity.
    auth.loginUser = former;

    // Just the dropped connection has a 'destroy' member, and it is the one case that ends as
    // offline.
    expect(await auth.login('90', PASSWORD)).toEqual(
      'destroy' in answer ? { ok: false, kind: 'offline' } : unexpected,
    );

    if (expected.loginUser === former) expect(auth.loginUser).toBe(former);
    else expect(auth.loginUser.name).toBe(expected.loginUser);
    expect(auth.loginData.token).toBe(expected.token);
    expect(session.values.get('token')).toBe(expected.stored);
    // The pattern takes the name of whichever error was thrown, such as TypeError or SyntaxError,
    // and leaves its wording open.
    expect(kit.lines.at(-1)).toMatch(/^Erreur de connexion: \w*Error: /);
  });
});

test('by default the token goes to the device’s secure store', async () => {
  kit.server.queue(json({ data: { user: ama, token: TOKEN } }));
  // With the api alone given, the provider falls back to its default session, which writes to
  // SecureStore, an in-memory Map under jest.
  const auth = new AuthProvider({ api: kit.deps().api });
  expect(await auth.login('90', PASSWORD)).toEqual(done);
  expect(await SecureStore.getItemAsync('token')).toBe(TOKEN);
});

describe('register', () => {
  function newUser() {
    const user = new User();
    Object.assign(user, { name: 'Ama', phone: '90', role_id: 2, code_parrainage: 'PARR1' });
    user.password = PASSWORD;
    user.password_confirmation = PASSWORD;
    return user;
  }

  test('201 creates the account without signing it in', async () => {
    kit.server.queue(json({ success: true, data: { id: 9 } }, 201));
    const { auth } = makeAuth();
    const before = auth.loginUser;

    expect(await auth.register(newUser())).toEqual(done);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/register' });
    const sent = JSON.parse(request.body);
    // Members that newUser never sets, such as id and email, are sent all the same, and in this
    // order.
    expect(Object.keys(sent).slice(0, 8)).toEqual([
      'id',
      'name',
      'email',
      'email_verified_at',
      'image',
      'first_name',
      'code_parrainage',
      'last_name',
    ]);
    expect(sent).toMatchObject({ password: PASSWORD, password_confirmation: PASSWORD, role_id: 2 });
    // Registering leaves loginUser as it was, so the new account still has to sign in.
    expect(auth.loginUser).toBe(before);
    expect(kit.lines[0]).toMatch(/^donnee envoyer : \{id: null, name: Ama, .*updated_at: null\}$/);
    expect(kit.lines.slice(1)).toEqual(['code 201', 'data create {success: true, data: {id: 9}}']);
  });

  // The traced lines tell where each case stops: a refusal gets through the status, the data and
  // the error line, while a body that does not parse ends right after the status.
  test.each([
    [
      'a refusal',
      json({ message: 'Code de parrainage inconnu.' }, 422),
      { ok: false, kind: 'refused', status: 422, message: 'Code de parrainage inconnu.' },
      [
        'code 422',
        'data create {message: Code de parrainage inconnu.}',
        'Erreur lors de la création du compte code 422',
      ],
    ],
    ['a body that is not JSON', { status: 200, body: 'ok' }, unexpected, ['code 200']],
  ])('%s fails', async (_name, answer, failure, lines) => {
    kit.server.queue(answer);
    const { auth } = makeAuth();
    expect(await auth.register(newUser())).toEqual(failure);
    expect(kit.lines[0]).toMatch(/^donnee envoyer : /);
    expect(kit.lines.slice(1)).toEqual(lines);
  });

  test('a dropped connection is offline and writes nothing', async () => {
    kit.server.queue({ destroy: true });
    const { auth } = makeAuth();
    expect(await auth.register(newUser())).toEqual({ ok: false, kind: 'offline' });
    // Even the line with the data sent is missing, so it is written once an answer has come, not
    // before the request.
    expect(kit.lines).toEqual([]);
  });
});

describe('userByToken', () => {
  test('an accepted token restores the user; the token kept is the answer’s', async () => {
    // The answer's token differs from the one sent, so the test can tell which of the two is kept.
    kit.server.queue(json({ data: { user: ama, token: 'other-token' } }));
    const { auth } = makeAuth();

    expect(await auth.userByToken(TOKEN)).toBe(true);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/user/info' });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // A GET names its content type although it has no body, and without the charset that login's
    // POST adds.
    expect(request.headers['content-type']).toBe('application/json');
    expect(auth.loginUser.id).toBe(7);
    expect(auth.loginData.token).toBe('other-token');
    expect(kit.lines).toEqual(['code 200']);
  });

  // Login fails on such an answer, but here the user alone is enough and loginData simply has no
  // token.
  test('an answer without a token still restores the user', async () => {
    kit.server.queue(json({ data: { user: ama } }));
    const { auth } = makeAuth();
    expect(await auth.userByToken(TOKEN)).toBe(true);
    expect(auth.loginData.token).toBeUndefined();
  });

  test('401 ends with false without reading the body', async () => {
    // This body would fail to parse, and an error line would follow the status; the single traced
    // line shows it was not read.
    kit.server.queue({ status: 401, body: '<html>' });
    const { auth } = makeAuth();
    expect(await auth.userByToken(TOKEN)).toBe(false);
    expect(kit.lines).toEqual(['code 401']);
  });

  // The dropped connection ends with false here because this session has no user kept from an
  // earlier restore.
  test.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['data of the wrong shape', json({ data: { user: { id: '7' } } })],
    ['data without a user', json({ data: { token: TOKEN } })],
    ['a dropped connection', { destroy: true }],
  ])('%s ends with false and the error line', async (_name, answer) => {
    kit.server.queue(answer);
    const { auth } = makeAuth();
    expect(await auth.userByToken(TOKEN)).toBe(false);
    expect(kit.lines.at(-1)).toMatch(/^Erreur : \w*Error: /);
  });

  test('without network the user kept at the last restore comes back, the token never kept with it', async () => {
    // Two answers are queued: the first serves the restore that keeps the user, the second drops
    // the connection of the next one.
    kit.server.queue(json({ data: { user: ama, token: TOKEN } }), { destroy: true });
    const { auth, session } = makeAuth();
    expect(await auth.userByToken(TOKEN)).toBe(true);
    const kept = String(session.values.get('user'));
    expect(kept).toContain('"id":7');
    expect(kept).not.toContain(TOKEN);

    // A new provider on the same session stands for the app opened again. The user comes from the
    // session, the token from the argument, since the kept text does not hold it.
    const offline = new AuthProvider({ ...kit.deps(), session });
    expect(await offline.userByToken(TOKEN)).toBe(true);
    expect(offline.loginUser.id).toBe(7);
    expect(offline.loginData.token).toBe(TOKEN);
  });

  // fetch would refuse such a header with an error that quotes the whole token.
  test.each([
    ['a line break', 'T0K\nsecret'],
    ['a carriage return', 'T0K\rsecret'],
    ['a NUL', 'T0K\0secret'],
  ])('a token holding %s is not sent, and the error line does not show it', async (_c, token) => {
    const { auth } = makeAuth();
    expect(await auth.userByToken(token)).toBe(false);
    // The token is checked before anything goes out, so the server sees no request, and the error
    // line is a fixed text.
    expect(kit.server.requests).toEqual([]);
    expect(kit.lines).toEqual(['Erreur : Error: the token holds a character no header can carry']);
  });
});

test('initialisation drops what an earlier registration left', () => {
  const { auth } = makeAuth();
  auth.registerUser.name = 'Ama';
  auth.initialisation();
  // The two users are compared by their JSON form, so the object itself may be a new one or the
  // old one emptied.
  expect(auth.registerUser.toJson()).toEqual(new User().toJson());
});

describe('logout', () => {
  test('posts the bearer token, without a body, to the logout address', async () => {
    kit.server.queue(json({ success: true, data: null, message: 'Déconnexion réussie.' }));
    const { auth } = makeAuth();

    // The value is the answer's data as it came, null here, where login and register answer
    // undefined.
    expect(await auth.logout(TOKEN)).toEqual({ ok: true, value: null });

    const [request] = kit.server.requests;
    // The server records a missing body as an empty text. With no body on a POST, no content type
    // is named either.
    expect(request).toMatchObject({ method: 'POST', url: '/api/logout', body: '' });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toBeUndefined();
    expect(kit.lines).toEqual(['code 200']);
  });

  // A 401 with a message is a refusal, but a 502 whose body does not parse is unexpected: without
  // readable JSON there is no message to pass on.
  test.each([
    [
      'a refusal',
      json({ success: false, message: 'Authentification requise.' }, 401),
      { ok: false, kind: 'refused', status: 401, message: 'Authentification requise.' },
    ],
    ['a dropped connection', { destroy: true }, { ok: false, kind: 'offline' }],
    ['a body that is not JSON', { status: 502, body: '<html>' }, { ok: false, kind: 'unexpected' }],
  ])('%s is the failure it is', async (_case, answer, failure) => {
    kit.server.queue(answer);
    const { auth } = makeAuth();
    expect(await auth.logout(TOKEN)).toEqual(failure);
  });
});
