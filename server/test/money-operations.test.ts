// The administrator's "Opérations", and the script that makes one.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { openStore } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { formatPrice } from '../src/lib/money.js';
import { APPROVING_PHONE } from '../src/payments/stand-in.js';
import { seedDatabase } from '../src/seed/index.js';
import { ROLE_ADMIN, ROLE_CLIENT } from '../src/seed/reference.js';
import { createUser, listen, useServer, type TestUser } from './helper.js';
import { MINUTE, money, testPayments, tmoney, until } from './money.js';

const server = useServer({ payment: testPayments() });
const { standIn, setting, pay, cancelReservation, reservationStatus, notificationsOf } =
  money(server);

/**
 * One line of the "a_traiter" list. The statut is the sentence shown to the operator, etat the
 * short code behind it, and actions the names of what may be done. The id belongs to the row of
 * that type, so it goes straight into the action's address.
 */
interface Item {
  type: string;
  id: number;
  reservation_id: number;
  statut: string;
  etat: string;
  actions: string[];
}

/**
 * The url is relative to /api/admin; with the user alone, this reads the operations list.
 */
const ops = (user: TestUser, method: 'GET' | 'POST' = 'GET', url = '/operations') =>
  server.app.inject({ method, url: `/api/admin${url}`, headers: user.auth });

test('the administrator sees what needs attention, acts on it, and the month totals', async () => {
  await listen(server);
  const admin = await createUser(server, { role_id: ROLE_ADMIN });
  // A card payment refunded after a cancellation: no number to send it to.
  const s = await setting(true, 5);
  const res = await pay(s.client, s.reservationId, { method: 'card' });
  const url: string = res.json().data.payment_url;
  await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'outcome=approved',
    redirect: 'manual',
  });
  await until(async () => (await reservationStatus(s.reservationId)) === 'payee', 'paid');
  assert.equal((await cancelReservation(s.client, s.reservationId)).statusCode, 200);
  // The job finds no phone number on a card payment, so it leaves the refund for the operator to
  // do by hand.
  await server.app.transfers.sendDue('refunds');
  // A mobile-money refund whose payout fails.
  const t = await setting(true, 9);
  await pay(t.client, t.reservationId, tmoney(APPROVING_PHONE));
  await until(async () => (await reservationStatus(t.reservationId)) === 'payee', 'paid');
  await cancelReservation(t.client, t.reservationId);
  // One failure for each round of the loop below, so the refund ends on its third failed attempt.
  standIn().failingPayouts = 3;
  // Each round takes two minutes of the job's clock: the odd minute sends, the even one records
  // the answer. The rounds run at minutes 1 and 2, 3 and 4, then 5 and 6.
  for (let i = 0; i < 3; i += 1) {
    await server.app.transfers.sendDue('refunds', new Date(Date.now() + (2 * i + 1) * MINUTE));
    await until(
      () => [...standIn().payouts.values()].every((p) => p.status !== 'started'),
      'answered',
    );
    await server.app.transfers.sendDue('refunds', new Date(Date.now() + (2 * i + 2) * MINUTE));
  }

  const stranger = await createUser(server, { role_id: ROLE_CLIENT });
  // Being signed in is not enough: a client and an agent are both refused.
  assert.equal((await ops(stranger)).statusCode, 403);
  assert.equal((await ops(s.agent)).statusCode, 403);

  const seen = (await ops(admin)).json().data;
  const items = seen.a_traiter as Item[];
  // Both refunds have the same type, so the reservation tells them apart.
  const card = items.find(
    (i) => i.type === 'remboursement' && i.reservation_id === s.reservationId,
  )!;
  const failed = items.find(
    (i) => i.type === 'remboursement' && i.reservation_id === t.reservationId,
  )!;
  // A card refund waits for the operator: nothing failed, no attempt was used.
  assert.deepEqual(
    [card.statut, card.etat, card.actions],
    ['À faire à la main : Paiement par carte.', 'attente', ['manuel']],
  );
  // After a failure the operator may send it again or settle it by hand; the card refund above
  // offers the second choice alone.
  assert.deepEqual(
    [failed.statut, failed.etat, failed.actions],
    [
      "Échec : Le service de l'opérateur est indisponible. (essai 3)",
      'echec',
      ['relancer', 'manuel'],
    ],
  );
  // Two payments of 145000 came in. The refunds are still waiting, so they are counted as two
  // pending ones and add nothing to the refunded amount.
  assert.deepEqual(seen.totaux, {
    paiements: 290000,
    remboursements: 0,
    versements: 0,
    commissions: 0,
    remboursements_en_attente: 2,
  });

  const manual = await ops(admin, 'POST', `/remboursements/${card.id}/manuel`);
  assert.equal(manual.statusCode, 200, manual.body);
  // The action answers with fresh totals, in which the refund made by hand already counts.
  assert.equal(manual.json().data.totaux.remboursements, 145000);
  // Done once: a second time changes nothing.
  assert.equal((await ops(admin, 'POST', `/remboursements/${card.id}/manuel`)).statusCode, 409);
  // The payer is told who refunded it, not that it was sent to a number.
  assert.equal(
    (await notificationsOf(s.client.id)).at(-1)?.texte,
    `Remboursement fait par notre équipe : ${formatPrice(145000)} pour votre réservation n° ${s.reservationId}.`,
  );

  assert.equal((await ops(admin, 'POST', `/remboursements/${failed.id}/relance`)).statusCode, 200);
  await server.app.transfers.sendDue('refunds', new Date(Date.now() + 20 * MINUTE));
  // The three failed payouts stay in the map, so look for one that was sent rather than expect it
  // of them all.
  await until(() => [...standIn().payouts.values()].some((p) => p.status === 'sent'), 'sent');
  // This second pass records the answer; until then the refund would still be on the list.
  await server.app.transfers.sendDue('refunds', new Date(Date.now() + 30 * MINUTE));
  const after = (await ops(admin)).json().data;
  // The refund made by hand and the one sent by the provider count alike: 2 × 145000.
  assert.equal(after.totaux.remboursements, 290000);
  assert.deepEqual(after.a_traiter, []);
  assert.equal(
    (await notificationsOf(t.client.id)).at(-1)?.texte,
    `Remboursement envoyé : ${formatPrice(145000)} pour votre réservation n° ${t.reservationId}.`,
  );
});

