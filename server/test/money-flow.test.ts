// Refunds, the cancellation policy, payouts to agents and the ledger, against the stand-in with
// a controlled clock.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import {
  cancellationShares,
  freeCancellationUntil,
  payoutDueAt,
  policyText,
} from '../src/lib/cancellation-policy.js';
import { formatPrice } from '../src/lib/money.js';
import { APPROVING_PHONE } from '../src/payments/stand-in.js';
import { TransferService } from '../src/payments/transfers.js';
import { reservationTotals } from '../src/repositories/ledger.js';
import { listen, useServer, type TestUser } from './helper.js';
import { HOUR, MINUTE, money, testPayments, tmoney, until } from './money.js';

/**
 * The jobs are off in this configuration, so refunds and payouts move when a test calls sendDue,
 * and payments expire when it calls reconcile.
 */
const payment = testPayments();
const server = useServer({ payment });
/**
 * Destructuring here is fine before the server runs: the helpers read server.app and server.store
 * at the moment they are called.
 */
const {
  standIn,
  setting,
  pay,
  cancelReservation,
  paymentStatus,
  reservationStatus,
  notificationsOf,
} = money(server);

/**
 * Passed as the job's own "now", so a test jumps hours or days ahead without waiting.
 */
const later = (ms: number) => new Date(Date.now() + ms);

/** A stay paid through the approving number; the payment's id. */
async function paidStay(from = 3) {
  // Five days at 29000 make the 145000 that the tests below count on; from is the first day,
  // counted from today.
  const s = await setting(true, from);
  const res = await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE));
  assert.equal(res.statusCode, 201, res.body);
  const id: number = res.json().data.id;
  // The 201 says that the payment was started. The approval comes afterwards, so wait for the
  // reservation itself before a test reads its payout or cancels it.
  await until(async () => (await reservationStatus(s.reservationId)) === 'payee', 'paid');
  // Read back from the table, so that a test can work out the due date from the stored value and
  // compare it with the payout's.
  const { date_debut: dateDebut } = await server.store.db
    .selectFrom('reservations')
    .select('date_debut')
    .where('id', '=', s.reservationId)
    .executeTakeFirstOrThrow();
  return { ...s, paymentId: id, dateDebut };
}

/**
 * Oldest first, so destructuring the first element gives the earliest refund of the reservation.
 */
function refundsOf(reservationId: number) {
  return server.store.db
    .selectFrom('refunds')
    .selectAll()
    .where('reservation_id', '=', reservationId)
    .orderBy('id')
    .execute();
}

/**
 * Gives undefined when there is no row, which is how a test sees that nothing is owed to the
 * agent.
 */
function payoutOf(reservationId: number) {
  return server.store.db
    .selectFrom('payouts')
    .selectAll()
    .where('reservation_id', '=', reservationId)
    .executeTakeFirst();
}

/** Runs a kind's job until nothing it sent is still on its way at the stand-in. */
async function send(table: 'refunds' | 'payouts', now: Date, transfers = server.app.transfers) {
  await transfers.sendDue(table, now);
  await until(
    () => [...standIn().payouts.values()].every((p) => p.status !== 'started'),
    'the stand-in answered',
  );
  // A minute on: the lease of the attempt has passed.
  await transfers.sendDue(table, new Date(now.getTime() + 2 * MINUTE));
}

/**
 * The number goes out as typed, spaces and prefix included, since the route does the normalising;
 * null clears it.
 */
function setPayoutNumber(agent: TestUser, numero: string | null) {
  return server.app.inject({
    method: 'PUT',
    url: '/api/agent-immobilier/numero-versement',
    headers: agent.auth,
    payload: { numero_versement: numero },
  });
}

/** Every reservation whose money is all final balances: in = back + out + kept. */
async function assertBalanced() {
  // The totals cover every reservation they return, not just the one under test. Call this once
  // the money has reached its end: a refund or payout still waiting would leave the two sides
  // unequal.
  const totals = await reservationTotals(server.store.db);
  // An empty map would let the loop pass without checking anything.
  assert.ok(totals.size > 0);
  for (const [reservationId, t] of totals) {
    // For a stay cancelled late: 145000 = 116000 refunded + 26100 to the agent + 2900 commission.
    assert.equal(t.payment, t.refund + t.payout + t.commission, `reservation ${reservationId}`);
  }
}

