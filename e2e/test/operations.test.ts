// The operator's road in the browser: an account made administrator by `npm run admin` opens
// "Opérations", finds the refund of a stay paid by card and cancelled by its payer (no payout
// can reach a card, as the cancel dialog says), waiting for the operator's hand, marks it as
// refunded by hand and sees it gone into the month's refunds; the payer is told. The demo client, signed in too, has no "Opérations" and is refused its data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cancellationPolicyText } from '../../app/src/models/cancellationPolicy.js';
import { bookThroughApi, nextMonthDay } from '../support/booking.js';
import * as paying from '../support/paying.js';
import { agentListing, tokenOf } from '../support/paying.js';
import { demoAgent, demoClient } from '../support/product.js';
import {
  button,
  formatPrice,
  press,
  restingBox,
  signIn,
  text,
  until,
  visible,
} from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite({ JOB_ROUND_SECONDS: '1', PAYMENT_STAND_IN_DELAY_MS: '500' });

const operator = { name: 'Essi Opératrice', phone: '93112233', password: 'operations-2027' };

/** The API's status and body, whatever its status. */
async function answer(path: string, init: RequestInit & { token?: string } = {}) {
  const got = await paying.request(suite.product.origin, path, init);
  return { status: got.status, body: (await got.json()) as { message?: string; data?: unknown } };
}

const api = <T>(path: string, init: RequestInit & { token?: string } = {}) =>
  paying.api<T>(suite.product.origin, path, init);

type Operations = {
  a_traiter: { type: string; id: number; reservation_id: number; statut: string; etat: string }[];
};

