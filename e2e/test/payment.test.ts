// The demo client books five days, the demo agent confirms, the client pays by Tmoney with the
// stand-in's approving number and both see the reservation paid; a second booking paid with the
// declining number shows the red message and stays confirmed and unpaid.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as paying from '../support/paying.js';
import {
  agentAccepts,
  agentListing,
  APPROVING,
  book,
  DECLINING,
  payInSheet,
  tokenOf,
} from '../support/paying.js';
import { demoAgent, demoClient } from '../support/product.js';
import { button, press, signIn, text, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite();

const api = <T>(path: string, init: RequestInit & { token?: string } = {}) =>
  paying.api<T>(suite.product.origin, path, init);

test(
  'the client pays a confirmed reservation by Tmoney; a declined payment leaves it unpaid',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const listing = await agentListing(suite.product.origin);
    const client = await tokenOf(suite.product.origin, demoClient);

    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${suite.product.origin}/`);
    await signIn(page, demoClient);
    await book(page, listing, 10, 14, suite.shot('payment-booking.png'));

    // Before the agent confirms, paying is not offered yet: the page says why.
    await text(
      page,
      "Vous pourrez payer dès que l'agent aura confirmé votre réservation.",
    ).waitFor();
    assert.equal(await button(page, 'Payer maintenant').count(), 0);

    // The demo agent, on a phone of their own, accepts the request.
    const agentContext = await suite.phoneContext();
    const agentPage = await agentContext.newPage();
    await agentPage.goto(`${suite.product.origin}/`);
    await signIn(agentPage, demoAgent);
    await visible(agentPage.getByRole('tab', { name: 'Paramètres' })).click();
    await text(agentPage, 'Demandes de réservation').click();
    await agentAccepts(agentPage, 'Confirmée');

    // The confirmation asks again while it waits: paying is offered once confirmed.
    await button(page, 'Payer maintenant').waitFor({ timeout: 40_000 });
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
