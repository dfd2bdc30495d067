import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { SIGNATURE_HEADER } from '../src/payments/fedapay.js';
import { APPROVING_PHONE, DECLINING_PHONE } from '../src/payments/stand-in.js';
import { applyMove } from '../src/repositories/reservation-lifecycle.js';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { createUser, listen, useServer } from './helper.js';
import { MINUTE, money, newKey, tmoney, until } from './money.js';

const payment: Config['payment'] = {
  provider: 'stand-in',
  environment: 'sandbox',
  standInDecisionMs: 30,
  jobs: false,
  commissionPercent: 10,
  payoutAfterHours: 24,
};
const server = useServer({ payment });

const {
  standIn,
  bookDays,
  setting,
  pay,
  cancelPayment,
  paymentStatus,
  reservationStatus,
  notificationsOf,
} = money(server);

/** Posts an event body to the webhook route, signed as the provider signs it unless told. */
function postEvent(body: string, signature = standIn().sign(body)) {
  // The body goes out as the very string that was signed. Parsing and writing it again could
  // change its bytes, and the signature would no longer match.
  return server.app.inject({
    method: 'POST',
    url: '/api/paiements/webhook',
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
    payload: body,
  });
}

async function eventCount(): Promise<number> {
  const { count } = await server.store.db
    .selectFrom('payment_events')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The type parameter only tells the compiler it is a number; a Postgres driver may hand the
  // count over as text, so it is converted here.
  return Number(count);
}

