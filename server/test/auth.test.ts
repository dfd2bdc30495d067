/*
 * Drives the register, login, user info and logout routes through in-process requests and checks
 * both the answers and what ends up in the database. Register tests vary one valid body, while
 * most login, user info and logout tests start from an account made by createUser and then use its
 * phone or its token. All tests share one server handle, whose app takes the requests and whose
 * store is queried directly where the answer alone can't prove the effect. The refusal tests
 * expect the users table to hold no row at all, so each test must start without accounts left by
 * earlier ones.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PASSWORD, createUser, expireSessions, useServer } from './helper.js';
import { ROLE_ADMIN, ROLE_AGENT, ROLE_CLIENT } from '../src/seed/reference.js';
import { openSession } from '../src/repositories/accounts.js';

const server = useServer();

/**
 * Builds a valid client body with the optional fields sent as null. The overrides are spread last,
 * so they replace a default or add a key that is absent here, such as code_parrainage. Each call
 * returns a new object, so one test can't alter another's body.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  id: null,
  name: 'Yawa Kodjo',
  email: null,
  email_verified_at: null,
  image: null,
  first_name: null,
  last_name: null,
  profession: null,
  phone: '92 11 22 33',
  gender: null,
  birthday_year: null,
  birthday_month: null,
  birthday_day: null,
  point: null,
  age: null,
  firebase_instance_id: null,
  is_available: null,
  activated_at: null,
  blocked_at: null,
  role_id: ROLE_CLIENT,
  deleted_at: null,
  created_at: null,
  updated_at: null,
  password: 'secret-yawa',
  password_confirmation: 'secret-yawa',
  ...overrides,
});

/**
 * The cast only satisfies the type of payload and checks nothing at run time, so bodies with wrong
 * types still reach the route.
 */
const register = (body: unknown) =>
  server.app.inject({ method: 'POST', url: '/api/register', payload: body as object });

