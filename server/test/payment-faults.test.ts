// The ways the money road lost or doubled money, each played against the stand-in.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { APPROVING_PHONE } from '../src/payments/stand-in.js';
import { loadConfig } from '../src/config.js';
import { day, listen, useServer } from './helper.js';
import { HOUR, MINUTE, money, newKey, testPayments, tmoney, until } from './money.js';

/**
 * Kept in a constant because the restart test spreads it again with `jobs: true`, so both apps
 * share the other payment settings.
 */
const payment = testPayments();
const server = useServer({ payment });
const {
  standIn,
  setting,
  pay,
  cancelPayment,
  cancelReservation,
  paymentStatus,
  reservationStatus,
} = money(server);

const ago = (ms: number) => new Date(Date.now() - ms);

/** Moves a payment's start (and its last call) back in time. */
async function backdate(id: number, ms: number) {
  // One instant goes into both columns, so the start and the last call agree. The reconciliation
  // judges a payment by its age, and this ages it without waiting or passing a later clock.
  const then = ago(ms);
  await sql`update payments set created_at = ${then}, called_at = ${then} where id = ${id}`.execute(
    server.store.db,
  );
}

/**
 * Reads the row past the API, for columns such as `attention` and `reference`. A missing row
 * throws instead of giving undefined.
 */
async function paymentRow(id: number) {
  return server.store.db
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The only transaction the stand-in holds. */
function onlyTransaction() {
  // Doubles as an assertion: no charge or two charges both fail here, so the tests that call it
  // also prove that a single charge was made.
  const all = [...standIn().transactions.values()];
  assert.equal(all.length, 1);
  return all[0];
}

describe('cancelling a payment', () => {
  test('a mobile-money request stays pending until the operator answers; no second payment starts meanwhile', async () => {
    await listen(server);
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
    const cancel = await cancelPayment(s.client, id);
    // 202 and not 200: the cancellation was taken in, but the payment is still pending and goes on
    // holding the reservation.
    assert.equal(cancel.statusCode, 202, cancel.body);
    assert.equal(cancel.json().data.status, 'pending');
    assert.equal(cancel.json().message, "En attente de la confirmation de l'opérateur.");
    // This call carries a key of its own, so the 409 comes from the pending payment and not from a
    // replay of the first request.
    const second = await pay(s.client, s.reservationId, tmoney('90123456'));
    assert.equal(second.statusCode, 409);
    assert.equal(second.json().message, 'Un paiement est déjà en cours pour cette réservation.');
    // The payer confirms on the phone after all: the one payment is the reservation's.
    standIn().decide(onlyTransaction().id, 'approved');
    // The decision reaches our server after `decide` returns, so the status is polled rather than
    // read once.
    await until(async () => (await paymentStatus(id)) === 'approved', 'approved');
    assert.equal(await reservationStatus(s.reservationId), 'payee');
  });

  test('a card page nobody answered is cancelled at the provider, then another payment may start', async () => {
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, { method: 'card' })).json().data.id;
    const cancel = await cancelPayment(s.client, id);
    assert.equal(cancel.statusCode, 200, cancel.body);
    assert.equal(cancel.json().data.status, 'cancelled');
    // The provider spells it `canceled`, our own status is `cancelled`; the two must not be
    // compared with each other.
    assert.equal(onlyTransaction().status, 'canceled');
    // A cancelled payment no longer holds the reservation, so a new start gets 201 where a pending
    // one would have caused a 409.
    assert.equal((await pay(s.client, s.reservationId, { method: 'card' })).statusCode, 201);
  });

  test('an approved payment is not cancelled: 409 with the truth', async () => {
    await listen(server);
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE))).json().data
      .id;
    // Without this wait the cancel could meet a payment that is still pending, which is the 202
    // case of the first test.
    await until(async () => (await paymentStatus(id)) === 'approved', 'approved');
    const cancel = await cancelPayment(s.client, id);
    assert.equal(cancel.statusCode, 409);
    assert.equal(cancel.json().message, 'Ce paiement a été accepté : il ne peut plus être annulé.');
    // Read again after the refusal, to show that the attempt itself left the status alone.
    assert.equal(await paymentStatus(id), 'approved');
  });
});

test('a reservation is not cancelled while its payment is pending; once the payment failed, it may be', async () => {
  await listen(server);
  const s = await setting();
  const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
  // Were the reservation cancelled now, the payer could still approve on the phone and pay for a
  // stay that no longer exists.
  const refused = await cancelReservation(s.client, s.reservationId);
  assert.equal(refused.statusCode, 409);
  assert.equal(
    refused.json().message,
    "Un paiement est en cours : vous pourrez annuler la réservation une fois qu'il sera terminé.",
  );
  assert.equal(await reservationStatus(s.reservationId), 'confirmee');
  standIn().decide(onlyTransaction().id, 'declined');
  await until(async () => (await paymentStatus(id)) === 'declined', 'declined');
  // The same call that got 409 now gets 200; the payment's final status is what changed in
  // between.
  assert.equal((await cancelReservation(s.client, s.reservationId)).statusCode, 200);
});