describe('paying a confirmed reservation', () => {
  test('the approving number pays the stored amount: the reservation is "payee", both are told', async () => {
    await listen(server);
    const s = await setting();
    // The number is typed with its country code and a space. It is stored without the code, as
    // `started.phone` shows, and sent to the provider with the code but no space.
    const res = await pay(s.client, s.reservationId, tmoney(`+228 ${APPROVING_PHONE}`));
    assert.equal(res.statusCode, 201, res.body);
    const started = res.json().data;
    assert.equal(started.status, 'pending');
    // Five days at 29000 make 145000. The request carried no amount, so this comes from the stored
    // reservation, and the provider must be asked for the same sum.
    assert.equal(started.amount, 5 * 29000);
    assert.equal(started.phone, APPROVING_PHONE);
    const [transaction] = standIn().transactions.values();
    assert.equal(transaction.amount, 5 * 29000);
    // Our `tmoney` is the provider's `togocel`, as `flooz` is its `moov_tg` in the next test.
    assert.equal(transaction.mode, 'togocel');
    assert.equal(transaction.phone_number, `+228${APPROVING_PHONE}`);

    await until(async () => (await paymentStatus(started.id)) === 'approved', 'approved');
    assert.equal(await reservationStatus(s.reservationId), 'payee');
    // The order counts too: the agent hears of the request and then of the payment, the client of
    // the confirmation and then of the payment.
    assert.deepEqual(
      (await notificationsOf(s.agent.id)).map((n) => n.kind),
      ['nouvelle_demande', 'payee'],
    );
    const clientNotes = await notificationsOf(s.client.id);
    assert.deepEqual(
      clientNotes.map((n) => n.kind),
      ['confirmee', 'payee'],
    );
    // French number format: a narrow no-break space between the thousands and no-break spaces
    // before `F` and `CFA`. A pattern with ordinary spaces would not match.
    assert.match(clientNotes[1].texte, /145\u202f000\u00a0F\u00a0CFA/);
    // Paid: nothing more to pay.
    const again = await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE));
    // The reason differs from that of a payment still under way, although both are a 409.
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, 'Cette réservation est déjà payée.');
  });

  test('the declining number leaves the reservation confirmed and another attempt may start', async () => {
    await listen(server);
    const s = await setting();
    const res = await pay(s.client, s.reservationId, { method: 'flooz', phone: DECLINING_PHONE });
    assert.equal(res.statusCode, 201, res.body);
    const id: number = res.json().data.id;
    assert.equal([...standIn().transactions.values()][0].mode, 'moov_tg');
    await until(async () => (await paymentStatus(id)) === 'declined', 'declined');
    assert.equal(await reservationStatus(s.reservationId), 'confirmee');
    // A declined payment is final but does not use up the reservation: a new start, with a new
    // key, is accepted.
    assert.equal((await pay(s.client, s.reservationId, tmoney('90000002'))).statusCode, 201);
  });

  test('any other number stays pending, then expires; the reservation stays confirmed', async () => {
    const s = await setting();
    const res = await pay(s.client, s.reservationId, tmoney('90123456'));
    const id: number = res.json().data.id;
    // Here the provider does know the transaction and goes on calling it pending. It is kept at 5
    // minutes and expired at 16, without a wait in real time.
    await server.app.payments.reconcile(new Date(Date.now() + 5 * MINUTE));
    assert.equal(await paymentStatus(id), 'pending');
    await server.app.payments.reconcile(new Date(Date.now() + 16 * MINUTE));
    assert.equal(await paymentStatus(id), 'expired');
    // A payment that expires does not take the reservation with it; that has its own 24-hour
    // limit, tested further down.
    assert.equal(await reservationStatus(s.reservationId), 'confirmee');
  });

  test('a card payment answers the hosted page, and its approval comes by webhook', async () => {
    await listen(server);
    const s = await setting();
    const res = await pay(s.client, s.reservationId, { method: 'card' });
    assert.equal(res.statusCode, 201, res.body);
    const { id, payment_url: url } = res.json().data;
    assert.ok(url.startsWith(standIn().base), url);
    const page = await fetch(url);
    assert.match(await page.text(), /145\u202f000\u00a0F\u00a0CFA/);
    const back = await decideOnCardPage(url, 'approved');
    // Started from the phone app (no browser's user agent): its own way back.
    assert.match(back, /\/api\/paiements\/retour\/app\?id=\d+&status=approved$/);
    await until(async () => (await paymentStatus(id)) === 'approved', 'approved');
    assert.equal(await reservationStatus(s.reservationId), 'payee');
  });

  /** The payer's choice on the stand-in's card page; the address it sends the payer back to. */
  async function decideOnCardPage(url: string, outcome: 'approved' | 'declined') {
    // `redirect: 'manual'` keeps fetch from following the 303, so that the test can read where the
    // payer would be sent.
    const back = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `outcome=${outcome}`,
      redirect: 'manual',
    });
    assert.equal(back.status, 303);
    return back.headers.get('location') ?? '';
  }

  // With this header the start counts as made in a browser; without it, as made in the phone app.
  // The return address and the link back depend on it.
  const browser = { 'user-agent': 'Mozilla/5.0 (Linux; Android 10) Chrome/120 Mobile' };

  test('the return page says the outcome as the provider has it, with a way back', async () => {
    await listen(server);
    const cases = [
      ['approved', browser, 'Paiement reçu', 'web'],
      ['declined', browser, 'Paiement refusé', 'web'],
      ['approved', {}, 'Paiement reçu', 'app'],
    ] as const;
    for (const [outcome, headers, title, from] of cases) {
      const s = await setting();
      // Injected by hand rather than through `pay`, because the case's user agent has to travel
      // with the start of the payment.
      const started = await server.app.inject({
        method: 'POST',
        url: `/api/user/reservations/${s.reservationId}/paiements`,
        headers: { ...s.client.auth, ...headers, 'idempotency-key': newKey() },
        payload: { method: 'card' },
      });
      const back = await decideOnCardPage(started.json().data.payment_url, outcome);
      // Just the path and the query are kept, since `inject` calls the app directly and needs no
      // host.
      const { pathname, search } = new URL(back);
      // Straight back, before the provider's event: the page asks the provider itself.
      const res = await server.app.inject({ url: pathname + search });
      assert.equal(res.statusCode, 200, outcome);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.ok(res.body.includes(`<h1>${title}</h1>`), res.body);
      const link =
        from === 'app'
          ? `lokavo://reservation/${s.reservationId}`
          : `${server.app.config.publicOrigin}/reservation/${s.reservationId}`;
      assert.ok(res.body.includes(`<a href="${link}">Retour à la réservation</a>`), res.body);
    }
  });

  test("the return page never believes the address's status; an unknown payment is not found", async () => {
    await listen(server);
    const s = await setting();
    const started = await pay(s.client, s.reservationId, { method: 'card' });
    const back = new URL(await decideOnCardPage(started.json().data.payment_url, 'declined'));
    // The payer was declined and the address now says approved. The page must still say declined,
    // because it goes by the provider's answer.
    back.searchParams.set('status', 'approved');
    const forged = await server.app.inject({ url: back.pathname + back.search });
    assert.ok(forged.body.includes('<h1>Paiement refusé</h1>'), forged.body);
    assert.equal(await reservationStatus(s.reservationId), 'confirmee');
    // An id that matches no payment and a missing id end on the same 404 page, not in a server
    // error.
    for (const url of ['/api/paiements/retour?id=999999999', '/api/paiements/retour']) {
      const unknown = await server.app.inject({ url });
      assert.equal(unknown.statusCode, 404, url);
      assert.ok(unknown.body.includes('<h1>Paiement introuvable</h1>'), url);
    }
  });

  test('the reservation says which method paid it, in its own read and in the list', async () => {
    await listen(server);
    // `paid` is the method the reservation should report. The last two cases give null: a declined
    // attempt does not count as a means of payment, nor does the lack of an attempt.
    const cases = [
      { start: { method: 'card' }, paid: 'card' },
      { start: tmoney(APPROVING_PHONE), paid: 'tmoney' },
      { start: { method: 'flooz', phone: APPROVING_PHONE }, paid: 'flooz' },
      { start: { method: 'flooz', phone: DECLINING_PHONE }, paid: null },
      { start: null, paid: null },
    ] as const;
    for (const { start, paid } of cases) {
      const s = await setting();
      if (start) {
        const res = await pay(s.client, s.reservationId, start);
        assert.equal(res.statusCode, 201, res.body);
        const { id, payment_url: url } = res.json().data;
        // A card start answers with a page address and needs the payer's choice there; mobile
        // money has none and is decided by its phone number.
        if (url) await decideOnCardPage(url, 'approved');
        const final = paid ? 'approved' : 'declined';
        await until(async () => (await paymentStatus(id)) === final, final);
      }
      const one = await server.app.inject({
        url: `/api/user/reservations/${s.reservationId}`,
        headers: s.client.auth,
      });
      assert.equal(one.json().data.moyen_paiement, paid, JSON.stringify(start));
      const list = await server.app.inject({
        url: `/api/user/reservations-by-user?user_id=${s.client.id}`,
        headers: s.client.auth,
      });
      // `setting` makes a new client for each case, so the list holds a single reservation and can
      // be compared whole.
      assert.deepEqual(
        list.json().data.map((r: { moyen_paiement: string | null }) => r.moyen_paiement),
        [paid],
      );
    }
  });

  test('the status answers an ETag, and 304 while nothing changed', async () => {
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, { method: 'card' })).json().data.id;
    const url = `/api/user/paiements/${id}`;
    const first = await server.app.inject({ url, headers: s.client.auth });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().data.status, 'pending');
    const etag = String(first.headers.etag);
    const same = await server.app.inject({
      url,
      headers: { ...s.client.auth, 'if-none-match': etag },
    });
    assert.equal(same.statusCode, 304);
    // A card page nobody answered yet: the provider cancels it.
    const cancel = await cancelPayment(s.client, id);
    assert.equal(cancel.json().data.status, 'cancelled');
    // The same old tag is sent again. The payment has moved from pending to cancelled, so the tag
    // no longer matches and the full answer comes back.
    const changed = await server.app.inject({
      url,
      headers: { ...s.client.auth, 'if-none-match': etag },
    });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.json().data.status, 'cancelled');
    const other = await createUser(server, { role_id: ROLE_CLIENT });
    // Access is checked by owner: another client who knows the payment's id gets 403, not its
    // status.
    assert.equal((await server.app.inject({ url, headers: other.auth })).statusCode, 403);
  });
});

