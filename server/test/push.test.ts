import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../src/app.js';
import { openStore } from '../src/db/connect.js';
import { ExpoHttpApi } from '../src/push/expo-api.js';
import type { ExpoPushStandIn } from '../src/push/expo-stand-in.js';
import { quietUntil } from '../src/push/quiet-hours.js';
import { PushSender } from '../src/push/sender.js';
import { MESSAGE_EXCERPT_LENGTH } from '../src/push/texts.js';
import { frenchDay, stayRange } from '../src/lib/dates.js';
import { MESSAGE_PUSH_DELAY_MS } from '../src/repositories/conversations.js';
import { applyMove, type MoveRequest } from '../src/repositories/reservation-lifecycle.js';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { booking, createListing, createUser, day, useServer, type TestUser } from './helper.js';

const server = useServer();

const HOUR = 3_600_000;
/**
 * Swallows the sender's warnings, which tests that make Expo fail on purpose could otherwise
 * print.
 */
const quietLog = { warn: () => undefined };

function standIn(): ExpoPushStandIn {
  const running = server.app.pushStandIn;
  assert.ok(running, 'the stand-in runs without Expo settings');
  return running;
}

/** A sender on a clock of the test's own, by default tomorrow at noon in Lomé (UTC). */
function sender(at: () => Date = () => noon(1), db = server.store.db): PushSender {
  return new PushSender(db, {
    expo: new ExpoHttpApi({ base: standIn().base }),
    log: quietLog,
    appScheme: 'lokavo',
    clock: at,
    receiptDelayMs: 0,
  });
}

/**
 * Works in UTC throughout, which is also Lomé time, so the machine's time zone has no effect. The
 * date setter rolls over at the end of a month. Despite the name the hour can be changed: noon(1,
 * 23) is tomorrow at 23:00.
 */
function noon(daysAhead: number, hour = 12): Date {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + daysAhead);
  date.setUTCHours(hour, 0, 0, 0);
  return date;
}

const token = (name: string) => `ExponentPushToken[${name}]`;

const inject = (user: TestUser, method: 'POST' | 'DELETE', url: string, payload: object) =>
  server.app.inject({ method, url: `/api${url}`, headers: user.auth, payload });

/**
 * Registers through the route and not by an insert, so the rules on re-registration and on the
 * number of devices apply. The status is checked here so that a failed setup does not surface
 * later as a missing push.
 */
async function phone(user: TestUser, name: string, platform = 'android') {
  const res = await inject(user, 'POST', '/user/appareils', { token: token(name), platform });
  assert.equal(res.statusCode, 200, res.body);
}

async function setting() {
  const agent = await createUser(server, { name: 'Agent Afi' });
  const client = await createUser(server, { role_id: ROLE_CLIENT, name: 'Kofi Mensah' });
  const produitId = await createListing(server, agent.id, { titre: 'Chambre meublée à Avédji' });
  await phone(agent, 'agent-a');
  await phone(agent, 'agent-b', 'ios');
  await phone(client, 'client');
  const book = async (from = 3, to = 5) => {
    const res = await inject(
      client,
      'POST',
      '/user/reservations',
      booking(client, produitId, from, to),
    );
    assert.equal(res.statusCode, 201, res.body);
    return res.json().data.id as number;
  };
  return { agent, client, produitId, book };
}

/**
 * Ordered by id, so the position of a token tells whether its row was kept or created anew.
 */
const devices = () =>
  server.store.db.selectFrom('push_devices').select(['user_id', 'token']).orderBy('id').execute();

