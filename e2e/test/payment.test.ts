// The demo client books five days, the demo agent confirms, the client pays by Tmoney with the
// stand-in's approving number and both see the reservation paid; a second booking paid with the
// declining number shows the red message and stays confirmed and unpaid.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoAgent, demoClient } from '../support/product.js';
import { field, formatPrice, press, signIn, text, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';
import { chooseDays, nextMonthDay, openListing, type Listing } from '../support/booking.js';

const suite = browserSuite();

const APPROVING = '64000001';
const DECLINING = '64000000';

async function api<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const answer = await fetch(`${suite.product.origin}/api${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
  });
  assert.ok(answer.ok, `${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

async function tokenOf(account: { phone: string; password: string }) {
  const body = JSON.stringify({ phone: account.phone, password: account.password });
  const answer = await api<{ data: { token: string; user: { id: number } } }>('/login', {
    method: 'POST',
    body,
  });
  return answer.data;
}

/** From the home tab: the listing's details, "Réserver", the days shown with their price, sent. */
async function book(page: Page, listing: Listing, first: number, last: number, shot?: string) {
  await openListing(page, listing.titre);
  await chooseDays(page, nextMonthDay(first), nextMonthDay(last));
  const days = last - first + 1;
  await text(page, formatPrice(listing.prix * days)).waitFor();
  await text(page, `${formatPrice(listing.prix)} × ${days} jours`).waitFor();
  if (shot) await page.screenshot({ path: suite.shot(shot) });
  await press(page, 'Réserver maintenant');
  await text(page, 'Réservation effectuée avec succès').waitFor({ timeout: 20_000 });
}

/** The agent's "Demandes de réservation": shows the requests of `filter` and accepts the one. */
async function agentAccepts(agentPage: Page, filterFirst: string) {
  // Choosing another filter first makes the page ask again.
  await visible(agentPage.getByText(filterFirst, { exact: true })).click();
  await visible(agentPage.getByText('En attente', { exact: true })).click();
  await press(agentPage, 'Accepter');
  await text(agentPage, 'Accepter la demande').waitFor();
  await press(agentPage, 'Accepter');
  await text(agentPage, 'Aucune demande').waitFor({ timeout: 20_000 });
}

async function payInSheet(page: Page, number: string, amount: number) {
  await text(page, 'Comment souhaitez-vous payer ?').waitFor({ timeout: 20_000 });
  await field(page, 'Numéro de téléphone').fill(number);
  await press(page, `Payer ${formatPrice(amount)}`);
}

test(
  'the client pays a confirmed reservation by Tmoney; a declined payment leaves it unpaid',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const listings = await api<{ data: Listing[] }>('/produits');
    // A listing of the demo agent's, booked by days (type 1 is arranged with the agent).
    // Its title alone finds it: some titles come back in several neighbourhoods.
    const unique = (titre: string) =>
      listings.data.filter((p) => p.titre.includes(titre)).length === 1;
    const listing = listings.data.find(
      (produit) =>
        produit.type_annonce_id !== 1 &&
        produit.user?.phone === demoAgent.phone &&
        unique(produit.titre),
    );
    assert.ok(listing, "the seed has a listing of the demo agent's booked by days");
    const client = await tokenOf(demoClient);

    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${suite.product.origin}/`);
    await signIn(page, demoClient);
    await book(page, listing, 10, 14, 'payment-booking.png');

    // Before the agent confirms, paying is not offered yet.
    await press(page, 'Payer maintenant');
    await text(
      page,
      "Vous pourrez payer dès que l'agent aura confirmé votre réservation.",
    ).waitFor();

    // The demo agent, on a phone of their own, accepts the request.
    const agentContext = await suite.phoneContext();
    const agentPage = await agentContext.newPage();
    await agentPage.goto(`${suite.product.origin}/`);
    await signIn(agentPage, demoAgent);
    await visible(agentPage.getByRole('tab', { name: 'Paramètres' })).click();
    await text(agentPage, 'Demandes de réservation').click();
    await agentAccepts(agentPage, 'Confirmée');

    await press(page, 'Payer maintenant');
    await payInSheet(page, APPROVING, listing.prix * 5);
    await text(page, 'Confirmez le paiement sur votre téléphone').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: suite.shot('payment-waiting.png') });
    await text(page, 'Paiement reçu').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: suite.shot('payment-received.png') });
    await press(page, 'Fermer');
    await text(page, 'Payée').waitFor();

    // The agent sees it paid among the requests.
    await visible(agentPage.getByText('Payée', { exact: true })).click();
    await text(agentPage, listing.titre).waitFor({ timeout: 20_000 });
    assert.equal(await agentPage.getByText('Payée', { exact: true }).count(), 2);
    await agentPage.screenshot({ path: suite.shot('payment-agent.png') });

    // A second stay, confirmed, paid from "Mes Réservations" with the declining number.
    await press(page, '         Retour        ');
    await text(page, 'Description').waitFor();
    await press(page, 'Retour');
    await book(page, listing, 20, 21);
    await agentAccepts(agentPage, 'Payée');
    // A reload keeps the confirmation; "Mes Réservations" then lies beneath it.
    await page.reload();
    await text(page, 'Réservation effectuée avec succès').waitFor({ timeout: 20_000 });
    await text(page, 'Payer maintenant').waitFor();
    await press(page, '         Retour        ');
    await text(page, 'Date du début').waitFor({ timeout: 20_000 });
    await text(page, 'Payée').waitFor();
    await press(page, 'Payer');
    await payInSheet(page, DECLINING, listing.prix * 2);
    await text(page, 'Le paiement a été refusé. Vérifiez votre solde, puis réessayez.').waitFor({
      timeout: 30_000,
    });
    await page.screenshot({ path: suite.shot('payment-declined.png') });
    await text(page, 'Réessayer').waitFor();

    const mine = await api<{ data: { id: number; status: string }[] }>(
      `/user/reservations-by-user?user_id=${client.user.id}`,
      { token: client.token },
    );
    // Newest first: the declined one stays confirmed and unpaid.
    assert.deepEqual(
      mine.data.map((r) => r.status),
      ['confirmee', 'payee'],
    );
    await context.close();
    await agentContext.close();
  },
);