describe('idempotency and concurrency', () => {
  test('the same key and body answer the same payment; another body with that key is refused', async () => {
    const s = await setting();
    const key = newKey();
    const first = await pay(s.client, s.reservationId, tmoney('90123456'), key);
    // Written differently, but the same number once normalised, so it counts as the same body and
    // returns the first payment instead of a 422.
    const again = await pay(s.client, s.reservationId, tmoney('+228 90 12 34 56'), key);
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    assert.equal(again.json().data.id, first.json().data.id);
    const other = await pay(s.client, s.reservationId, tmoney('90999999'), key);
    assert.equal(other.statusCode, 422);
    // Three requests, one charge: neither the replay nor the refused body reached the provider.
    assert.equal(standIn().transactions.size, 1);
  });

  test('two starts at once with one key make one charge; with two keys, the second is refused', async () => {
    const s = await setting();
    const key = newKey();
    // Both requests are in flight before either has answered, so a plain look for an existing
    // payment followed by an insert would not be enough to stop a double charge.
    const same = await Promise.all([
      pay(s.client, s.reservationId, tmoney('90123456'), key),
      pay(s.client, s.reservationId, tmoney('90123456'), key),
    ]);
    assert.deepEqual(
      same.map((r) => r.statusCode),
      [201, 201],
    );
    // The loser of the race does not fail; it answers with the winner's payment.
    assert.equal(same[0].json().data.id, same[1].json().data.id);
    assert.equal(standIn().transactions.size, 1);

    const t = await setting(true, 10);
    const two = await Promise.all([
      pay(t.client, t.reservationId, tmoney('90123456')),
      pay(t.client, t.reservationId, tmoney('90123456')),
    ]);
    // Either request may win, so the codes are sorted before they are compared.
    assert.deepEqual(two.map((r) => r.statusCode).sort(), [201, 409]);
    const refused = two.find((r) => r.statusCode === 409)!;
    assert.equal(refused.json().message, 'Un paiement est déjà en cours pour cette réservation.');
    // One charge from the first half and one from this pair; the refused start added none.
    assert.equal(standIn().transactions.size, 2);
  });
});