describe('money that arrives late is refunded, once', () => {
  test('an approval after the reservation expired: a refund to the payer, who is told', async () => {
    await listen(server);
    const s = await setting();
    // This number is not the approving one, so the transaction stays open until the test decides
    // it.
    const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
    await server.app.payments.reconcile(later(16 * MINUTE));
    // The result lists the reservations expired by this run, so it also shows that no other one
    // was touched.
    assert.deepEqual(await server.app.payments.expireUnpaid(later(25 * HOUR)), [s.reservationId]);
    const [transaction] = standIn().transactions.values();
    standIn().decide(transaction.id, 'approved');
    await until(async () => (await paymentStatus(id)) === 'approved', 'approved late');
    // The late approval is recorded on the payment but does not bring the reservation back, hence
    // the refund.
    assert.equal(await reservationStatus(s.reservationId), 'expiree');
    const [refund] = await refundsOf(s.reservationId);
    assert.deepEqual(
      [refund.cause, refund.amount, refund.phone, refund.status],
      ['late_payment', 145000, '90123456', 'pending'],
    );
    const told = (await notificationsOf(s.client.id)).find((n) => n.kind === 'remboursement');
    assert.ok(
      told?.texte.startsWith(`Votre paiement de ${formatPrice(145000)} vous sera remboursé`),
    );
    await send('refunds', new Date());
    const [sent] = await refundsOf(s.reservationId);
    assert.equal(sent.status, 'sent');
    // The refund row keeps the eight local digits; the provider receives the same number with its
    // +228 prefix.
    const payouts = [...standIn().payouts.values()];
    assert.deepEqual(
      payouts.map((p) => [p.amount, p.phone_number, p.status]),
      [[145000, '+22890123456', 'sent']],
    );
    // Asked again, the event and the job change nothing.
    await send('refunds', later(5 * MINUTE));
    // The map would hold a second entry if the later run had sent the refund again.
    assert.equal(standIn().payouts.size, 1);
    await assertBalanced();
  });

  test('a second approved payment of a paid reservation is refunded in full', async () => {
    await listen(server);
    const s = await setting();
    const first: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
    await server.app.payments.reconcile(later(16 * MINUTE));
    assert.equal(await paymentStatus(first), 'expired');
    const second = await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE));
    assert.equal(second.statusCode, 201);
    await until(async () => (await reservationStatus(s.reservationId)) === 'payee', 'paid');
    // Two transactions exist by now and the second is approved, so the pending one belongs to the
    // first payment.
    const pendingOne = [...standIn().transactions.values()].find((t) => t.status === 'pending')!;
    standIn().decide(pendingOne.id, 'approved');
    await until(async () => (await paymentStatus(first)) === 'approved', 'the first approved');
    // The refund points at the payment approved last, which is the first one made; the payment
    // that settled the reservation is kept.
    const refunds = await refundsOf(s.reservationId);
    assert.deepEqual(
      refunds.map((r) => [r.payment_id, r.cause, r.amount]),
      [[first, 'second_payment', 145000]],
    );
  });

  test('one refund per cause, whoever asks twice', async () => {
    await listen(server);
    const { reservationId, paymentId } = await paidStay();
    const db = server.store.db;
    // The two inserts differ in their reference alone, so a repeated reference cannot be what
    // rejects the second. The clash has to come from the columns they share.
    const row = {
      payment_id: paymentId,
      reservation_id: reservationId,
      cause: 'cancellation' as const,
      amount: 1000,
    };
    await db
      .insertInto('refunds')
      .values({ ...row, reference: 'r-1' })
      .execute();
    await assert.rejects(
      db
        .insertInto('refunds')
        .values({ ...row, reference: 'r-2' })
        .execute(),
    );
  });
});

