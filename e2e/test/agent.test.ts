// The booking reaches its agent: the demo client books, the demo agent sees the red dot and the
// notification, opens the request and accepts; the client sees "Confirmée" and is told. The
// client books and cancels another stay, whose days a newcomer then books. The agent pauses the
// listing and it leaves the client's home tab, then changes its price and the details show it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  bookThroughApi,
  chooseDays,
  nextMonthDay,
  agentListing,
  openListing,
} from '../support/booking.js';
import { demoAgent, demoClient } from '../support/product.js';
import {
  button,
  field,
  formatPrice,
  frenchDate,
  press,
  signIn,
  text,
  visible,
} from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite();

/** From the details page: the days chosen in the calendar, then the booking sent. */
async function book(page: Page, first: string, last: string) {
  await chooseDays(page, first, last);
  await press(page, 'Réserver maintenant');
  await text(page, 'Réservation effectuée avec succès').waitFor({ timeout: 20_000 });
}

/** The confirmation dialog's own button (the page beneath has one of the same name). */
const confirm = (page: Page) => visible(page.getByTestId('confirm-dialog-ok')).click();

/** Back to the home shell from a page opened over it. */
async function backHome(page: Page) {
  while (
    (await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).count()) > 0
  ) {
    await press(page, 'Retour');
    await page.waitForTimeout(300);
  }
}

async function settingsRow(page: Page, row: string) {
  await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
  await press(page, row);
}