describe('payments that never settle', () => {
  test('one the provider does not know expires after the give-up window, noted; then the 24 hours apply', async () => {
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
    // Our row keeps its provider transaction id while the provider has forgotten the transaction.
    // That differs from the crash tests below, where the id is missing as well.
    standIn().transactions.clear();
    // The pass takes its idea of "now" as an argument. At 5 minutes the unknown payment is left
    // pending, at 16 it is given up, so the window ends somewhere between the two.
    await server.app.payments.reconcile(new Date(Date.now() + 5 * MINUTE));
    assert.equal(await paymentStatus(id), 'pending');
    await server.app.payments.reconcile(new Date(Date.now() + 16 * MINUTE));
    assert.equal(await paymentStatus(id), 'expired');
    assert.equal((await paymentRow(id)).attention, 'unknown_at_provider');
    const later = new Date(Date.now() + 25 * HOUR);
    // The expired payment no longer shields the reservation: 25 hours after the confirmation it is
    // expired too, and the call returns the ids it expired.
    assert.deepEqual(await server.app.payments.expireUnpaid(later), [s.reservationId]);
  });

  test('no payment starts more than 24 hours after the confirmation, however many were tried', async () => {
    const s = await setting();
    // Puts the confirmation 24 hours and one minute in the past, just over the limit. No expiry
    // pass has run at this point, so the refusal below comes from the age of the confirmation
    // itself.
    await server.store.db
      .updateTable('reservations')
      .set({ confirmee_at: ago(24 * HOUR + MINUTE) })
      .where('id', '=', s.reservationId)
      .execute();
    const res = await pay(s.client, s.reservationId, tmoney('90123456'));
    assert.equal(res.statusCode, 409);
    assert.equal(
      res.json().message,
      'Le délai de 24 heures pour payer cette réservation est dépassé.',
    );
    // The refused start left the reservation as it was, so the pass still finds it. Called without
    // an argument, it goes by the present time.
    assert.deepEqual(await server.app.payments.expireUnpaid(), [s.reservationId]);
  });
});