describe('cancelling a paid stay', () => {
  test('the limit is 48 hours before the first day at noon, Lomé time', () => {
    // The 14th to the 18th, both included, are five days, which matches the amount of 5 × 29000.
    const stay = {
      amount: 5 * 29000,
      date_debut: '2027-01-14 00:00:00',
      date_fin: '2027-01-18 00:00:00',
    };
    // Noon on the 14th less 48 hours is noon on the 12th. Lomé is on UTC all year, so local noon
    // and 12:00Z are the same instant.
    const limit = freeCancellationUntil(stay.date_debut);
    assert.equal(limit.toISOString(), '2027-01-12T12:00:00.000Z');
    // The limit itself still counts as free. One millisecond later one day of 29000 is kept, and
    // 145000 - 29000 = 116000 goes back.
    const cases: [Date, { refund: number; kept: number }][] = [
      [new Date(limit.getTime() - 1), { refund: 145000, kept: 0 }],
      [limit, { refund: 145000, kept: 0 }],
      [new Date(limit.getTime() + 1), { refund: 116000, kept: 29000 }],
    ];
    for (const [now, shares] of cases) assert.deepEqual(cancellationShares(stay, now), shares);
    // The agent is paid once the first day is over.
    assert.equal(payoutDueAt(stay.date_debut).toISOString(), '2027-01-15T00:00:00.000Z');
    assert.equal(policyText(stay.date_debut), "Annulation gratuite jusqu'au 12 janv. 2027 à 12:00");
  });

  test('three days before: all of it back, no payout; both sides told', async () => {
    await listen(server);
    // Three days ahead, the limit falls at noon tomorrow, so the cancellation is free at whatever
    // hour the test runs.
    const s = await paidStay(3);
    const res = await cancelReservation(s.client, s.reservationId);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(await reservationStatus(s.reservationId), 'annulee');
    const [refund] = await refundsOf(s.reservationId);
    assert.deepEqual([refund.cause, refund.amount], ['cancellation', 145000]);
    // A paid stay already has its payout row, as the payout tests show, so undefined means that
    // the cancellation removed it.
    assert.equal(await payoutOf(s.reservationId), undefined);
    assert.ok(
      (await notificationsOf(s.agent.id)).some(
        (n) => n.kind === 'annulee' && n.texte.includes('réservation payée'),
      ),
    );
    assert.ok(
      (await notificationsOf(s.client.id)).some(
        (n) => n.texte === `Votre paiement de ${formatPrice(145000)} vous sera remboursé.`,
      ),
    );
    await send('refunds', new Date());
    assert.equal((await refundsOf(s.reservationId))[0].status, 'sent');
    await assertBalanced();
  });

  test('the day before: the first day is kept for the agent, the rest refunded', async () => {
    await listen(server);
    // With the first day tomorrow, the limit was noon yesterday and has passed at any hour of
    // today.
    const s = await paidStay(1);
    assert.equal((await cancelReservation(s.client, s.reservationId)).statusCode, 200);
    const [refund] = await refundsOf(s.reservationId);
    assert.equal(refund.amount, 116000);
    const payout = await payoutOf(s.reservationId);
    // The commission is a tenth of what is kept, not of the whole stay: 29000 gives 2900, and
    // 26100 is left for the agent.
    assert.deepEqual([payout?.gross, payout?.commission, payout?.amount], [29000, 2900, 26100]);
    assert.equal((await setPayoutNumber(s.agent, '90 55 44 33')).statusCode, 200);
    await send('refunds', new Date());
    // The payout falls due when tomorrow ends, less than two days from now, so three days on it is
    // ready to go.
    await send('payouts', later(3 * 24 * HOUR));
    assert.equal((await payoutOf(s.reservationId))?.status, 'sent');
    await assertBalanced();
  });

  test('once the stay has begun, it cannot be cancelled', async () => {
    await listen(server);
    // The stay starts today, so its first day has already begun; the refusal must also leave the
    // reservation paid.
    const s = await paidStay(0);
    const res = await cancelReservation(s.client, s.reservationId);
    assert.equal(res.statusCode, 409);
    assert.equal(await reservationStatus(s.reservationId), 'payee');
  });
});