describe('who and what may be paid', () => {
  test("another user's reservation is refused with 403", async () => {
    const s = await setting();
    const other = await createUser(server, { role_id: ROLE_CLIENT });
    const res = await pay(other, s.reservationId, tmoney('90123456'));
    assert.equal(res.statusCode, 403);
    // The refusal comes before the provider is called, so no charge exists that would have to be
    // undone.
    assert.equal(standIn().transactions.size, 0);
  });

  // The moves that bring the reservation to the state, each by its agent or by the server.
  const states: [string, ['refusee' | 'confirmee' | 'expiree', 'agent' | 'system'][], string][] = [
    [
      'not yet confirmed',
      [],
      "Vous pourrez payer dès que l'agent aura confirmé votre réservation.",
    ],
    [
      'declined',
      [['refusee', 'agent']],
      'Cette réservation ne peut plus être payée : elle est refusée.',
    ],
    [
      'expired',
      [
        ['confirmee', 'agent'],
        ['expiree', 'system'],
      ],
      'Cette réservation ne peut plus être payée : elle est expirée.',
    ],
  ];
  // Runs while the group is being defined, so each state becomes a test of its own and a failure
  // names the state.
  for (const [what, moves, message] of states) {
    test(`a reservation ${what} is refused with 409 and its reason`, async () => {
      // `false` leaves the reservation unconfirmed; the moves of the case then bring it to its
      // state. With no moves it stays as the client asked for it.
      const s = await setting(false);
      for (const [to, by] of moves) {
        const actor = by === 'agent' ? { userId: s.agent.id } : ('system' as const);
        // Goes straight to the lifecycle function, since a state such as expired is set by the
        // server and not asked for by a user.
        await applyMove(server.store.db, { reservationId: s.reservationId, to, actor });
      }
      const res = await pay(s.client, s.reservationId, tmoney('90123456'));
      assert.equal(res.statusCode, 409, res.body);
      assert.equal(res.json().message, message);
      assert.equal(standIn().transactions.size, 0);
    });
  }

  // An amount in the body is refused outright rather than ignored, so a client cannot believe it
  // has set the price.
  const bodies: [string, object][] = [
    ['a method we do not take', { method: 'paypal', phone: '90123456' }],
    ['mobile money without a phone', { method: 'tmoney' }],
    ['a phone that is not Togolese', { method: 'flooz', phone: '12345' }],
    ['an amount sent by the client', { method: 'card', amount: 1 }],
  ];
  for (const [what, body] of bodies) {
    test(`refuses ${what} with 422`, async () => {
      const s = await setting();
      const res = await pay(s.client, s.reservationId, body);
      assert.equal(res.statusCode, 422, res.body);
    });
  }

  test('refuses a start without an idempotency key', async () => {
    const s = await setting();
    // `pay` sends a key of its own when given none, so the request is built by hand to leave the
    // header out.
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/user/reservations/${s.reservationId}/paiements`,
      headers: s.client.auth,
      payload: tmoney('90123456'),
    });
    assert.equal(res.statusCode, 422);
  });
});

describe('webhook', () => {
  async function approvedPayment() {
    await listen(server);
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE))).json().data
      .id;
    // Returns after our side has recorded the approval, so the tests that follow start from a
    // settled payment and an event that is already stored.
    await until(async () => (await paymentStatus(id)) === 'approved', 'approved');
    const [transaction] = standIn().transactions.values();
    return { s, id, transaction };
  }

  test('a repeated event is applied once', async () => {
    const { s, transaction } = await approvedPayment();
    const approval = standIn().sent.find((body) => body.includes('"transaction.approved"'))!;
    const count = await eventCount();
    const res = await postEvent(approval);
    assert.equal(res.statusCode, 200);
    // The repeat is answered with 200, as a delivery that went well, but it adds no event row and,
    // below, no second notice to the client.
    assert.equal(await eventCount(), count);
    assert.equal((await notificationsOf(s.client.id)).filter((n) => n.kind === 'payee').length, 1);
    assert.equal(transaction.status, 'approved');
  });

  test('a late event never moves a payment back', async () => {
    const { s, id, transaction } = await approvedPayment();
    for (const status of ['pending', 'declined', 'canceled'] as const) {
      // A copy of the transaction with an older or contrary status, correctly signed. It gets past
      // the signature check, so what is tested is the rule that an approved payment stays
      // approved.
      const late = standIn().eventBody(`transaction.${status}`, { ...transaction, status });
      assert.equal((await postEvent(late)).statusCode, 200);
    }
    assert.equal(await paymentStatus(id), 'approved');
    assert.equal(await reservationStatus(s.reservationId), 'payee');
  });

  test('a tampered or stale signature is refused with 401 and changes nothing', async () => {
    await listen(server);
    const s = await setting();
    standIn().deliverWebhooks = false;
    const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
    const [transaction] = standIn().transactions.values();
    const body = standIn().eventBody('transaction.approved', {
      ...transaction,
      status: 'approved',
    });
    const count = await eventCount();
    // `sign` takes its time in whole seconds. The signature itself is right for the body but ten
    // minutes old, so age alone must be enough to refuse it.
    const stale = standIn().sign(body, Math.floor(Date.now() / 1000) - 10 * 60);
    // The tampered body gains one space, which leaves its JSON meaning unchanged: the check covers
    // the exact bytes. The last case keeps the timestamp and overwrites the first four digits of
    // the signature.
    const cases: [string, string, string][] = [
      ['tampered body', body.replace('"approved"', '"approved" '), standIn().sign(body)],
      ['stale timestamp', body, stale],
      ['no signature', body, ''],
      [
        'wrong secret',
        body,
        standIn()
          .sign(body)
          .replace(/s=[0-9a-f]{4}/, 's=0000'),
      ],
    ];
    for (const [what, sent, signature] of cases) {
      const res = await postEvent(sent, signature);
      assert.equal(res.statusCode, 401, what);
    }
    // The refusal comes before the event is stored, so nothing is left behind that a later pass
    // could apply.
    assert.equal(await eventCount(), count);
    assert.equal(await paymentStatus(id), 'pending');
    assert.equal(await reservationStatus(s.reservationId), 'confirmee');
  });

  test('after a lost webhook, the reconciliation asks the provider and records the payment', async () => {
    const s = await setting();
    standIn().deliverWebhooks = false;
    const id: number = (await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE))).json().data
      .id;
    const [transaction] = standIn().transactions.values();
    await until(() => transaction.status === 'approved', 'approved by the provider');
    // Too recent to be asked about yet.
    await server.app.payments.reconcile();
    assert.equal(await paymentStatus(id), 'pending');
    // Three minutes on, the payment is old enough to be asked about, and the provider's approval
    // is recorded just as a webhook would have done it.
    await server.app.payments.reconcile(new Date(Date.now() + 3 * MINUTE));
    assert.equal(await paymentStatus(id), 'approved');
    assert.equal(await reservationStatus(s.reservationId), 'payee');
  });
});

describe('unpaid confirmations', () => {
  test('a confirmation not paid within 24 hours expires, frees its days and tells both sides', async () => {
    const s = await setting();
    const hours = (n: number) => new Date(Date.now() + n * 3_600_000);
    // One hour either side of the limit: at 23 hours nothing expires, at 25 the reservation does.
    assert.deepEqual(await server.app.payments.expireUnpaid(hours(23)), []);
    assert.deepEqual(await server.app.payments.expireUnpaid(hours(25)), [s.reservationId]);
    assert.equal(await reservationStatus(s.reservationId), 'expiree');
    assert.ok((await notificationsOf(s.client.id)).some((n) => n.kind === 'expiree'));
    assert.ok((await notificationsOf(s.agent.id)).some((n) => n.kind === 'expiree'));
    const other = await createUser(server, { role_id: ROLE_CLIENT });
    // The same days, 2 to 6, can be booked by someone else, which proves that they were really
    // freed.
    assert.equal((await bookDays(other, s.produitId, 2, 6)).statusCode, 201);
  });

  test('one with a payment under way waits for it', async () => {
    const s = await setting();
    await pay(s.client, s.reservationId, tmoney('90123456'));
    // At 25 hours an unpaid confirmation would be expired. This one is spared since its payment is
    // still pending; no reconciliation has run to settle it.
    assert.deepEqual(
      await server.app.payments.expireUnpaid(new Date(Date.now() + 25 * 3_600_000)),
      [],
    );
    assert.equal(await reservationStatus(s.reservationId), 'confirmee');
  });
});

test('no provider secret reaches the log', async () => {
  let log = '';
  const stream = new Writable({
    // Gathers the log in memory. `done` must be called, or the stream would stop taking further
    // lines after the first.
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  // An app of its own, logging at `trace`, so that even the most detailed lines are searched for
  // secrets.
  const app = await buildApp({
    config: server.config,
    store: server.store,
    logger: { level: 'trace', stream },
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const running = app.paymentStandIn!;
    const s = await setting();
    const res = await app.inject({
      method: 'POST',
      url: `/api/user/reservations/${s.reservationId}/paiements`,
      headers: { ...s.client.auth, 'idempotency-key': newKey() },
      payload: tmoney(APPROVING_PHONE),
    });
    assert.equal(res.statusCode, 201);
    const id: number = res.json().data.id;
    await until(async () => (await paymentStatus(id)) === 'approved', 'approved');
    // A badly signed event, sent so that the refusal path also has its chance to write to the log.
    await app.inject({
      method: 'POST',
      url: '/api/paiements/webhook',
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: 't=1,s=00' },
      payload: '{}',
    });
    // Guards against an empty pass: if nothing had been logged, the search below would succeed
    // without proving anything.
    assert.ok(log.includes('/api/paiements/webhook'), 'the log was written');
    for (const secret of [running.secretKey, running.webhookSecret, s.client.token]) {
      assert.equal(log.includes(secret), false);
    }
  } finally {
    // Closed even when an assertion fails, otherwise the open port could keep the test process
    // alive.
    await app.close();
  }
});
