// Booking as a person does it: a listing found by its title, and a range of days in the calendar.
import type { Page } from 'playwright-core';

import assert from 'node:assert/strict';

import { demoAgent } from './product.js';
import { press, text, visible } from './screen.js';

/** What the browser tests read of a listing in the catalogue. */
export type Listing = {
  id: number;
  titre: string;
  type_annonce_id: number;
  prix: number;
  addresse: string;
  /** The listing's own point, "latitude,longitude". */
  position: string;
  user?: { phone?: string };
};

/** A day of next month as the calendar names it (YYYY-MM-DD): in the future whatever today is. */
export function nextMonthDay(day: number): string {
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const prefix = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  return `${prefix}-${String(day).padStart(2, '0')}`;
}

/** From the home tab: searches the title and opens the listing's details. */
export async function openListing(page: Page, titre: string): Promise<void> {
  const search = visible(page.getByPlaceholder('Rechercher des propriétés, une zone, etc...'));
  await search.waitFor({ timeout: 30_000 });
  await search.fill(titre);
  await press(page, 'Rechercher');
  await visible(page.getByRole('button').filter({ hasText: titre })).click();
  await text(page, 'Description').waitFor({ timeout: 20_000 });
}

/**
 * From the details page: "Réserver", then the first and last day of next month's calendar (YYYY-
 * MM-DD), each tap waited for until the calendar marks it (a busy machine redraws late).
 */
export async function chooseDays(page: Page, first: string, last: string): Promise<void> {
  await press(page, 'Réserver');
  await text(page, 'Effectuer votre réservation').waitFor();
  const calendar = (id: string) => visible(page.getByTestId(`calendrier.${id}`));
  const marked = (day: string, mark: string) =>
    visible(page.locator(`[data-testid="calendrier.day_${day}"][aria-label$="${mark}"]`));
  await calendar('header.rightArrow').click();
  await calendar(`day_${first}`).click();
  await marked(first, 'seul jour réservé').waitFor();
  await calendar(`day_${last}`).click();
  await marked(last, 'dernier jour réservé').waitFor();
}

/**
 * Signs the account in through the API and asks for the days of next month from `first` to
 * `last` (numbers of days), with the body's other fields; the server's answer.
 */
export async function bookThroughApi(
  origin: string,
  account: { phone: string; password: string },
  produitId: number,
  [first, last]: [number, number],
  fields: Record<string, unknown> = {},
): Promise<Response> {
  const login = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { data } = (await login.json()) as { data: { token: string; user: { id: number } } };
  return fetch(`${origin}/api/user/reservations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${data.token}` },
    body: JSON.stringify({
      date_debut: `${nextMonthDay(first)} 00:00:00.000`,
      date_fin: `${nextMonthDay(last)} 00:00:00.000`,
      ...fields,
      user_id: data.user.id,
      produit_id: produitId,
    }),
  });
}

/** A listing of the demo agent's booked by days, whose title alone finds it. */
export async function agentListing(origin: string): Promise<Listing> {
  const answer = (await (await fetch(`${origin}/api/produits`)).json()) as { data: Listing[] };
  // Its title alone finds it: the client's search must not meet a namesake.
  const unique = (produit: Listing) =>
    answer.data.filter((other) => other.titre.includes(produit.titre)).length === 1;
  const listing = answer.data.find(
    (produit) =>
      produit.type_annonce_id !== 1 && produit.user?.phone === demoAgent.phone && unique(produit),
  );
  assert.ok(listing, "the seed has a listing of the demo agent's booked by days");
  return listing;
}