describe('devices', () => {
  test('a phone registers its Expo token and removes it; nothing else is taken', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    // Sent in order by one user. Both token prefixes are accepted and a repeat is no error.
    // Refused are empty brackets, a URL, an unknown platform, a missing one, and a body with a
    // user_id, since the owner comes from the session.
    const cases: [object, number][] = [
      [{ token: token('abc_DEF-123'), platform: 'android' }, 200],
      [{ token: 'ExpoPushToken[xyz]', platform: 'ios' }, 200],
      [{ token: token('abc_DEF-123'), platform: 'android' }, 200],
      [{ token: 'ExponentPushToken[]', platform: 'android' }, 422],
      [{ token: 'https://example.com/x', platform: 'android' }, 422],
      [{ token: token('a'), platform: 'windows' }, 422],
      [{ token: token('a') }, 422],
      [{ token: token('a'), platform: 'android', user_id: other.id }, 422],
    ];
    for (const [body, status] of cases) {
      const res = await inject(user, 'POST', '/user/appareils', body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
    }
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/user/appareils',
      payload: { token: token('a'), platform: 'android' },
    });
    assert.equal(anonymous.statusCode, 401);
    // The token sent twice is there once and still ahead of the later one: registering again from
    // the same account keeps the row.
    assert.deepEqual(
      (await devices()).map((d) => d.token),
      [token('abc_DEF-123'), 'ExpoPushToken[xyz]'],
    );

    // Another account cannot remove it; its owner can.
    assert.equal(
      (await inject(other, 'DELETE', '/user/appareils', { token: 'ExpoPushToken[xyz]' }))
        .statusCode,
      404,
    );
    assert.equal(
      (await inject(user, 'DELETE', '/user/appareils', { token: 'ExpoPushToken[xyz]' })).statusCode,
      200,
    );
    assert.deepEqual(
      (await devices()).map((d) => d.token),
      [token('abc_DEF-123')],
    );
  });

  test('an account keeps its last ten devices', async () => {
    const user = await createUser(server);
    // After twelve registrations 1 and 2 have been pushed out, leaving 3 to 12. Registering 1
    // again then pushes out 3, the oldest left, which gives 1 and 4 to 12.
    for (let i = 1; i <= 12; i += 1) await phone(user, `appareil-${i}`);
    // Registered again: the first one counts as recent.
    await phone(user, 'appareil-1');
    assert.deepEqual(
      (await devices()).map((d) => d.token).sort(),
      [1, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((i) => token(`appareil-${i}`)).sort(),
    );
  });

  test('a phone signed in to another account is pushed only that account’s notifications', async () => {
    const { agent, client, book } = await setting();
    await book();
    // The agent's first phone is signed in to the client's account before the push goes.
    await phone(client, 'agent-a');
    // agent-a now comes last although it was registered first: changing account gives the token a
    // new row under the new owner, and the agent no longer has it.
    assert.deepEqual(
      (await devices()).map((d) => [d.user_id, d.token]),
      [
        [agent.id, token('agent-b')],
        [client.id, token('client')],
        [client.id, token('agent-a')],
      ],
    );
    // The booking was made while agent-a was still the agent's, yet only agent-b is pushed: what
    // counts is who holds the phone when the push goes out.
    await sender().run();
    assert.deepEqual(
      standIn().taken.map((m) => m.to),
      [token('agent-b')],
    );
  });
});