test(
  'a booking reaches its agent, who accepts it; pause and price reach the client',
  { skip: suite.skip, timeout: 600_000 },
  async () => {
    const origin = suite.product.origin;
    const listing = await agentListing(origin);
    const client = await (await suite.phoneContext()).newPage();
    const agent = await (await suite.phoneContext()).newPage();
    try {
      // The client books three days.
      await client.goto(`${origin}/`);
      await signIn(client, demoClient);
      await openListing(client, listing.titre);
      await book(client, nextMonthDay(10), nextMonthDay(12));

      // The agent signs in: the bell carries the red dot, the page the new request.
      await agent.goto(`${origin}/`);
      await signIn(agent, demoAgent);
      await button(agent, 'Notifications, non lues').waitFor({ timeout: 30_000 });
      await agent.screenshot({ path: suite.shot('agent-bell.png') });
      await press(agent, 'Notifications, non lues');
      const request = visible(agent.getByText(/^Nouvelle demande de réservation/));
      await request.waitFor({ timeout: 20_000 });
      const told = (await request.textContent()) ?? '';
      assert.match(told, new RegExp(listing.titre));
      // The server writes the days as the app does.
      const [first, last] = [nextMonthDay(10), nextMonthDay(12)].map((day) => frenchDate(day));
      assert.ok(told.includes(`, du ${first} au ${last}.`), told);
      await agent.screenshot({ path: suite.shot('agent-notifications.png') });
      await request.click();
      await text(agent, 'Demandes de réservation').waitFor();
      await text(agent, listing.titre).waitFor({ timeout: 20_000 });
      await agent.screenshot({ path: suite.shot('agent-requests.png') });
      await press(agent, 'Accepter');
      await text(agent, 'Accepter la demande').waitFor();
      await confirm(agent);
      await text(agent, 'Réservation confirmée').waitFor({ timeout: 20_000 });
      // Back in the shell, nothing is unread any more.
      await backHome(agent);
      await button(agent, 'Notifications').waitFor();

      // The client sees "Confirmée" in "Mes Réservations", and the notification.
      await backHome(client);
      await settingsRow(client, 'Mes Réservations');
      await text(client, 'Confirmée').waitFor({ timeout: 20_000 });
      await client.screenshot({ path: suite.shot('client-confirmed.png') });
      await backHome(client);
      await client.reload();
      await button(client, 'Notifications, non lues').waitFor({ timeout: 30_000 });
      await press(client, 'Notifications, non lues');
      await visible(client.getByText(/est confirmée\.$/)).waitFor({ timeout: 20_000 });
      await client.screenshot({ path: suite.shot('client-notifications.png') });
      await press(client, 'Tout marquer comme lu');
      await backHome(client);

      // Another stay, booked then cancelled: its days are free for a newcomer at once.
      await visible(client.getByRole('tab', { name: 'Accueil' })).click();
      await openListing(client, listing.titre);
      await book(client, nextMonthDay(20), nextMonthDay(21));
      await backHome(client);
      await settingsRow(client, 'Mes Réservations');
      await visible(client.getByText('En attente')).click();
      await press(client, 'Annuler la réservation');
      await text(client, 'Les jours réservés seront libérés pour les autres clients.').waitFor();
      await confirm(client);
      await text(client, 'Annulée').waitFor({ timeout: 20_000 });
      await client.screenshot({ path: suite.shot('client-cancelled.png') });

      const registered = await fetch(`${origin}/api/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: 'Akossiwa Nouvelle',
          phone: '93445566',
          role_id: 3,
          password: 'nouvelle-2024',
          password_confirmation: 'nouvelle-2024',
        }),
      });
      assert.equal(registered.status, 201, await registered.clone().text());
      const newcomer = await bookThroughApi(
        origin,
        { phone: '93445566', password: 'nouvelle-2024' },
        listing.id,
        [20, 21],
        { status: 'encours', prix: listing.prix, description: null },
      );
      assert.equal(newcomer.status, 201, 'the cancelled days are free again');

      // The agent pauses the listing: it leaves the client's home tab.
      await settingsRow(agent, 'Mes annonces');
      await text(agent, listing.titre).waitFor({ timeout: 20_000 });
      // The agent has several listings: act inside this one's card.
      const card = visible(agent.getByTestId(`annonce-${listing.id}`));
      const inCard = (name: string) => card.getByRole('button', { name, exact: true });
      await inCard('Mettre en pause').click();
      await text(
        agent,
        "L'annonce quittera le catalogue ; les réservations déjà faites restent.",
      ).waitFor();
      await confirm(agent);
      await card.getByText('En pause', { exact: true }).waitFor({ timeout: 20_000 });
      await agent.screenshot({ path: suite.shot('agent-paused.png') });

      await backHome(client);
      await client.reload();
      const search = visible(
        client.getByPlaceholder('Rechercher des propriétés, une zone, etc...'),
      );
      await search.waitFor({ timeout: 30_000 });
      await search.fill(listing.titre);
      await press(client, 'Rechercher');
      await client.waitForTimeout(1000);
      assert.equal(
        await client
          .getByRole('button')
          .filter({ hasText: listing.titre })
          .filter({ visible: true })
          .count(),
        0,
        'the paused listing has left the home tab',
      );

      // Back online with a new price; the client's details show it.
      await inCard('Remettre en ligne').click();
      await text(agent, "L'annonce reviendra dans le catalogue.").waitFor();
      await confirm(agent);
      await card.getByText('En ligne', { exact: true }).waitFor({ timeout: 20_000 });
      await inCard(`Modifier ${listing.titre}`).click();
      await text(agent, "Modifier l'annonce").waitFor();
      assert.equal(await field(agent, 'Nom').inputValue(), listing.titre);
      const newPrice = listing.prix + 5000;
      await field(agent, 'Prix').fill(String(newPrice));
      await press(agent, 'Enregistrer');
      await text(agent, 'Annonce mise à jour').waitFor({ timeout: 30_000 });
      await card.getByText(formatPrice(newPrice), { exact: true }).waitFor({ timeout: 20_000 });
      await agent.screenshot({ path: suite.shot('agent-price.png') });

      await client.reload();
      await openListing(client, listing.titre);
      await text(client, formatPrice(newPrice)).waitFor();
      await client.screenshot({ path: suite.shot('client-new-price.png') });
    } catch (error) {
      // What each screen showed when the road broke.
      await client.screenshot({ path: suite.shot('agent-failure-client.png') });
      await agent.screenshot({ path: suite.shot('agent-failure-agent.png') });
      throw error;
    }
    await client.context().close();
    await agent.context().close();
  },
);