describe('register', () => {
  test('creates the account with its own referral entry and answers 201', async () => {
    const res = await register(registration());
    assert.equal(res.statusCode, 201);
    const body = res.json();
    assert.equal(body.success, true);
    const user = body.data;
    assert.equal(user.name, 'Yawa Kodjo');
    // The body sends '92 11 22 33'; the blanks are gone in the answer.
    assert.equal(user.phone, '92112233');
    assert.equal(user.role_id, ROLE_CLIENT);
    // Sent as null, the points come back as the string '0', and a strict comparison with the
    // number 0 would fail.
    assert.equal(user.point, '0');
    assert.equal(user.parrainage.length, 1);
    assert.match(user.parrainage[0].code, /^[A-Z0-9]{5,}$/);
    assert.equal(user.parrainage[0].compteur, 0);
    assert.equal(user.parrainage[0].deleted_at, null);
    // The test is on the key itself, so a secret present with a null value fails too. The last
    // argument names the key in the failure.
    for (const secret of ['password', 'password_hash', 'password_confirmation', 'token']) {
      assert.equal(secret in user, false, secret);
    }
  });

  test('a valid referral code adds one to its owner and the new code is fresh', async () => {
    const sponsor = await createUser(server);
    // Registration needs a code that already exists, so it is read from the sponsor's own entry;
    // the query throws if createUser left none.
    const code = (
      await server.store.db
        .selectFrom('parrainages')
        .select('code')
        .where('user_id', '=', sponsor.id)
        .executeTakeFirstOrThrow()
    ).code;
    const res = await register(registration({ code_parrainage: code }));
    assert.equal(res.statusCode, 201);
    assert.notEqual(res.json().data.parrainage[0].code, code);
    // The answer to the registration describes the new account only, so the sponsor's counter has
    // to be read from the table.
    const owner = await server.store.db
      .selectFrom('parrainages')
      .select('compteur')
      .where('user_id', '=', sponsor.id)
      .executeTakeFirstOrThrow();
    assert.equal(owner.compteur, 1);
  });

  // Each row holds a label, the change to a valid body and the field that must be named in the
  // answer. One change breaks one rule: 'secret1' is sent twice so that only its length of 7 is
  // wrong, and the confirmation 'secret-yawa ' differs by its last blank alone.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a missing name', { name: null }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a missing phone', { phone: null }, 'phone'],
    ['a phone that is not one', { phone: 'abc' }, 'phone'],
    ['passwords that differ', { password_confirmation: 'secret-yawa ' }, 'password_confirmation'],
    [
      'a password of 7 characters',
      { password: 'secret1', password_confirmation: 'secret1' },
      'password',
    ],
    ['an unknown role', { role_id: 99 }, 'role_id'],
    ['the administrator role', { role_id: ROLE_ADMIN }, 'role_id'],
    ['an unknown referral code', { code_parrainage: 'NOPE12' }, 'code_parrainage'],
    ['a role given as text', { role_id: '3' }, 'role_id'],
    ['a name given as a number', { name: 12345 }, 'name'],
    // Beyond what an integer column holds: a refusal, not a database error.
    ['a role id too large for any row', { role_id: 1e12 }, 'role_id'],
    ['a birth year too large', { birthday_year: 1e12 }, 'birthday_year'],
  ];
  // The message is what the app shows: the reasons themselves, in French.
  const reasons: [Record<string, unknown>, string][] = [
    [{ code_parrainage: 'NOPE12' }, 'Code de parrainage inconnu.'],
    [{ phone: 'abc' }, 'Numéro de téléphone invalide.'],
    [{ name: 'x'.repeat(300) }, 'Le nom doit contenir au plus 255 caractères.'],
    [{ role_id: '3' }, "Le champ « role_id » n'est pas valide."],
    [
      { password: 'abcdefg', password_confirmation: 'abcdefg' },
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      { phone: null, password_confirmation: 'autre' },
      'Le numéro de téléphone est obligatoire. Les mots de passe ne correspondent pas.',
    ],
  ];
  // One test is declared per row while the suite loads. The last row breaks two rules at once and
  // expects both sentences, the phone's first, joined by one blank.
  for (const [change, message] of reasons) {
    test(`a refusal says "${message}"`, async () => {
      const res = await register(registration(change));
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().message, message);
    });
  }

  for (const [what, change, field] of refusals) {
    test(`refuses ${what} with 422 naming "${field}"`, async () => {
      const res = await register(registration(change));
      assert.equal(res.statusCode, 422);
      const body = res.json();
      assert.equal(body.success, false);
      // The refusal's data is keyed by field name. Printing it whole on failure shows which fields
      // were named instead.
      assert.ok(body.data[field], JSON.stringify(body.data));
      // Looks for any user rather than this phone, so it proves that a refused registration wrote
      // no account, whatever form the values took.
      assert.equal(
        await server.store.db.selectFrom('users').select('id').executeTakeFirst(),
        undefined,
      );
    });
  }

  test('the same number with blanks or the +228 prefix is the same account', async () => {
    assert.equal((await register(registration({ phone: '92112233' }))).statusCode, 201);
    // Each form reduces to the number registered above: '0022892112233' without 00228 is 92112233.
    // The refusal therefore falls on the phone as already taken, and it must name that field.
    for (const phone of ['92 11 22 33', '+228 92 11 22 33', '0022892112233']) {
      const res = await register(registration({ phone }));
      assert.equal(res.statusCode, 422, phone);
      assert.ok(res.json().data.phone);
    }
  });
});

