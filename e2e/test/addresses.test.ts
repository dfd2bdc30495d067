// Every page has an address: a listing's link opened signed out (read only, then through sign-in
// or registration back to it) and signed in, a reload on the booking page with its days, the
// browser's back and forward (never back to a sign-in form), the share button's link, the preview
// card.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { chooseDays, nextMonthDay, type Listing } from '../support/booking.js';
import { phone } from '../support/browser.js';
import { demoClient } from '../support/product.js';
import { browserSuite } from '../support/suite.js';
import { fill, formatPrice, press, text, visible } from '../support/screen.js';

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
  // The address first: the same listing may lie beneath the page on top (the sign-in form).
  await page.waitForURL((url) => url.pathname === `/residence/${listing.id}`, { timeout: 30_000 });
  await text(page, 'Description').waitFor({ timeout: 30_000 });
  await text(page, listing.titre).waitFor();
}

test(
  "a listing's address opens it for anyone, read only; booking it goes through sign-in and back to it; reload, back, forward and the shared link keep their page",
  { skip: suite.skip, timeout: 240_000 },
  async () => {
    const listing = await bookableListing();
    const address = `${suite.product.origin}/residence/${listing.id}`;

    // Signed out: the splash, then the listing itself, read only.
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
    await showsDetails(page, listing);
    await page.screenshot({ path: suite.shot('addresses-guest.png') });

    // "Réserver" asks to sign in first, then comes back to the listing.
    await press(page, 'Réserver');
    await text(page, 'Connectez-vous pour réserver').waitFor();
    await press(page, 'Se connecter');
    await text(page, 'Connexion').waitFor();
    assert.equal(path(page), '/connexion');
    await fill(page, 'Numéro de téléphone', 'Entrez votre numéro de téléphone', demoClient.phone);
    await fill(page, 'Mot de passe', 'Entrez votre mot de passe', demoClient.password);
    await press(page, 'Connexion');
    await showsDetails(page, listing);
    await page.screenshot({ path: suite.shot('addresses-details.png') });

    // The browser's back leads home, never to the login form with its password.
    await page.goBack();
    await text(page, 'Zone').waitFor();
    assert.equal(path(page), '/accueil');
    assert.equal(await page.getByPlaceholder('Entrez votre mot de passe').count(), 0);
    assert.equal(await page.getByText(demoClient.password).count(), 0);
    await page.goForward();
    await showsDetails(page, listing);

    // The booking page has its own address, with the days chosen, which a reload keeps.
    const [first, last] = [nextMonthDay(10), nextMonthDay(11)];
    await chooseDays(page, first, last);
    const twoDays = () => visible(page.getByText(/× 2 jours$/));
    await twoDays().waitFor();
    const booking = `/residence/${listing.id}/reserver?du=${first}&au=${last}`;
    const where = () => new URL(page.url()).pathname + new URL(page.url()).search;
    assert.equal(where(), booking);
    await page.reload();
    await text(page, 'Effectuer votre réservation').waitFor({ timeout: 30_000 });
    await twoDays().waitFor();
    assert.equal(where(), booking);

    // Back and forward move through the stack.
    await page.goBack();
    await showsDetails(page, listing);
    await page.goForward();
    await text(page, 'Effectuer votre réservation').waitFor();
    await twoDays().waitFor();
    assert.equal(where(), booking);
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
  'a guest on a listing registers from there, through the three steps, and lands back on it',
  { skip: suite.skip, timeout: 240_000 },
  async () => {
    const listing = await bookableListing();
    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${suite.product.origin}/residence/${listing.id}`);
    await showsDetails(page, listing);
    await press(page, 'Ajouter aux favoris');
    await text(page, 'Connectez-vous pour réserver').waitFor();
    await press(page, 'Se connecter');
    await visible(page.getByRole('link', { name: 'Créez-en !' })).click();
    await text(page, 'Un proche vous parraine-t-il?').waitFor();
    await press(page, 'Suivant');
    await text(page, "Type d'utilisateur").waitFor();
    await fill(page, 'Nom et prénoms', 'Entrez votre nom et prénoms', 'Afi Lawson');
    await fill(page, 'Numéro de téléphone', 'Entrez votre numéro de téléphone', '90 44 55 66');
    await press(page, "Type d'utilisateur");
    await visible(page.getByTestId('role-1')).click();
    await press(page, 'Suivant');
    await text(page, 'Confirmer mot de passe').waitFor();
    await fill(page, 'Mot de passe', 'Entrez votre mot de passe', 'secret-afi-1');
    await fill(page, 'Confirmer mot de passe', 'Confirmez votre mot de passe', 'secret-afi-1');
    await press(page, 'Enregistrer');
    await showsDetails(page, listing);
    // Back: home, not the third step with its passwords.
    await page.goBack();
    await text(page, 'Zone').waitFor();
    assert.equal(await page.getByText('Confirmer mot de passe').count(), 0);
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