test(
  'the operator marks a card payer\'s refund as done by hand in "Opérations"; a client cannot reach it',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const origin = suite.product.origin;
    // The operator signs up as anyone does, then is made administrator on the machine.
    const registered = await answer('/register', {
      method: 'POST',
      body: JSON.stringify({
        ...operator,
        role_id: 3,
        password_confirmation: operator.password,
      }),
    });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    await suite.product.makeAdmin(operator.phone);

    // A stay of five days, confirmed, paid on the card page, then cancelled by its client.
    const listing = await agentListing(origin);
    const client = await tokenOf(origin, demoClient);
    const agent = await tokenOf(origin, demoAgent);
    const booked = await bookThroughApi(origin, demoClient, listing.id, [10, 14], {
      status: 'encours',
      prix: listing.prix,
      description: null,
    });
    assert.equal(booked.status, 201, await booked.clone().text());
    const reservation = ((await booked.json()) as { data: { id: number } }).data.id;
    await api(`/agent-immobilier/reservations/${reservation}/accepter`, {
      method: 'POST',
      token: agent.token,
      body: '{}',
    });
    const started = await api<{ data: { id: number; payment_url: string } }>(
      `/user/reservations/${reservation}/paiements`,
      {
        method: 'POST',
        token: client.token,
        headers: { 'Idempotency-Key': 'navigateur-operations-0001' },
        body: JSON.stringify({ method: 'card' }),
      },
    );
    const paid = await fetch(started.data.payment_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'outcome=approved',
      redirect: 'manual',
    });
    assert.equal(paid.status, 303);
    const statusOf = async () =>
      (
        await api<{ data: { status: string } }>(`/user/reservations/${reservation}`, {
          token: client.token,
        })
      ).data.status;
    await until('the card payment is approved', async () => (await statusOf()) === 'payee', 300);
    const amount = listing.prix * 5;

    // The client: no "Opérations" among the settings, and its address shows the refusal alone.
    const clientContext = await suite.phoneContext();
    const clientPage = await clientContext.newPage();
    await clientPage.goto(`${origin}/`);
    await signIn(clientPage, demoClient);
    // Signed in (the home shell shows) before its address is opened, or it asks to sign in.
    await button(clientPage, 'Menu').waitFor({ timeout: 30_000 });
    // Cancelled from its page: no number paid, so the dialog says who refunds a card.
    await clientPage.goto(`${origin}/reservation/${reservation}`);
    await text(clientPage, 'Payée').waitFor({ timeout: 20_000 });
    await press(clientPage, 'Annuler la réservation');
    await text(
      clientPage,
      `${cancellationPolicyText(nextMonthDay(10))}. Le remboursement par carte est fait par notre équipe, sous quelques jours ouvrés.`,
    ).waitFor();
    await clientPage.screenshot({ path: suite.shot('operations-card-cancel.png') });
    await press(clientPage, 'Annuler la réservation');
    await text(clientPage, 'Réservation annulée').waitFor({ timeout: 20_000 });
    assert.equal(await statusOf(), 'annulee');
    await clientPage.goto(`${origin}/`);
    await visible(clientPage.getByRole('tab', { name: 'Paramètres' })).click();
    await text(clientPage, 'Mes Réservations').waitFor({ timeout: 20_000 });
    assert.equal(await clientPage.getByText('Opérations', { exact: true }).count(), 0);
    await clientPage.goto(`${origin}/operations`);
    await text(clientPage, 'Action non autorisée.').waitFor({ timeout: 20_000 });
    assert.equal(await clientPage.getByText('Ce mois-ci', { exact: true }).count(), 0);
    await restingBox(text(clientPage, 'Action non autorisée.'));
    await clientPage.screenshot({ path: suite.shot('operations-client-refused.png') });
    for (const account of [client, agent]) {
      const refused = await answer('/admin/operations', { token: account.token });
      assert.deepEqual(
        [refused.status, refused.body.message, refused.body.data],
        [403, 'Action non autorisée.', null],
      );
      const acted = await answer('/admin/remboursements/1/manuel', {
        method: 'POST',
        token: account.token,
      });
      assert.equal(acted.status, 403);
    }

    // The minute's job finds no way to send a card's refund: it waits for the operator.
    const admin = await tokenOf(origin, operator);
    await until(
      'the refund waits for the operator',
      async () => {
        const { data } = await api<{ data: Operations }>('/admin/operations', {
          token: admin.token,
        });
        return data.a_traiter.some((o) => o.reservation_id === reservation);
      },
      300,
    );

    // The operator, on a phone: "Opérations" in the settings, the refund with its reason.
    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signIn(page, operator);
    await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
    await text(page, 'Opérations').click();
    await text(page, 'Ce mois-ci').waitFor({ timeout: 20_000 });
    await text(page, `Paiements reçus : ${formatPrice(amount)}`).waitFor();
    await text(page, `Remboursements : ${formatPrice(0)}`).waitFor();
    const { data } = await api<{ data: Operations }>('/admin/operations', { token: admin.token });
    const refund = data.a_traiter.find((o) => o.reservation_id === reservation);
    assert.equal(refund?.type, 'remboursement');
    await text(page, `Remboursement n° ${refund.id} · réservation n° ${reservation}`).waitFor();
    await text(page, formatPrice(amount)).waitFor();
    await text(page, 'Annulation').waitFor();
    // It waits for the operator's hand: not a failure, no attempt counted, nothing to retry.
    assert.deepEqual(
      [refund.statut, refund.etat],
      ['À faire à la main : Paiement par carte.', 'attente'],
    );
    const waiting = text(page, 'À faire à la main : Paiement par carte.');
    await waiting.waitFor();
    assert.equal(await waiting.evaluate((e) => getComputedStyle(e).color), 'rgb(0, 51, 102)');
    assert.equal(await page.getByText(/Échec|essai/).count(), 0);
    assert.equal(await page.getByText('Relancer', { exact: true }).count(), 0);
    await restingBox(text(page, 'Ce mois-ci'));
    await page.screenshot({ path: suite.shot('operations-refund-waiting.png') });

    // Refunded by hand: the list is empty, the month's refunds hold it, and a reload agrees.
    await press(page, 'Marquer comme remboursé à la main');
    await text(page, 'Rien à traiter').waitFor({ timeout: 20_000 });
    await text(page, `Remboursements : ${formatPrice(amount)}`).waitFor();
    await page.screenshot({ path: suite.shot('operations-refund-done.png') });
    await page.reload();
    await text(page, `Remboursements : ${formatPrice(amount)}`).waitFor({ timeout: 20_000 });
    await text(page, 'Rien à traiter').waitFor();

    // The payer is told.
    await clientPage.goto(`${origin}/notifications`);
    await text(
      clientPage,
      `Remboursement fait par notre équipe : ${formatPrice(amount)} pour votre réservation n° ${reservation}.`,
    ).waitFor({ timeout: 20_000 });
    await context.close();
    await clientContext.close();
  },
);
