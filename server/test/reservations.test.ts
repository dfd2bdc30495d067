/*
 * Exercises booking a listing, reading one's own bookings and asking which days are held. Tests
 * build their users and a listing through setting(), then send requests with inject; one test
 * opens a real port so that requests truly compete. Several checks read whole tables and expect a
 * fixed number of rows, so they rely on no other bookings or notifications being there when the
 * test begins. Dates come from day(n), counted from today, which keeps the ranges valid whenever
 * the tests run.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ROLE_CLIENT, TYPE_CONTACT_AGENT } from '../src/seed/reference.js';
import {
  booking,
  createListing,
  createUser,
  day,
  listen,
  useServer,
  type TestUser,
} from './helper.js';

const server = useServer();

/**
 * Returns the raw response, whatever its status, so the same helper serves accepted and refused
 * bookings.
 */
const book = (user: TestUser, body: object) =>
  server.app.inject({
    method: 'POST',
    url: '/api/user/reservations',
    headers: user.auth,
    payload: body,
  });

/**
 * Gives a listing owned by the agent at 150000 a day, and a separate client to book it. Tests that
 * check prices count on that figure.
 */
async function setting() {
  const agent = await createUser(server);
  const client = await createUser(server, { role_id: ROLE_CLIENT });
  const produitId = await createListing(server, agent.id, { prix: 150000 });
  return { agent, client, produitId };
}

