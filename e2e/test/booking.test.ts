// The demo client opens a listing from the home tab, adds it to the favourites, books three days,
// finds the booking under "Mes Réservations", and finds those days no longer offered.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoClient } from '../support/product.js';
import { formatPrice, frenchDate, press, signIn, text, until, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';
import { chooseDays, nextMonthDay, openListing, type Listing } from '../support/booking.js';

const suite = browserSuite();

/** A listing booked by days (type 1 is arranged with the agent instead). */
async function bookableListing(origin: string): Promise<Listing> {
  const answer = (await (await fetch(`${origin}/api/produits`)).json()) as { data: Listing[] };
  const listing = answer.data.find((produit) => produit.type_annonce_id !== 1);
  assert.ok(listing, 'the seed has a listing booked by days');
  return listing;
}

/** From the open details page: "Réserver", the first and last day in the calendar, and send. */
async function bookDays(page: Page, first: string, last: string, shot?: string) {
  await chooseDays(page, first, last);
  if (shot) await page.screenshot({ path: suite.shot(shot) });
  await press(page, 'Réserver maintenant');
}

test(
  'the demo client books a listing for three days and finds the booking in Mes Réservations',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const listing = await bookableListing(suite.product.origin);
    const [first, , last] = [10, 11, 12].map(nextMonthDay);
    const context = await suite.phoneContext();
    const page = await context.newPage();
    const sent: { path: string; body: string | null }[] = [];
    const answers: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'POST' && url.pathname.startsWith('/api/user/')) {
        sent.push({ path: url.pathname, body: request.postData() });
      }
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.request().method() === 'POST' && url.pathname.startsWith('/api/user/')) {
        answers.push(`${url.pathname} ${response.status()}`);
      }
    });
    await page.goto(`${suite.product.origin}/`);

    await signIn(page, demoClient);

    // The home tab's title search brings the listing's card; a tap opens its details.
    await openListing(page, listing.titre);
    await text(page, formatPrice(listing.prix)).waitFor();

    // The map tile opens the listing's own point, in a new tab on the web.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>carte</p>' }),
    );
    const [latitude, longitude] = listing.position.split(',');
    const [mapTab] = await Promise.all([
      context.waitForEvent('page'),
      press(page, 'Voir sur la carte'),
    ]);
    await mapTab.waitForLoadState();
    assert.equal(
      mapTab.url(),
      `https://www.google.com/maps/search/?api=1&query=${latitude}%2C${longitude}`,
    );
    await mapTab.close();

    await press(page, 'Ajouter aux favoris');
    await text(page, 'ajouté aux favoris').waitFor();
    await page.screenshot({ path: suite.shot('booking-details.png') });

    await bookDays(page, first, last, 'booking-calendar.png');
    await text(page, 'Réservation effectuée avec succès').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: suite.shot('booking-confirmed.png') });
    const booking = sent.find((request) => request.path === '/api/user/reservations');
    assert.ok(booking?.body);
    const body = JSON.parse(booking.body) as Record<string, unknown>;
    assert.equal(body.date_debut, `${first} 00:00:00.000`);
    assert.equal(body.date_fin, `${last} 00:00:00.000`);
    assert.match(booking.body, new RegExp(`"prix":${listing.prix}\\.0,`));

    // "Retour" comes back to the details, not to the booking page.
    await press(page, 'Retour');
    await text(page, 'Description').waitFor();
    assert.equal(await page.getByText('Effectuer votre réservation').count(), 0);

    // The booking under "Mes Réservations", from the settings tab.
    await press(page, 'Retour');
    await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
    await press(page, 'Mes Réservations');
    await text(page, 'Date du début').waitFor({ timeout: 20_000 });
    await text(page, frenchDate(first)).waitFor();
    await text(page, frenchDate(last)).waitFor();
    await text(page, listing.titre).click();
    await text(page, listing.addresse).waitFor();
    // The reservation's page has room for the days written in full.
    await text(page, frenchDate(first, 'long')).waitFor();
    await text(page, formatPrice(listing.prix)).waitFor();
    await page.waitForTimeout(500); // the page's transition, for the picture
    await page.screenshot({ path: suite.shot('booking-reservation.png') });

    // The same days again, from the home tab: greyed, and a tap chooses nothing.
    await press(page, 'Retour');
    await press(page, 'Retour');
    await visible(page.getByRole('tab', { name: 'Accueil' })).click();
    await openListing(page, listing.titre);
    await press(page, 'Réserver');
    await text(page, 'Effectuer votre réservation').waitFor();
    const calendar = (id: string) => visible(page.getByTestId(`calendrier.${id}`));
    await calendar('header.rightArrow').click();
    const held = calendar(`day_${first}`);
    await until(
      'the held day marked unavailable',
      async () => (await held.getAttribute('aria-label'))?.includes('indisponible') === true,
    );
    assert.equal(await held.getAttribute('aria-disabled'), 'true');
    await held.click({ force: true });
    assert.doesNotMatch((await held.getAttribute('aria-label')) ?? '', /jour réservé/);
    await page.screenshot({ path: suite.shot('booking-held-days.png') });

    assert.deepEqual(answers, ['/api/user/favoris 201', '/api/user/reservations 201']);
    await context.close();
  },
);