describe('payouts to agents', () => {
  test('24 hours after the first day the agent is paid the amount less the commission', async () => {
    await listen(server);
    const s = await paidStay(2);
    // The payout exists as soon as the stay is paid, with its split fixed: 145000 less 14500 is
    // 130500.
    const payout = (await payoutOf(s.reservationId))!;
    assert.deepEqual([payout.gross, payout.commission, payout.amount], [145000, 14500, 130500]);
    // No number yet: it waits, and says why.
    await send('payouts', new Date(payout.due_at.getTime() + MINUTE));
    const waiting = (await payoutOf(s.reservationId))!;
    // A missing number is not a failed attempt: the row stays pending, and the failure column
    // carries the reason for waiting.
    assert.equal(waiting.status, 'pending');
    assert.equal(waiting.failure, 'Numéro de versement manquant dans le profil.');
    assert.equal((await setPayoutNumber(s.agent, '+228 90 55 44 33')).statusCode, 200);
    assert.equal(payout.due_at.toISOString(), payoutDueAt(s.dateDebut).toISOString());
    // Before it is due, nothing goes.
    await server.app.transfers.sendDue('payouts', new Date(payout.due_at.getTime() - MINUTE));
    // The number is known by now, so the due date is the one thing still holding the payout back.
    assert.equal(standIn().payouts.size, 0);
    // Later than the two passes above, which ran one and three minutes after the due date.
    await send('payouts', new Date(payout.due_at.getTime() + 5 * MINUTE));
    const sent = (await payoutOf(s.reservationId))!;
    assert.equal(sent.status, 'sent');
    assert.equal(sent.phone, '90554433');
    assert.ok((await notificationsOf(s.agent.id)).some((n) => n.kind === 'versement'));
    const revenus = await server.app.inject({
      method: 'GET',
      url: '/api/agent-immobilier/revenus',
      headers: s.agent.auth,
    });
    const data = revenus.json().data;
    assert.equal(data.numero_versement, '90554433');
    assert.deepEqual(
      data.sejours.map(
        (x: { montant: number; commission: number; versement: number; statut: string }) => [
          x.montant,
          x.commission,
          x.versement,
          x.statut,
        ],
      ),
      [[145000, 14500, 130500, 'Versé']],
    );
    // The month's total is what the agent receives, after commission, not the price of the stay.
    assert.equal(data.total_du_mois, 130500);
    await assertBalanced();
  });

  test('a payout that fails is tried again under a new reference, and sent once', async () => {
    await listen(server);
    const s = await paidStay(2);
    await setPayoutNumber(s.agent, '90554433');
    const due = (await payoutOf(s.reservationId))!.due_at.getTime();
    // Makes the next payout fail and lets the one after it through.
    standIn().failingPayouts = 1;
    await send('payouts', new Date(due + MINUTE));
    const failed = (await payoutOf(s.reservationId))!;
    assert.equal(failed.status, 'failed');
    assert.equal(failed.failure, "Le service de l'opérateur est indisponible.");
    await send('payouts', new Date(due + 10 * MINUTE));
    const sent = (await payoutOf(s.reservationId))!;
    assert.deepEqual([sent.status, sent.attempt], ['sent', 2]);
    const atProvider = [...standIn().payouts.values()];
    assert.deepEqual(
      atProvider.map((p) => p.status),
      ['failed', 'sent'],
    );
    // Each attempt has a reference of its own, so the retry is a new transfer to the provider
    // rather than a repeat of the failed one.
    assert.notEqual(atProvider[0].merchant_reference, atProvider[1].merchant_reference);
  });

  test('two servers running the job at once send each payout once', async () => {
    await listen(server);
    const stays = [await paidStay(2), await paidStay(6)];
    for (const s of stays) await setPayoutNumber(s.agent, '90554433');
    // A second service on the same database and provider plays the other server. The two objects
    // share no state of their own, so what stops a double payout has to be in the database.
    const other = new TransferService(
      server.store.db,
      server.app.payments.provider,
      server.app.log,
    );
    // Ten days on, both stays, starting in two and six days, are past their due date.
    const now = later(10 * 24 * HOUR);
    await Promise.all([
      server.app.transfers.sendDue('payouts', now),
      other.sendDue('payouts', now),
    ]);
    assert.equal(standIn().payouts.size, 2);
    // The other service finishes the work here, whichever of the two started each transfer.
    await send('payouts', new Date(now.getTime() + MINUTE), other);
    assert.equal(standIn().payouts.size, 2);
    for (const s of stays) assert.equal((await payoutOf(s.reservationId))?.status, 'sent');
    // The cast makes the count a plain number, as the strict comparison with 2 needs.
    const { n } = await server.store.db
      .selectFrom('ledger')
      .select(sql<number>`count(*)::int`.as('n'))
      .where('kind', '=', 'payout')
      .executeTakeFirstOrThrow();
    // One ledger entry for each stay: recording the same transfer twice would make it more than
    // two.
    assert.equal(n, 2);
    await assertBalanced();
  });

  test('the payout number must be a Togolese Tmoney or Flooz number', async () => {
    const agent = (await setting(false)).agent;
    // Too short, then eight digits with a prefix that is refused, then a foreign number: the right
    // length alone is not enough.
    for (const numero of ['12345', '22212345', '+33 6 12 34 56 78']) {
      const res = await setPayoutNumber(agent, numero);
      assert.equal(res.statusCode, 422, numero);
      assert.equal(
        res.json().data.numero_versement[0],
        'Numéro Tmoney ou Flooz du Togo attendu (8 chiffres).',
      );
    }
    assert.equal(
      (await setPayoutNumber(agent, '99 12 34 56')).json().data.numero_versement,
      '99123456',
    );
    // Null is accepted, so an agent can take the number away again.
    assert.equal((await setPayoutNumber(agent, null)).json().data.numero_versement, null);
  });
});
