// Every page has an address: a listing's link opened signed in and signed out, a reload on the
// booking page, the browser's back and forward, the share button's link, the preview card.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Listing } from '../support/booking.js';
import { phone } from '../support/browser.js';
import { demoClient } from '../support/product.js';
import { browserSuite } from '../support/suite.js';
import { fill, formatPrice, press, text } from '../support/screen.js';

const suite = browserSuite();

/** A bookable listing of the demo catalogue, as the one-listing route gives it. */
async function bookableListing(): Promise<Listing> {
  const list = (await (await fetch(`${suite.product.origin}/api/produits`)).json()) as {
    data: Listing[];
  };
  const chosen = list.data.find((listing) => listing.type_annonce_id !== 1);
  assert.ok(chosen, 'the demo catalogue has a bookable listing');
  const one = await fetch(`${suite.product.origin}/api/produits/${chosen.id}`);
  assert.equal(one.status, 200);
  return ((await one.json()) as { data: Listing }).data;
}

const path = (page: Page) => new URL(page.url()).pathname;

async function showsDetails(page: Page, listing: Listing) {
  await text(page, 'Description').waitFor({ timeout: 30_000 });
  await text(page, listing.titre).waitFor();
  assert.equal(path(page), `/residence/${listing.id}`);
}

test(
  "a listing's address opens it, signed out through sign-in; reload, back, forward and the shared link keep their page",
  { skip: suite.skip, timeout: 240_000 },
  async () => {
    const listing = await bookableListing();
    const address = `${suite.product.origin}/residence/${listing.id}`;

    // Signed out: the splash, then sign-in, then the same listing.
    const context = await suite.phoneContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.product.origin,
    });
    // A browser without a share sheet: the link is copied.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const page = await context.newPage();
    await page.goto(address);
    await text(page, 'Connexion').waitFor({ timeout: 30_000 });
    assert.equal(path(page), '/connexion');
    await fill(page, 'Numéro de téléphone', 'Entrez votre numéro de téléphone', demoClient.phone);
    await fill(page, 'Mot de passe', 'Entrez votre mot de passe', demoClient.password);
    await press(page, 'Connexion');
    await showsDetails(page, listing);
    await page.screenshot({ path: suite.shot('addresses-details.png') });

    // The booking page has its own address, which a reload keeps.
    await press(page, 'Réserver');
    await text(page, 'Effectuer votre réservation').waitFor();
    assert.equal(path(page), `/residence/${listing.id}/reserver`);
    await page.reload();
    await text(page, 'Effectuer votre réservation').waitFor({ timeout: 30_000 });
    assert.equal(path(page), `/residence/${listing.id}/reserver`);

    // Back and forward move through the stack.
    await page.goBack();
    await showsDetails(page, listing);
    await page.goForward();
    await text(page, 'Effectuer votre réservation').waitFor();
    assert.equal(path(page), `/residence/${listing.id}/reserver`);
    await press(page, 'Retour');
    await showsDetails(page, listing);

    // "Partager" copies the listing's address.
    await press(page, 'Partager');
    await text(page, 'Lien copié').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, address);

    // Signed in, in a fresh context: the copied address opens the same listing.
    const signedIn = await suite.browser.newContext({
      ...phone,
      storageState: await context.storageState(),
    });
    const second = await signedIn.newPage();
    await second.goto(copied);
    await showsDetails(second, listing);
    await signedIn.close();
    await context.close();
  },
);

test(
  "a listing's address carries its preview card for WhatsApp",
  { skip: suite.skip },
  async () => {
    const listing = await bookableListing();
    const html = await (await fetch(`${suite.product.origin}/residence/${listing.id}`)).text();
    const escaped = listing.titre.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    assert.ok(html.includes(`<meta property="og:title" content="${escaped}">`), html.slice(0, 400));
    assert.match(
      html,
      new RegExp(`<meta property="og:image" content="${suite.product.origin}/storage/[^"]+">`),
    );
    assert.ok(html.includes(formatPrice(listing.prix)));
    // Still the web app: its page loads the bundle.
    assert.match(html, /_expo\/static\/js\/web\//);
  },
);