describe('a crash in the middle of a payment', () => {
  /** Undoes what a kill before (or after) the provider's call left unwritten. */
  async function interrupt(id: number, when: 'before the call' | 'after the call') {
    // The one difference between the two crashes: before the call the provider holds nothing,
    // after it the provider holds a charge whose id we never stored.
    if (when === 'before the call') standIn().transactions.clear();
    await server.store.db
      .updateTable('payments')
      .set({ provider_transaction_id: null })
      .where('id', '=', id)
      .execute();
    // Two minutes make the payment old enough to be taken up again at the real time, since a very
    // recent one is left alone by the reconciliation.
    await backdate(id, 2 * MINUTE);
  }

  test('killed before the call, a retry with the same key makes the charge with our reference', async () => {
    const s = await setting();
    const key = newKey();
    const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'), key)).json().data
      .id;
    await interrupt(id, 'before the call');
    // Same key, same body: the stored row is found and its unfinished charge is made, so the
    // answer has the first payment's id and no second row starts.
    const retry = await pay(s.client, s.reservationId, tmoney('90123456'), key);
    assert.equal(retry.statusCode, 201, retry.body);
    assert.equal(retry.json().data.id, id);
    const transaction = onlyTransaction();
    const row = await paymentRow(id);
    assert.equal(row.provider_transaction_id, String(transaction.id));
    assert.equal(transaction.merchant_reference, row.reference);
  });

  test('killed before the call, the reconciliation frees the reservation at once', async () => {
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
    await interrupt(id, 'before the call');
    // No later clock is passed. With neither a stored id nor a charge under our reference there is
    // nothing to wait for, so the payment expires at two minutes old instead of after the give-up
    // window.
    await server.app.payments.reconcile();
    assert.equal(await paymentStatus(id), 'expired');
    assert.equal((await pay(s.client, s.reservationId, tmoney('90123456'))).statusCode, 201);
  });

  test('killed after the call, the reconciliation finds the charge by our reference at once', async () => {
    const s = await setting();
    // Set before paying, so that no webhook can approve the payment first; the approval has to
    // come from the reconciliation.
    standIn().deliverWebhooks = false;
    const id: number = (await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE))).json().data
      .id;
    // The charge must be approved at the provider before our row is damaged, otherwise the pass
    // would find it still undecided.
    await until(() => onlyTransaction().status === 'approved', 'approved by the provider');
    await interrupt(id, 'after the call');
    await server.app.payments.reconcile();
    assert.equal(await paymentStatus(id), 'approved');
    assert.equal(await reservationStatus(s.reservationId), 'payee');
  });

  test('the reconciliation reads every pending payment, not only the 200 oldest', async () => {
    const stuck = await setting();
    const db = server.store.db;
    // 200 stays of one day each, confirmed, each with a payment the provider never heard of.
    const reservations = await db
      .insertInto('reservations')
      .values(
        Array.from({ length: 200 }, (_, i) => ({
          date_debut: day(10 + i),
          date_fin: day(10 + i),
          status: 'confirmee',
          prix: 29000,
          user_id: stuck.client.id,
          produit_id: stuck.produitId,
          confirmee_at: new Date(),
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('payments')
      .values(
        reservations.map(({ id }) => ({
          reference: `lkv_stuck_${id}`,
          reservation_id: id,
          user_id: stuck.client.id,
          provider: 'fedapay',
          provider_transaction_id: `lost-${id}`,
          amount: 29000,
          method: 'tmoney' as const,
          phone: '90123456',
          idempotency_key: `stuck-${id}`,
          request_hash: 'x',
        })),
      )
      .execute();
    // There is no `where`, so this ages whatever payments exist; it has to run before the real
    // payment is made.
    await sql`update payments set created_at = ${ago(10 * MINUTE)}`.execute(db);
    const s = await setting();
    standIn().deliverWebhooks = false;
    const id: number = (await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE))).json().data
      .id;
    await until(() => onlyTransaction().status === 'approved', 'approved by the provider');
    // Three minutes against ten for the others: old enough to be read, yet the youngest of 201. A
    // pass that stopped after the 200 oldest would leave it pending.
    await backdate(id, 3 * MINUTE);
    await server.app.payments.reconcile();
    assert.equal(await paymentStatus(id), 'approved');
  });

  test('a pass runs as the server starts, so a server restarted often still settles', async (t) => {
    const s = await setting();
    const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
    // Well past the give-up window, so a single pass is enough to expire it.
    await backdate(id, 20 * MINUTE);
    // A second app on the same store, with the background jobs turned on. The test calls no
    // `reconcile` itself; the pass made at start must do the work.
    const restarted = await buildApp({
      config: { ...server.config, payment: { ...payment, jobs: true } },
      store: server.store,
    });
    t.after(() => restarted.close());
    await restarted.ready();
    await until(async () => (await paymentStatus(id)) === 'expired', 'settled at start');
  });

  test("the stand-in's ids survive a restart: no clash with the stored ones", async (t) => {
    const first = await setting();
    assert.equal(
      (await pay(first.client, first.reservationId, tmoney('90123456'))).statusCode,
      201,
    );
    // The new app has to live with transaction ids that the first one already stored in the shared
    // database.
    const restarted = await buildApp({ config: server.config, store: server.store });
    t.after(() => restarted.close());
    await restarted.listen({ host: '127.0.0.1', port: 0 });
    const s = await setting();
    // Sent to the restarted app by hand, because `pay` is bound to the first server. `setting` can
    // still be used, as its rows land in the shared store.
    const res = await restarted.inject({
      method: 'POST',
      url: `/api/user/reservations/${s.reservationId}/paiements`,
      headers: { ...s.client.auth, 'idempotency-key': newKey() },
      payload: tmoney(APPROVING_PHONE),
    });
    assert.equal(res.statusCode, 201, res.body);
    const id: number = res.json().data.id;
    await until(async () => (await paymentStatus(id)) === 'approved', 'approved after a restart');
    // Postgres counts in bigint, so the cast to int is what makes `n` a plain number for the
    // comparison below.
    const events = await server.store.db
      .selectFrom('payment_events')
      .select(sql<number>`count(distinct event_id)::int`.as('n'))
      .executeTakeFirstOrThrow();
    assert.ok(events.n >= 2);
  });
});

describe('which provider', () => {
  const database = { DATABASE_URL: 'postgres://postgres@db.example/lokavo' };
  const keys = { FEDAPAY_SECRET_KEY: 'sk_sandbox_x', FEDAPAY_WEBHOOK_SECRET: 'wh_sandbox_x' };
  test('the stand-in only when asked or on the embedded database; else the server does not start', () => {
    // A database address alone is refused. The message has to name both keys and then the
    // `PAYMENTS` choice, in that order; the `s` flag lets the pattern run across line breaks.
    assert.throws(
      () => loadConfig(database),
      /FEDAPAY_SECRET_KEY.*FEDAPAY_WEBHOOK_SECRET.*PAYMENTS=stand-in/s,
    );
    const cases: [Record<string, string>, string][] = [
      [{}, 'stand-in'],
      [{ ...database, PAYMENTS: 'stand-in' }, 'stand-in'],
      [{ ...database, ...keys }, 'fedapay'],
      [{ ...keys, PAYMENTS: 'stand-in' }, 'stand-in'],
    ];
    for (const [env, provider] of cases) {
      assert.equal(loadConfig(env).payment.provider, provider, JSON.stringify(env));
    }
    assert.throws(() => loadConfig({ PAYMENTS: 'fedapay' }), /FEDAPAY_SECRET_KEY/);
    assert.throws(() => loadConfig({ PAYMENTS: 'paypal' }), /PAYMENTS/);
  });
});