test("an agent's payout waiting for a payout number is waiting, for the operator and the agent", async () => {
  await listen(server);
  const admin = await createUser(server, { role_id: ROLE_ADMIN });
  const s = await setting(true, 2);
  await pay(s.client, s.reservationId, tmoney(APPROVING_PHONE));
  await until(async () => (await reservationStatus(s.reservationId)) === 'payee', 'paid');
  // Ten days on, a stay that starts in two days is past its due date, so the missing number is the
  // one reason left to wait.
  await server.app.transfers.sendDue('payouts', new Date(Date.now() + 10 * 24 * 60 * MINUTE));
  const [payout] = (await ops(admin)).json().data.a_traiter as Item[];
  // No action is offered, since the agent has to give the number; "attente" keeps it apart from a
  // failure.
  assert.deepEqual(
    [payout.type, payout.reservation_id, payout.statut, payout.etat, payout.actions],
    [
      'versement',
      s.reservationId,
      'En attente : Numéro de versement manquant dans le profil.',
      'attente',
      [],
    ],
  );
  const revenus = await server.app.inject({
    url: '/api/agent-immobilier/revenus',
    headers: s.agent.auth,
  });
  // The agent reads the same sentence as the operator.
  assert.deepEqual(
    revenus.json().data.sejours.map((x: { statut: string }) => x.statut),
    ['En attente : Numéro de versement manquant dans le profil.'],
  );
});

test('a payment unknown at the provider is listed, and "Relancer" asks again', async () => {
  const admin = await createUser(server, { role_id: ROLE_ADMIN });
  const s = await setting();
  const id: number = (await pay(s.client, s.reservationId, tmoney('90123456'))).json().data.id;
  // A copy of the map is needed, since clear() empties the original. The transactions themselves
  // are shared, so they come back just as they were.
  const saved = new Map(standIn().transactions);
  standIn().transactions.clear();
  // The provider no longer knows the transaction when it is asked, so the payment goes on the list
  // instead of simply expiring.
  await server.app.payments.reconcile(new Date(Date.now() + 16 * MINUTE));
  const listed = (await ops(admin)).json().data.a_traiter;
  assert.deepEqual(
    listed.map((i: { type: string; id: number }) => [i.type, i.id]),
    [['paiement', id]],
  );
  // The provider finds it again, and it was never paid: nothing to do any more.
  for (const [key, value] of saved) standIn().transactions.set(key, value);
  assert.equal((await ops(admin, 'POST', `/paiements/${id}/relance`)).statusCode, 200);
  assert.deepEqual((await ops(admin)).json().data.a_traiter, []);
});

test('npm run admin -- <phone> makes an existing account the administrator', async (t) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lokavo-admin-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  // The script is a process of its own, so it gets its own data directory rather than the test
  // server's store.
  const store = openStore({ dataDir, timeouts: server.config.database });
  // Tables first, then the seed, then the account.
  await migrateToLatest(store.db);
  await seedDatabase(store.db, { demo: false, agentPassword: '', clientPassword: '' });
  // The password hash is a filler: nobody signs in with this account here.
  await store.db
    .insertInto('users')
    .values({ name: 'Ama Operatrice', phone: '90887766', role_id: ROLE_CLIENT, password_hash: 'x' })
    .execute();
  // Closed before the script starts, because the script opens the same directory from another
  // process.
  await store.db.destroy();
  // The promise rejects when the script exits with an error, and the error's message includes what
  // it wrote to stderr, which the pattern below reads.
  const run = (phone: string) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', phone], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    });
  await assert.rejects(run('91000000'), /Aucun compte/);
  // The number is typed with its prefix and spaces, yet it finds the account stored as 90887766.
  const { stdout } = await run('+228 90 88 77 66');
  assert.match(stdout, /Ama Operatrice \(90887766\) est administrateur/);
  // Opened afresh once the script has ended, so the role is read from what it left on disk.
  const reopened = openStore({ dataDir, timeouts: server.config.database });
  const row = await reopened.db
    .selectFrom('users')
    .select('role_id')
    .where('phone', '=', '90887766')
    .executeTakeFirstOrThrow();
  await reopened.db.destroy();
  assert.equal(row.role_id, ROLE_ADMIN);
});
