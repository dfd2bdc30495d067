// The money road in the browser: the demo client pays a stay, cancels it well before its first
// day and sees the refund announced, then sent; the demo agent gives a payout number and sees
// the payout of another stay "Versé" in "Mes revenus". The server runs its payment jobs every
// second and pays agents as soon as a stay has begun, so that the road fits in a test.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { cancellationPolicyText } from '../../app/src/models/cancellationPolicy.js';
import { agentListing, nextMonthDay } from '../support/booking.js';
import * as paying from '../support/paying.js';
import { APPROVING, book, payInSheet, tokenOf } from '../support/paying.js';
import { demoAgent, demoClient } from '../support/product.js';
import { field, formatPrice, press, signIn, text, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite({
  JOB_ROUND_SECONDS: '1',
  PAYOUT_AFTER_HOURS: '0',
  PAYMENT_STAND_IN_DELAY_MS: '500',
});

const api = <T>(path: string, init: RequestInit & { token?: string } = {}) =>
  paying.api<T>(suite.product.origin, path, init);

type Reservation = { id: number; status: string };

/** Reloads the page until `value` shows: the server's jobs run on their own time. */
async function reloadUntil(page: Page, value: string): Promise<void> {
  const end = Date.now() + 60_000;
  for (;;) {
    const shown = await text(page, value)
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (shown) return;
    assert.ok(Date.now() < end, `never shown: ${value}`);
    await page.reload();
  }
}

/** Today in Lomé, YYYY-MM-DD (Lomé keeps UTC). */
const todayInLome = (offset = 0) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

test(
  'the client pays, cancels well before the stay and sees the refund; the agent sees "Versé" in "Mes revenus"',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const origin = suite.product.origin;
    const listing = await agentListing(origin);
    const agent = await tokenOf(origin, demoAgent);
    const client = await tokenOf(origin, demoClient);
    const mine = async () =>
      (
        await api<{ data: Reservation[] }>(`/user/reservations-by-user?user_id=${client.user.id}`, {
          token: client.token,
        })
      ).data;
    const accept = (id: number) =>
      api(`/agent-immobilier/reservations/${id}/accepter`, {
        method: 'POST',
        token: agent.token,
        body: '{}',
      });

    // The client books five days of next month; the agent accepts.
    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signIn(page, demoClient);
    await book(page, listing, 10, 14);
    const [booked] = await mine();
    await accept(booked.id);

    // The policy is shown before paying; then the stay is paid.
    const amount = listing.prix * 5;
    await press(page, 'Payer maintenant');
    await text(page, cancellationPolicyText(nextMonthDay(10))).waitFor({ timeout: 20_000 });
    await payInSheet(page, APPROVING, amount);
    await text(page, 'Paiement reçu').waitFor({ timeout: 30_000 });
    await press(page, 'Fermer');

    // Cancelled from its page, more than 48 hours before its first day: all of it back.
    await page.goto(`${origin}/reservation/${booked.id}`);
    await text(page, 'Payée').waitFor({ timeout: 20_000 });
    await press(page, 'Annuler la réservation');
    await text(
      page,
      cancellationPolicyText(nextMonthDay(10)) +
        '. Le remboursement part sur le numéro qui a payé.',
    ).waitFor();
    await press(page, 'Annuler la réservation');
    await text(page, 'Réservation annulée').waitFor({ timeout: 20_000 });
    assert.equal((await mine())[0].status, 'annulee');

    await page.goto(`${origin}/notifications`);
    await text(page, `Votre paiement de ${formatPrice(amount)} vous sera remboursé.`).waitFor({
      timeout: 20_000,
    });
    await reloadUntil(
      page,
      `Remboursement envoyé : ${formatPrice(amount)} pour votre réservation n° ${booked.id}.`,
    );
    await page.screenshot({ path: suite.shot('money-refund.png') });

    // Another stay, from today, paid: its payout is due at once on this server.
    const stay = await api<{ data: { id: number } }>('/user/reservations', {
      method: 'POST',
      token: client.token,
      body: JSON.stringify({
        date_debut: `${todayInLome()} 00:00:00.000`,
        date_fin: `${todayInLome(1)} 00:00:00.000`,
        status: 'encours',
        prix: 1.0,
        user_id: client.user.id,
        description: null,
        produit_id: listing.id,
      }),
    });
    await accept(stay.data.id);
    await api(`/user/reservations/${stay.data.id}/paiements`, {
      method: 'POST',
      token: client.token,
      headers: { 'Idempotency-Key': 'navigateur-versement-0001' },
      body: JSON.stringify({ method: 'tmoney', phone: APPROVING }),
    });

    // The agent gives the number payouts go to, then follows "Mes revenus".
    const agentContext = await suite.phoneContext();
    const agentPage = await agentContext.newPage();
    await agentPage.goto(`${origin}/`);
    await signIn(agentPage, demoAgent);
    await visible(agentPage.getByRole('tab', { name: 'Paramètres' })).click();
    await field(agentPage, 'Numéro de versement').fill('90554433');
    await press(agentPage, 'Enregistrer');
    await text(agentPage, 'Numéro de versement enregistré').waitFor({ timeout: 20_000 });
    await text(agentPage, 'Mes revenus').click();
    await text(agentPage, listing.titre).waitFor({ timeout: 20_000 });
    // The server pays on its own time: its answer says when, then the page shows it.
    const end = Date.now() + 60_000;
    for (;;) {
      const { data } = await api<{ data: { sejours: { statut: string }[] } }>(
        '/agent-immobilier/revenus',
        { token: agent.token },
      );
      if (data.sejours.some((s) => s.statut === 'Versé')) break;
      assert.ok(Date.now() < end, `never paid out: ${JSON.stringify(data)}`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await reloadUntil(agentPage, 'Versé');
    const net = listing.prix * 2 - Math.round((listing.prix * 2 * 10) / 100);
    await text(agentPage, `Versement : ${formatPrice(net)}`).waitFor();
    await agentPage.screenshot({ path: suite.shot('money-agent-revenus.png') });
    await context.close();
    await agentContext.close();
  },
);
