// Paying as the browser tests do it: the API for what is not the test's road (sign-ins, the
// agent's answers), the screens for the rest.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { chooseDays, nextMonthDay, openListing, type Listing } from './booking.js';
import { field, formatPrice, press, text, visible } from './screen.js';

// Booking's own finder: the paying roads pay for the stays it finds.
export { agentListing } from './booking.js';

/** The stand-in's test numbers: approves after a few seconds, declines. */
export const APPROVING = '64000001';
export const DECLINING = '64000000';

/** The API's answer, whatever its status: a JSON body, as the `token`'s holder. */
export function request(
  origin: string,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<Response> {
  return fetch(`${origin}/api${path}`, {
    ...init,
    headers: {
      // An empty body is no JSON: the server refuses it with that type.
      ...(init.body ? { 'Content-Type': 'application/json' } : {}),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...(init.headers as Record<string, string> | undefined),
    },
  });
}

/** The API's answer's body, which must be a success. */
export async function api<T>(
  origin: string,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<T> {
  const answer = await request(origin, path, init);
  assert.ok(answer.ok, `${path}: ${answer.status} ${await answer.clone().text()}`);
  return (await answer.json()) as T;
}

export async function tokenOf(origin: string, account: { phone: string; password: string }) {
  const body = JSON.stringify({ phone: account.phone, password: account.password });
  const answer = await api<{ data: { token: string; user: { id: number; name: string } } }>(
    origin,
    '/login',
    {
      method: 'POST',
      body,
    },
  );
  return answer.data;
}

/** From the home tab: the listing's details, "Réserver", the days shown with their price, sent. */
export async function book(
  page: Page,
  listing: Listing,
  first: number,
  last: number,
  shot?: string,
): Promise<void> {
  await openListing(page, listing.titre);
  await chooseDays(page, nextMonthDay(first), nextMonthDay(last));
  const days = last - first + 1;
  await text(page, formatPrice(listing.prix * days)).waitFor();
  await text(page, `${formatPrice(listing.prix)} × ${days} jours`).waitFor();
  if (shot) await page.screenshot({ path: shot });
  await press(page, 'Réserver maintenant');
  await text(page, 'Réservation effectuée avec succès').waitFor({ timeout: 20_000 });
}

/** The agent's "Demandes de réservation": shows the requests of `filter` and accepts the one. */
export async function agentAccepts(agentPage: Page, filterFirst: string): Promise<void> {
  // Choosing another filter first makes the page ask again.
  await visible(agentPage.getByText(filterFirst, { exact: true })).click();
  await visible(agentPage.getByText('En attente', { exact: true })).click();
  await press(agentPage, 'Accepter');
  await text(agentPage, 'Accepter la demande').waitFor();
  await press(agentPage, 'Accepter');
  await text(agentPage, 'Aucune demande').waitFor({ timeout: 20_000 });
}

export async function payInSheet(page: Page, number: string, amount: number): Promise<void> {
  await text(page, 'Comment souhaitez-vous payer ?').waitFor({ timeout: 20_000 });
  await field(page, 'Numéro de téléphone').fill(number);
  await press(page, `Payer ${formatPrice(amount)}`);
}