describe('booking', () => {
  test('records the price of the days booked, status "encours" and the dates as sent', async () => {
    const { client, produitId } = await setting();
    // Days 0 to 4 are five days, so the answer must be 750000 although the body says 5.
    const res = await book(client, booking(client, produitId, 0, 4, { prix: 5.0 }));
    assert.equal(res.statusCode, 201);
    const data = res.json().data;
    // Five days, both ends included, at the listing's price; the client's figure is ignored.
    assert.equal(data.prix, 5 * 150000);
    assert.equal(data.status, 'encours');
    assert.equal(data.date_debut, day(0));
    assert.equal(data.date_fin, day(4));
    assert.equal(data.user_id, client.id);
    assert.equal(data.produit.id, produitId);
  });

  test("a stay costs the listing's price for each day, both ends included", async () => {
    const { client, produitId } = await setting();
    // The three ranges share no day, so they can all be booked on one listing without a 409. From
    // 10 to 40 is 40 - 10 + 1 = 31 days, across the end of a month.
    for (const [from, to, days] of [
      [1, 1, 1],
      [2, 3, 2],
      [10, 40, 31],
    ]) {
      const res = await book(client, booking(client, produitId, from, to));
      assert.equal(res.statusCode, 201, res.body);
      assert.equal(res.json().data.prix, days * 150000, `${from}..${to}`);
    }
  });

  test("accepts the app's raw body text with prix written 150000.0", async () => {
    const { client, produitId } = await setting();
    // The body is written by hand because JSON.stringify would turn 150000.0 into 150000 and the
    // decimal form would not be tested.
    const payload = `{"date_debut":"${day(1)}","date_fin":"${day(2)}","status":"encours","prix":150000.0,"user_id":${client.id},"description":null,"produit_id":${produitId}}`;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/reservations',
      headers: { ...client.auth, 'content-type': 'application/json; charset=utf-8' },
      payload,
    });
    assert.equal(res.statusCode, 201);
  });

  // Each row holds what is wrong, a function that builds the body and the expected status. The
  // body is a function because the ids of the client and listing exist only once the test has run
  // setting(). Each row departs from an acceptable booking in the point it names, so the status
  // can be put down to that point. Days 1 to 367 make 367 days, one over the longest stay accepted
  // below, and 2 * 366 + 1 = 733 days ahead is past two years even when one of them is a leap
  // year.
  const refusals: [string, (c: TestUser, p: number) => object, number][] = [
    ["another user's id", (c, p) => booking(c, p, 1, 2, { user_id: c.id + 1000 }), 403],
    ['an end before the start', (c, p) => booking(c, p, 3, 2), 422],
    ['a start day before today', (c, p) => booking(c, p, -1, 2), 422],
    [
      'a date that is not one',
      (c, p) => booking(c, p, 1, 2, { date_debut: '2024-02-30 00:00:00.000' }),
      422,
    ],
    ['a date that is not a text', (c, p) => booking(c, p, 1, 2, { date_fin: 20240308 }), 422],
    ['an unknown listing', (c) => booking(c, 9999, 1, 2), 422],
    ['a user id given as text', (c, p) => booking(c, p, 1, 2, { user_id: String(c.id) }), 422],
    ['a stay of 367 days', (c, p) => booking(c, p, 1, 367), 422],
    ['a start more than two years ahead', (c, p) => booking(c, p, 2 * 366 + 1, 2 * 366 + 2), 422],
    [
      'the range that once blocked a listing for everyone',
      (c, p) =>
        booking(c, p, 1, 2, { date_debut: '2032-01-01 00:00:00.000', date_fin: '9999-12-31' }),
      422,
    ],
  ];
  for (const [what, body, status] of refusals) {
    test(`refuses ${what} with ${status}`, async () => {
      const { client, produitId } = await setting();
      const res = await book(client, body(client, produitId));
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().success, false);
      // The query has no filter: a single row in the table, whoever it belongs to, fails the test.
      // A refusal must leave nothing behind.
      assert.equal(
        await server.store.db.selectFrom('reservations').select('id').executeTakeFirst(),
        undefined,
      );
    });
  }

  test('a stay of 366 days, or one starting two years from today, is accepted', async () => {
    const { client, produitId } = await setting();
    // Days 0 to 365 with both ends counted are 366 days, the longest stay accepted.
    assert.equal((await book(client, booking(client, produitId, 0, 365))).statusCode, 201);
    const [y, m, d] = day(0).slice(0, 10).split('-');
    // Two years after a 29 February there is no such day, so the 28th is used. Without this the
    // test would send an impossible date when run on a leap day.
    const inTwoYears = `${Number(y) + 2}-${m}-${d === '29' && m === '02' ? '28' : d}`;
    // The override replaces both dates of day 0. The result lies beyond day 365, so it does not
    // overlap the stay booked just above on the same listing.
    const res = await book(
      client,
      booking(client, produitId, 0, 0, { date_debut: inTwoYears, date_fin: inTwoYears }),
    );
    assert.equal(res.statusCode, 201, res.body);
  });

  test("a new request tells the listing's agent, in the booking's transaction", async () => {
    const { client, agent, produitId } = await setting();
    const res = await book(client, booking(client, produitId, 1, 2));
    // All notifications are read, so the comparison also proves that nobody but the agent was
    // told, the client included.
    const rows = await server.store.db.selectFrom('notifications').selectAll().execute();
    assert.deepEqual(
      rows.map((n) => [n.user_id, n.kind, n.reservation_id]),
      [[agent.id, 'nouvelle_demande', res.json().data.id]],
    );
    assert.match(rows[0].texte, /Villa test à Bè/);
    // The days as the app writes them: "du 4 mars 2027 au 5 mars 2027".
    assert.match(rows[0].texte, /, du \d{1,2} [a-zéû.]+ \d{4} au \d{1,2} [a-zéû.]+ \d{4}\.$/);
    // A refused booking tells no one.
    assert.equal((await book(client, booking(client, produitId, 1, 2))).statusCode, 409);
    assert.equal(
      (await server.store.db.selectFrom('notifications').select('id').execute()).length,
      1,
    );
  });

  test('one day written in two forms is a start and an end that agree', async () => {
    const { client, produitId } = await setting();
    const sameDay = day(1).slice(0, 10);
    // The first pair sets a full time against a bare day; the second writes the same half second
    // as .5 and as .500, once with a space and once with a T. Compared as plain text, the start of
    // the first pair would sort after its end.
    for (const [debut, fin] of [
      [`${sameDay} 00:00:00.000`, sameDay],
      [`${sameDay} 00:00:00.5`, `${sameDay}T00:00:00.500`],
    ]) {
      // Both rounds use the same day of the same listing, so the booking of the first must go or
      // the second would be answered with 409.
      await server.store.db.deleteFrom('reservations').execute();
      const res = await book(
        client,
        booking(client, produitId, 1, 1, { date_debut: debut, date_fin: fin }),
      );
      assert.equal(res.statusCode, 201, `${debut} / ${fin}: ${res.body}`);
    }
  });

  test('refuses a listing that is arranged with the agent (type 1)', async () => {
    const { agent, client } = await setting();
    // A second listing is made because the one from setting() can be booked. Dates and user are
    // acceptable, so the error must be reported under produit_id.
    const produitId = await createListing(server, agent.id, {
      type_annonce_id: TYPE_CONTACT_AGENT,
    });
    const res = await book(client, booking(client, produitId, 1, 2));
    assert.equal(res.statusCode, 422);
    assert.ok(res.json().data.produit_id);
  });

  test('refuses an overlapping range with 409; an adjacent one is fine', async () => {
    const { client, agent, produitId } = await setting();
    assert.equal((await book(client, booking(client, produitId, 2, 5))).statusCode, 201);
    // Day 5 is the last day of the first stay and the first of this one. Both ends belong to a
    // stay, so sharing that one day is an overlap; the next line does the same at the other end
    // with day 2.
    assert.equal((await book(agent, booking(agent, produitId, 5, 6))).statusCode, 409);
    assert.equal((await book(agent, booking(agent, produitId, 0, 2))).statusCode, 409);
    // Day 6 is the day after the first stay ends, so nothing is shared.
    assert.equal((await book(agent, booking(agent, produitId, 6, 7))).statusCode, 201);
    // The same days on another listing are free: overlap is judged per listing.
    const other = await createListing(server, agent.id);
    assert.equal((await book(agent, booking(agent, other, 2, 5))).statusCode, 201);
  });

  test('a booking sent again with its Idempotency-Key gets the first answer, not an overlap', async () => {
    const { client, produitId } = await setting();
    // The body is built once, so the key is all that differs between the calls of send.
    const body = booking(client, produitId, 2, 5);
    const send = (key: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/user/reservations',
        headers: { ...client.auth, 'idempotency-key': key },
        payload: body,
      });
    const first = await send('reservation-0001');
    const again = await send('reservation-0001');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201, again.body);
    // The bodies are compared as text, so the repeat must carry the same reservation id and not a
    // newly made one.
    assert.equal(again.body, first.body);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    // Another key is another booking: the same days are then taken.
    assert.equal((await send('reservation-0002')).statusCode, 409);
    const rows = await server.store.db.selectFrom('reservations').select('id').execute();
    assert.equal(rows.length, 1);
  });

  test('twenty overlapping bookings at the same moment: exactly one succeeds', async () => {
    const { agent, produitId } = await setting();
    const clients = await Promise.all(
      Array.from({ length: 20 }, () => createUser(server, { role_id: ROLE_CLIENT })),
    );
    // Real connections are used here, so that the twenty requests go over HTTP to a listening
    // server as a client's would.
    const base = await listen(server);
    // Starts run from day 1 to 3 and ends are day 4 or 5, so every range holds days 3 and 4 and
    // any two of them overlap. With i = 0 the stay is 1 to 4, with i = 5 it is 3 to 5.
    const statuses = await Promise.all(
      clients.map(async (client, i) => {
        const res = await fetch(`${base}/api/user/reservations`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${client.token}` },
          body: JSON.stringify(booking(client, produitId, 1 + (i % 3), 4 + (i % 2))),
        });
        return res.status;
      }),
    );
    assert.equal(statuses.filter((s) => s === 201).length, 1, statuses.join(','));
    // The losers must all get 409. Counting them apart from the winner catches a request that ends
    // in a server error under the contention.
    assert.equal(statuses.filter((s) => s === 409).length, 19, statuses.join(','));
    const rows = await server.store.db.selectFrom('reservations').select('id').execute();
    assert.equal(rows.length, 1);
    void agent;
  });
});

describe('reservations by user', () => {
  test("lists the bearer's own, each with its full listing", async () => {
    const { client, produitId } = await setting();
    await book(client, booking(client, produitId, 1, 2));
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/user/reservations-by-user?user_id=${client.id}`,
      headers: { ...client.auth, 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200);
    const [reservation] = res.json().data;
    assert.equal(reservation.produit.id, produitId);
    assert.equal(reservation.produit.produit_images.length, 1);
    assert.equal(reservation.produit.user.name.startsWith('Utilisateur'), true);
    // The listing carries its owner's public details, and the email must be absent as a key, not
    // merely empty.
    assert.equal('email' in reservation.produit.user, false);
  });

  test("another user's reservations: 403; no token: 401", async () => {
    const { client, agent, produitId } = await setting();
    await book(client, booking(client, produitId, 1, 2));
    // The address names the client, while the first request carries the agent's token: a valid
    // token does not open another user's list.
    const url = `/api/user/reservations-by-user?user_id=${client.id}`;
    assert.equal(
      (await server.app.inject({ method: 'GET', url, headers: agent.auth })).statusCode,
      403,
    );
    assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 401);
  });
});

describe('the days a listing is held for', () => {
  // Sends no authorization header, so each use also shows that the route is open. Text is accepted
  // as an id for the 422 case.
  const held = (produitId: number | string) =>
    server.app.inject({ method: 'GET', url: `/api/jours-reserves?produit_id=${produitId}` });

  test('gives the ranges that end today or later, first first, days only, without a token', async () => {
    const { client, produitId } = await setting();
    const other = await createUser(server, { role_id: ROLE_CLIENT });
    // The later stay is booked first, so an answer in order of insertion would fail the
    // comparison. The past stay is then inserted straight into the table, since the route refuses
    // a start before today.
    assert.equal((await book(client, booking(client, produitId, 6, 8))).statusCode, 201);
    assert.equal((await book(other, booking(other, produitId, 1, 2))).statusCode, 201);
    // A stay that is over is no longer shown.
    await server.store.db
      .insertInto('reservations')
      .values({
        date_debut: day(-5),
        date_fin: day(-3),
        status: 'encours',
        prix: 1,
        user_id: client.id,
        produit_id: produitId,
      })
      .execute();
    const res = await held(produitId);
    assert.equal(res.statusCode, 200);
    // The times are cut off, and deepEqual allows no further keys in a range.
    assert.deepEqual(res.json().data, [
      { date_debut: day(1).slice(0, 10), date_fin: day(2).slice(0, 10) },
      { date_debut: day(6).slice(0, 10), date_fin: day(8).slice(0, 10) },
    ]);
    // Nobody's identity, price or note.
    assert.doesNotMatch(res.body, /user_id|prix|description|"id"/);
  });

  test('an unknown listing is 404 and an id that is not one 422', async () => {
    assert.equal((await held(999999)).statusCode, 404);
    assert.equal((await held('abc')).statusCode, 422);
  });
});