describe('login', () => {
  test('answers the account with its referral list and a token', async () => {
    const user = await createUser(server, { phone: '93000000', role_id: ROLE_AGENT });
    // The account was created with 93000000; signing in with the prefix and blanks shows that
    // login reduces the number as registration does.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '+228 93 00 00 00', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    const { data } = res.json();
    assert.equal(data.user.id, user.id);
    assert.equal(data.user.parrainage.length, 1);
    assert.equal(typeof data.token, 'string');
    // 32 bytes take 43 characters in unpadded base64url, so a shorter token fails here.
    assert.ok(Buffer.from(data.token, 'base64url').length >= 32);
    assert.equal('password_hash' in data.user, false);

    const info = await server.app.inject({
      method: 'GET',
      url: '/api/user/info',
      headers: { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' },
    });
    assert.equal(info.statusCode, 200);
    assert.equal(info.json().data.user.id, user.id);
    // Reading the account hands back the token that was presented, not a new one, so a client can
    // keep the one it stored.
    assert.equal(info.json().data.token, data.token);
  });

  test('stores the token only as a hash', async () => {
    await createUser(server, { phone: '93000001' });
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '93000001', password: PASSWORD },
    });
    const token = res.json().data.token as string;
    const rows = await server.store.db.selectFrom('sessions').select('token_hash').execute();
    // Checks for containment as well as equality, so a token stored with a prefix or suffix around
    // it would also fail.
    assert.ok(rows.every((r) => r.token_hash !== token && !r.token_hash.includes(token)));
  });

  test('an unknown phone and a wrong password get the same 401', async () => {
    await createUser(server, { phone: '93000002' });
    const answers = [];
    // The first pair has a real phone with a wrong password, the second an unregistered phone with
    // the password that fits the other account.
    for (const payload of [
      { phone: '93000002', password: 'wrong' },
      { phone: '99999999', password: PASSWORD },
    ]) {
      const res = await server.app.inject({ method: 'POST', url: '/api/login', payload });
      assert.equal(res.statusCode, 401);
      answers.push(res.body);
    }
    // Compares the raw bodies, so any difference in wording or fields that would reveal which
    // phones have an account fails the test.
    assert.equal(answers[0], answers[1]);
  });

  // Wrong credentials get 401; here the type of the password is refused, so the answer is 422 and
  // no account is needed.
  test('a password given as a number is a 422', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '93000002', password: 1234 },
    });
    assert.equal(res.statusCode, 422);
  });
});

describe('user_info', () => {
  // The headers are functions because the token exists only once the test has created its user. In
  // the last row the token is a real one, so the absent Bearer word is the sole reason for the
  // 401.
  const cases: [string, (token: string) => Record<string, string>][] = [
    ['no header', () => ({})],
    ['an unknown token', () => ({ authorization: `Bearer ${'x'.repeat(43)}` })],
    ['a token without the Bearer word', (token) => ({ authorization: token })],
  ];
  for (const [what, headers] of cases) {
    test(`answers 401 for ${what}`, async () => {
      const user = await createUser(server);
      const res = await server.app.inject({
        method: 'GET',
        url: '/api/user/info',
        headers: headers(user.token),
      });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().success, false);
    });
  }

  test('answers 401 for an expired token', async () => {
    const user = await createUser(server);
    // Must come after createUser, which opens the session that is to expire.
    await expireSessions(server);
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/user/info',
      headers: user.auth,
    });
    assert.equal(res.statusCode, 401);
  });
});

describe('logout', () => {
  // Both helpers take the headers whole, so a test can send a valid token, an invalid one or none.
  const logout = (headers: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/api/logout', headers });
  const userInfo = (headers: Record<string, string>) =>
    server.app.inject({ method: 'GET', url: '/api/user/info', headers });

  test("revokes the bearer's token, and only it: it answers 401 after", async () => {
    const user = await createUser(server);
    // A second session for the same user, whose token must outlive the logout of the first.
    const other = await openSession(server.store.db, user.id, 1);
    const res = await logout(user.auth);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().message, 'Déconnexion réussie.');
    assert.equal((await userInfo(user.auth)).statusCode, 401);
    // A revoked token can't log out again: the second call gets 401, not a repeated success.
    assert.equal((await logout(user.auth)).statusCode, 401);
    // The same account signed in on another phone stays signed in there.
    assert.equal((await userInfo({ authorization: `Bearer ${other}` })).statusCode, 200);
  });

  test('answers 401 without a valid token', async () => {
    assert.equal((await logout({})).statusCode, 401);
    assert.equal((await logout({ authorization: `Bearer ${'x'.repeat(43)}` })).statusCode, 401);
  });
});