describe('sending', () => {
  test('each event of a reservation is pushed once to each phone of the one told', async () => {
    const { agent, client, produitId, book } = await setting();
    const push = sender();
    const agentPhones = [token('agent-a'), token('agent-b')];
    const range = stayRange(day(3), day(5));

    const request = await book();
    await push.run();
    // The second run must find nothing left to send; the comparison below would show any repeat as
    // extra entries.
    await push.run();
    assert.deepEqual(
      standIn().taken.map((m) => [m.to, m.title, m.body, m.data, m.channelId, m.priority]),
      agentPhones.map((to) => [
        to,
        `Nouvelle demande — Chambre meublée à Avédji, ${range}`,
        `Nouvelle demande de réservation de Kofi Mensah pour «\u00a0Chambre meublée à Avédji\u00a0», du ${frenchDay(day(3))} au ${frenchDay(day(5))}.`,
        { url: 'lokavo://demandes' },
        'reservations',
        'high',
      ]),
    );

    // Each later move, on a reservation of its own where one is needed.
    const insert = async (status: string, from: number) =>
      (
        await server.store.db
          .insertInto('reservations')
          .values({
            date_debut: day(from),
            date_fin: day(from + 1),
            status,
            prix: 1,
            user_id: client.id,
            produit_id: produitId,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Rows are inserted directly in the status the move starts from, so no earlier event queues a
    // push and each round sees its own move alone. The stays start ten days apart, which keeps
    // them from overlapping. The one told is the other party when a person acts; for the system's
    // moves, a payment tells the agent and an expiry tells the client.
    const moves: [number, MoveRequest['to'], MoveRequest['actor'], 'agent' | 'client', string][] = [
      [request, 'confirmee', { userId: agent.id }, 'client', 'Réservation confirmée'],
      [await insert('encours', 10), 'refusee', { userId: agent.id }, 'client', 'Demande refusée'],
      [
        await insert('encours', 20),
        'annulee',
        { userId: client.id },
        'agent',
        'Réservation annulée',
      ],
      [await insert('confirmee', 30), 'payee', 'system', 'agent', 'Paiement reçu'],
      [await insert('confirmee', 40), 'expiree', 'system', 'client', 'Réservation expirée'],
    ];
    for (const [reservationId, to, actor, told, heading] of moves) {
      standIn().taken.length = 0;
      await applyMove(server.store.db, { reservationId, to, actor });
      await push.run();
      await push.run();
      const phones = told === 'agent' ? agentPhones : [token('client')];
      // The agent is led to the list of requests, the client to the reservation itself.
      const url = told === 'agent' ? 'lokavo://demandes' : `lokavo://reservation/${reservationId}`;
      // Only the heading before the dash is compared, as the rest of the title names the listing
      // and the stay. The move's target status is the failure message, to tell the rounds apart.
      assert.deepEqual(
        standIn().taken.map((m) => [m.to, m.title?.split(' — ')[0], m.data]),
        phones.map((to) => [to, heading, { url }]),
        to,
      );
    }
    // Every ticket's receipt was read.
    assert.equal(
      (await server.store.db.selectFrom('push_tickets').selectAll().execute()).length,
      0,
    );
  });

  test('the request reaches the agent’s phone within moments of the booking, by itself', async () => {
    // A second app on the same store, polling every 100 ms, so nobody calls run(). It gets no
    // clock from the test, yet the hour of the day does not matter: requests are pushed during
    // quiet hours too.
    const app = await buildApp({
      config: { ...server.config, push: { ...server.config.push, jobs: true, pollMs: 100 } },
      store: server.store,
    });
    try {
      const agent = await createUser(server);
      const client = await createUser(server, { role_id: ROLE_CLIENT });
      const produitId = await createListing(server, agent.id);
      await app.inject({
        method: 'POST',
        url: '/api/user/appareils',
        headers: agent.auth,
        payload: { token: token('poche'), platform: 'android' },
      });
      const res = await app.inject({
        method: 'POST',
        url: '/api/user/reservations',
        headers: client.auth,
        payload: booking(client, produitId, 2, 3),
      });
      assert.equal(res.statusCode, 201);
      const stand = app.pushStandIn;
      assert.ok(stand);
      while (stand.to(token('poche')).length === 0) await new Promise((r) => setTimeout(r, 20));
      assert.match(stand.to(token('poche'))[0].title ?? '', /^Nouvelle demande — /);
    } finally {
      // Closing ends the polling, which would otherwise go on taking pushes that later tests
      // expect from their own sender.
      await app.close();
    }
  });

  test('a phone Expo reports unregistered is dropped, and its other pushes with it', async () => {
    const { agent, book } = await setting();
    standIn().unregistered.add(token('agent-a'));
    await book();
    // A second booking gives agent-a another push, so there is something besides the first to drop
    // along with the device.
    await book(10, 11);
    await sender().run();
    assert.deepEqual(
      (await devices()).filter((d) => d.user_id === agent.id).map((d) => d.token),
      [token('agent-b')],
    );
    // No ticket may stay behind for the dropped phone, or its receipt would go on being asked for.
    assert.equal(
      (await server.store.db.selectFrom('push_tickets').selectAll().execute()).length,
      0,
    );
  });

  test('a receipt asking to retry is sent again after a pause, then no more', async () => {
    const { book } = await setting();
    standIn().rateLimitedOnce.add(token('agent-a'));
    // The sender reads this variable through the closure each time it needs the date, so assigning
    // a later one moves its clock without waiting.
    let now = noon(1);
    const push = sender(() => now);
    await book();
    await push.run();
    assert.equal(standIn().to(token('agent-a')).length, 1);
    // Not at once: Expo asks for a pause.
    await push.run();
    assert.equal(standIn().to(token('agent-a')).length, 1);
    // An hour is more than the pause the sender keeps before another attempt.
    now = new Date(now.getTime() + HOUR);
    await push.run();
    await push.run();
    assert.equal(standIn().to(token('agent-a')).length, 2);
    // The retry concerns the one phone whose receipt asked for it; agent-b was served the first
    // time and must not hear the event twice.
    assert.equal(standIn().to(token('agent-b')).length, 1);
  });

  test('with Expo down the booking is answered at once, and the push goes once Expo is back', async () => {
    const { book } = await setting();
    standIn().failSends = 503;
    let now = noon(1);
    const push = sender(() => now);
    await book();
    await push.run();
    assert.equal(standIn().taken.length, 0);
    standIn().failSends = null;
    // Expo answers again but the clock has not moved: the pause after a failure holds whether or
    // not the service is back.
    await push.run();
    assert.equal(standIn().taken.length, 0, 'not before the pause');
    now = new Date(now.getTime() + HOUR);
    await push.run();
    await push.run();
    // An exact list, so neither the failed attempt nor the second run after the pause may add a
    // duplicate.
    assert.deepEqual(
      standIn().taken.map((m) => m.to),
      [token('agent-a'), token('agent-b')],
    );
  });

  test('two server processes on one database push each event once', async () => {
    const { book } = await setting();
    // A second process has its own connections; the embedded database has only the one.
    const other = process.env.TEST_DATABASE_URL
      ? openStore({ databaseUrl: process.env.TEST_DATABASE_URL, timeouts: server.config.database })
      : server.store;
    try {
      // Eight stays that do not overlap, days 3 to 4, 6 to 7 and so on up to 24 to 25. With two
      // phones for the agent that makes 16 pushes.
      for (let i = 0; i < 8; i += 1) await book(3 + 3 * i, 4 + 3 * i);
      // Passing undefined keeps the default clock, so the two senders differ only by their
      // database connection.
      const [a, b] = [sender(), sender(undefined, other.db)];
      // Runs overlap between the two senders and also within each one, so both kinds of
      // competition for the same rows are exercised.
      await Promise.all([a.run(), b.run(), a.run(), b.run()]);
      await Promise.all([a.run(), b.run()]);
      // The text holds the dates of the stay, so phone and body together identify one push. 16
      // entries with 16 distinct values means none was doubled and none was lost.
      const sent = standIn().taken.map((m) => `${m.to} ${m.body}`);
      assert.equal(sent.length, 16);
      assert.equal(new Set(sent).size, 16);
    } finally {
      // Only a store opened here is closed; the shared one still serves the tests that follow.
      if (other !== server.store) await other.db.destroy();
    }
  });
});

const get = (user: TestUser) =>
  server.app.inject({
    method: 'GET',
    url: '/api/user/notifications/reglages',
    headers: user.auth,
  });
/**
 * Although it is a PUT, the body may name just the kinds to change: the others keep their value,
 * and the answer holds all four.
 */
const put = (user: TestUser, payload: object) =>
  server.app.inject({
    method: 'PUT',
    url: '/api/user/notifications/reglages',
    headers: user.auth,
    payload,
  });

describe('what is pushed, and when', () => {
  test('the settings are kept on the server, per kind, all on at first', async () => {
    const user = await createUser(server);
    const all = { demandes: true, paiements: true, rappels: true, messages: true };
    // Asked before anything was saved for this user, so these are the defaults.
    assert.deepEqual((await get(user)).json().data, all);
    assert.deepEqual((await put(user, { paiements: false })).json().data, {
      ...all,
      paiements: false,
    });
    assert.deepEqual(
      (await put(user, { rappels: false, paiements: true, messages: false })).json().data,
      { ...all, rappels: false, messages: false },
    );
    // An unknown kind, a text, a null and a number: only real booleans under known names are
    // taken, without conversion.
    for (const body of [
      { autre: true },
      { demandes: 'non' },
      { demandes: null },
      { messages: 1 },
    ]) {
      assert.equal((await put(user, body)).statusCode, 422, JSON.stringify(body));
    }
    const anonymous = await server.app.inject({
      method: 'GET',
      url: '/api/user/notifications/reglages',
    });
    assert.equal(anonymous.statusCode, 401);
    // Same values as after the last accepted change, so none of the refused bodies was applied
    // even in part.
    assert.deepEqual((await get(user)).json().data, { ...all, rappels: false, messages: false });
  });

  test('nothing is pushed of a kind its owner turned off; the others still are', async () => {
    const { agent, client, book } = await setting();
    await put(agent, { demandes: false });
    await put(client, { rappels: false });
    const push = sender();
    const request = await book();
    await applyMove(server.store.db, {
      reservationId: request,
      to: 'confirmee',
      actor: { userId: agent.id },
    });
    // The confirmation was made just now, so 23 hours ahead falls inside the last two hours before
    // it expires: the reminder is really written, and only the client's setting keeps it from
    // being pushed.
    await server.app.payments.remindUnpaid(new Date(Date.now() + 23 * HOUR));
    await applyMove(server.store.db, { reservationId: request, to: 'payee', actor: 'system' });
    await push.run();
    // Missing are the new request, turned off by the agent, and the reminder, turned off by the
    // client. What remains shows that each switch covers its own kind and its own user.
    assert.deepEqual(
      standIn().taken.map((m) => [m.to, m.title?.split(' — ')[0]]),
      [
        [token('client'), 'Réservation confirmée'],
        [token('agent-a'), 'Paiement reçu'],
        [token('agent-b'), 'Paiement reçu'],
      ],
    );
    // The notifications themselves are all there.
    const kinds = await server.store.db
      .selectFrom('notifications')
      .select('kind')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      kinds.map((n) => n.kind),
      ['nouvelle_demande', 'confirmee', 'rappel', 'payee'],
    );
    // A push of a kind turned off is discarded, not held back, so turning the kind on later brings
    // no old news.
    assert.equal((await server.store.db.selectFrom('push_outbox').selectAll().execute()).length, 0);
  });

  test('from 22:00 to 07:00 in Lomé only requests and payments are pushed; the rest waits for 07:00', async () => {
    const { agent, client, produitId, book } = await setting();
    // Inserted as already confirmed, so the payment is its only event and no earlier push mixes
    // with the night's.
    const paid = (
      await server.store.db
        .insertInto('reservations')
        .values({
          date_debut: day(20),
          date_fin: day(21),
          status: 'confirmee',
          prix: 1,
          user_id: client.id,
          produit_id: produitId,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    let now = noon(1, 23);
    const push = sender(() => now);
    const request = await book();
    await applyMove(server.store.db, {
      reservationId: request,
      to: 'confirmee',
      actor: { userId: agent.id },
    });
    await applyMove(server.store.db, { reservationId: paid, to: 'payee', actor: 'system' });
    const heard = () => standIn().taken.map((m) => `${m.to} ${m.title?.split(' — ')[0]}`);
    // Four pushes go at 23:00, the request and the payment to each of the agent's phones. The
    // confirmation, meant for the client, is the one that waits.
    const night = [
      `${token('agent-a')} Nouvelle demande`,
      `${token('agent-b')} Nouvelle demande`,
      `${token('agent-a')} Paiement reçu`,
      `${token('agent-b')} Paiement reçu`,
    ];
    await push.run();
    assert.deepEqual(heard(), night);
    // The morning after that night: 06:59 on the following day, the last minute of quiet hours.
    now = noon(2, 6);
    now.setUTCMinutes(59);
    await push.run();
    assert.deepEqual(heard(), night, 'still quiet at 06:59');
    now = noon(2, 7);
    await push.run();
    // At 07:00 sharp the held push goes, after the night's four and without repeating them.
    assert.deepEqual(heard(), [...night, `${token('client')} Réservation confirmée`]);
  });

  test('the reminder comes 2 hours before a confirmation expires, once, and not once it is paid', async () => {
    const { agent, book } = await setting();
    const db = server.store.db;
    const confirmed = new Date(Date.now() - HOUR);
    const first = await book();
    const second = await book(10, 12);
    for (const id of [first, second]) {
      await applyMove(db, { reservationId: id, to: 'confirmee', actor: { userId: agent.id } });
    }
    // No filter, so both reservations get the same confirmation time and the hours below count
    // from one point. It has to follow the moves to confirmee, and it replaces whatever time they
    // recorded.
    await db.updateTable('reservations').set({ confirmee_at: confirmed }).execute();
    await applyMove(db, { reservationId: second, to: 'payee', actor: 'system' });
    const payments = server.app.payments;
    const at = (hours: number, minutes = 0) =>
      new Date(confirmed.getTime() + hours * HOUR + minutes * 60_000);

    // The window opens at 22 hours, 24 less 2: a minute earlier there is nobody to remind.
    assert.deepEqual(await payments.remindUnpaid(at(21, 59)), []);
    // Two processes at the same minute write one reminder.
    const [a, b] = await Promise.all([
      payments.remindUnpaid(at(22)),
      payments.remindUnpaid(at(22)),
    ]);
    // Whichever call wins reports the id and the other returns an empty list, so joining them
    // hides the order. The second reservation is absent because it was paid.
    assert.deepEqual([...a, ...b], [first]);
    assert.deepEqual(await payments.remindUnpaid(at(23)), []);
    assert.deepEqual(await payments.remindUnpaid(at(24, 1)), [], 'expired by then');

    await sender().run();
    // The same run also sends the requests and confirmations made above, hence the filter on the
    // title.
    const reminders = standIn().taken.filter((m) => m.title?.startsWith('Paiement attendu'));
    assert.deepEqual(
      reminders.map((m) => [m.to, m.title, m.body, m.data]),
      [
        [
          token('client'),
          `Paiement attendu — Chambre meublée à Avédji, ${stayRange(day(3), day(5))}`,
          'Votre réservation expire dans 2 heures : payez-la pour la garder.',
          { url: `lokavo://reservation/${first}` },
        ],
      ],
    );
  });
});

describe('messages', () => {
  /** The client's conversation with the agent about the listing of `setting()`. */
  async function chat() {
    // Opens the conversation through the route, as the client. The returned write() works for
    // either person, so a test can send messages both ways.
    const people = await setting();
    const opened = await inject(people.client, 'POST', '/user/conversations', {
      produit_id: people.produitId,
    });
    assert.equal(opened.statusCode, 200, opened.body);
    const conversationId = opened.json().data.id as number;
    // Gives each message an idempotency key of its own, so that two messages are never taken for
    // one request sent twice.
    let keys = 0;
    const write = async (author: TestUser, texte: string) => {
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/user/conversations/${conversationId}/messages`,
        headers: { ...author.auth, 'idempotency-key': `message-${(keys += 1)}` },
        payload: { texte },
      });
      assert.equal(res.statusCode, 201, res.body);
      // The time is the server's own, which lets a test place the sender's clock to the
      // millisecond around the moment the push is due.
      return { id: res.json().data.id as number, at: new Date(res.json().data.created_at) };
    };
    const url = `lokavo://messages/${conversationId}`;
    return { ...people, conversationId, write, url };
  }

  const outbox = () => server.store.db.selectFrom('push_outbox').selectAll().execute();
  const later = (at: Date, ms: number) => new Date(at.getTime() + ms);

  test('a message is pushed a moment later to each device of its recipient, none of its author’s, and is no notification', async () => {
    const { agent, client, write, url } = await chat();
    const question = await write(client, 'Bonjour, la chambre est-elle libre du 12 au 14 ?');
    // One millisecond short of the delay nothing may leave, and the message must stay queued for
    // the next sender.
    await sender(() => later(question.at, MESSAGE_PUSH_DELAY_MS - 1)).run();
    assert.deepEqual(standIn().taken, [], 'not at once: it may be read in the open conversation');
    // A millisecond more: PostgreSQL keeps microseconds, the answer milliseconds.
    await sender(() => later(question.at, MESSAGE_PUSH_DELAY_MS + 1)).run();
    assert.deepEqual(
      standIn().taken.map((m) => [m.to, m.title, m.body, m.data]),
      [token('agent-a'), token('agent-b')].map((to) => [
        to,
        'Kofi Mensah — Chambre meublée à Avédji',
        'Bonjour, la chambre est-elle libre du 12 au 14 ?',
        { url },
      ]),
    );

    // The answer goes the other way; a long one is cut.
    standIn().taken.length = 0;
    // About 365 characters, built from a repeated sentence so that it is sure to be cut.
    const long = `Oui, elle est libre. ${'Le quartier est calme et proche du marché. '.repeat(8)}`;
    await write(agent, long);
    await sender(() => noon(2)).run();
    // The client has a single phone, so there must be exactly one push; anything in others would
    // have gone to the author's devices or been a repeat.
    const [answer, ...others] = standIn().taken;
    assert.deepEqual(others, []);
    assert.deepEqual(
      [answer.to, answer.title, answer.data],
      [token('client'), 'Agent Afi — Chambre meublée à Avédji', { url }],
    );
    const body = answer.body ?? '';
    // Array.from counts characters, where length would count an emoji outside the basic plane as
    // two.
    assert.ok(Array.from(body).length <= MESSAGE_EXCERPT_LENGTH, body);
    // Without its final ellipsis, the excerpt must be the exact beginning of the message.
    assert.ok(body.endsWith('…') && long.startsWith(body.slice(0, -1)), body);
    // A lower bound as well: the excerpt may fall at most 9 short of the limit, so cutting far too
    // early fails too.
    assert.ok(body.length > MESSAGE_EXCERPT_LENGTH - 10, body);

    // Messages reach the outbox without a row in notifications, unlike the events of a
    // reservation.
    assert.deepEqual(await server.store.db.selectFrom('notifications').selectAll().execute(), []);
    assert.deepEqual(await outbox(), []);
    const tickets = await server.store.db.selectFrom('push_tickets').selectAll().execute();
    assert.deepEqual(tickets, [], 'every receipt read');
  });

  // Each act takes place once the message is written and its push queued, so the sender has to
  // check again when the push falls due. The id is needed only to mark the conversation read up to
  // that message.
  const unneeded: [
    string,
    (people: Awaited<ReturnType<typeof chat>>, id: number) => Promise<unknown>,
  ][] = [
    [
      'read in the conversation before its time',
      ({ agent, conversationId }, id) =>
        inject(agent, 'POST', `/user/conversations/${conversationId}/lu`, { jusqu_a: id }),
    ],
    [
      'whose author the recipient blocked meanwhile',
      ({ agent, conversationId }) =>
        inject(agent, 'POST', `/user/conversations/${conversationId}/blocage`, {}),
    ],
    [
      'from someone whose messages the recipient turned off',
      ({ agent }) => put(agent, { messages: false }),
    ],
  ];
  for (const [what, act] of unneeded) {
    test(`a message ${what} is not pushed`, async () => {
      const people = await chat();
      const { id } = await people.write(people.client, 'Bonjour !');
      const res = (await act(people, id)) as { statusCode: number; body: string };
      // Without this check, an act the server refused would look like a push sent by mistake.
      assert.equal(res.statusCode, 200, res.body);
      await sender(() => noon(2)).run();
      assert.deepEqual(standIn().taken, []);
      // The push is dropped for good: a row kept here would be tried again by the next run.
      assert.deepEqual(await outbox(), []);
    });
  }

  test('the messages switch leaves the other kinds pushed', async () => {
    const { agent, client, write, book } = await chat();
    await put(agent, { messages: false });
    await write(client, 'Bonjour !');
    await book();
    // By then both the message and the request are due, so the missing message is due to the
    // switch and not to the delay.
    await sender(() => noon(2)).run();
    assert.deepEqual(
      standIn().taken.map((m) => [m.to, m.title?.split(' — ')[0]]),
      [
        [token('agent-a'), 'Nouvelle demande'],
        [token('agent-b'), 'Nouvelle demande'],
      ],
    );
  });

  test('three quick messages make one push, of the last; at night too', async () => {
    const { client, write, url } = await chat();
    const first = await write(client, 'Bonjour');
    await write(client, 'Je voudrais la chambre');
    const last = await write(client, 'pour trois nuits, à partir de vendredi.');
    // Checks the test's own premise, that all three were written within one delay. A very slow
    // machine fails here with a clear cause instead of on the number of pushes.
    assert.ok(last.at.getTime() - first.at.getTime() < MESSAGE_PUSH_DELAY_MS);
    // At 23:00 most kinds would wait for the morning; a message goes at once, as requests and
    // payments do.
    const push = sender(() => noon(1, 23));
    await push.run();
    await push.run();
    assert.deepEqual(
      standIn().taken.map((m) => [m.to, m.body, m.data]),
      [token('agent-a'), token('agent-b')].map((to) => [
        to,
        'pour trois nuits, à partir de vendredi.',
        { url },
      ]),
    );
    assert.deepEqual(await outbox(), []);
  });

  test('a message Expo asks to retry is sent again after a pause', async () => {
    const { client, write } = await chat();
    standIn().rateLimitedOnce.add(token('agent-a'));
    await write(client, 'Bonjour !');
    let now = noon(1);
    const push = sender(() => now);
    await push.run();
    // The clock stands still, so this run falls within the pause and must not send.
    await push.run();
    assert.equal(standIn().to(token('agent-a')).length, 1);
    now = new Date(now.getTime() + HOUR);
    await push.run();
    await push.run();
    // The retry carries the same text again, and the second run after the pause adds no third
    // push.
    assert.deepEqual(
      standIn()
        .to(token('agent-a'))
        .map((m) => m.body),
      ['Bonjour !', 'Bonjour !'],
    );
  });
});

test('quiet hours end at 07:00 in Lomé', () => {
  // Lomé is on UTC, so the Z times are local times. 22:00:00 is already quiet and 07:00:00 no
  // longer is. The end falls on the next day before midnight and on the same day after it: 23:30
  // on the 4th and 00:00 on the 5th both lead to 07:00 on the 5th. Null means a push may go now.
  const cases: [string, string | null][] = [
    ['2027-01-04T21:59:59Z', null],
    ['2027-01-04T22:00:00Z', '2027-01-05T07:00:00.000Z'],
    ['2027-01-04T23:30:00Z', '2027-01-05T07:00:00.000Z'],
    ['2027-01-05T00:00:00Z', '2027-01-05T07:00:00.000Z'],
    ['2027-01-05T06:59:59Z', '2027-01-05T07:00:00.000Z'],
    ['2027-01-05T07:00:00Z', null],
    ['2027-01-05T12:00:00Z', null],
  ];
  for (const [now, until] of cases) {
    assert.equal(quietUntil(new Date(now))?.toISOString() ?? null, until, now);
  }
});
