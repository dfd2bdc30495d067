// A newcomer goes through the slides, registers, signs in, and comes back signed in.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { findChromium, launchChromium, phone } from '../support/browser.js';
import { startProduct, type Product } from '../support/product.js';

const chromiumPath = findChromium();
if (!chromiumPath && process.env.LOKAVO_REQUIRE_BROWSER === '1') {
  throw new Error('Chromium is required here: install it or set CHROMIUM_PATH');
}
const shots = new URL('../results/', import.meta.url);

let product: Product;
let browser: Browser;

before(async () => {
  if (!chromiumPath) return;
  mkdirSync(shots, { recursive: true });
  product = await startProduct();
  browser = await launchChromium(chromiumPath);
});

after(async () => {
  await browser?.close();
  await product?.stop();
});

// Pages beneath the top one stay mounted: act on the top-most visible match.
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).last();

// Fields are found by their label, as a person reads them; each hint is its placeholder.
async function fill(page: Page, label: string, hint: string, value: string) {
  const field = page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
  assert.equal(await field.getAttribute('placeholder'), hint);
  await field.fill(value);
}

async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

test(
  'register through the wizard, sign in, and stay signed in after a reload',
  { skip: chromiumPath ? false : 'no chromium on PATH (set CHROMIUM_PATH)', timeout: 240_000 },
  async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const requests: string[] = [];
    const consoleLines: string[] = [];
    page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(`${product.origin}/`);

    // No stored token: the splash leads to the slides and asks the server nothing.
    await text(page, 'Informations rapides').waitFor({ timeout: 20_000 });
    assert.equal(requests.filter((r) => r.includes('/api/')).length, 0);
    // The slides' texts are drawn in the app's own font, which has arrived by then.
    const slideTexts = ['Informations rapides', 'Restez informé', 'SUIVANT', 'IGNORER'];
    const families = await Promise.all(
      slideTexts.map((value) =>
        page
          .getByText(value)
          .filter({ visible: true })
          .last()
          .evaluate((node) => getComputedStyle(node).fontFamily.replaceAll('"', '')),
      ),
    );
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    for (const family of families) {
      assert.match(family, /^Gontserrat(-Medium|-Bold)?\b/);
      assert.ok(
        loaded.some((face) => face.replaceAll('"', '') === family.split(',')[0]),
        `${family} has loaded`,
      );
    }
    await press(page, 'SUIVANT');
    await text(page, 'Notifications rapides').waitFor();
    await press(page, 'IGNORER');

    await text(page, 'Un proche vous parraine-t-il?').waitFor();
    await press(page, 'Suivant');

    await text(page, "Type d'utilisateur").waitFor();
    // "Retour" shows the step beneath, which leads on again.
    await press(page, 'Retour');
    await text(page, 'Un proche vous parraine-t-il?').waitFor();
    await press(page, 'Suivant');
    await text(page, "Type d'utilisateur").waitFor();
    await fill(page, 'Nom et prénoms', 'Entrez votre nom et prénoms', 'Kossi Mensah');
    await fill(page, 'Numéro de téléphone', 'Entrez votre numéro de téléphone', '90 11 22 33');
    await press(page, 'Suivant');

    await text(page, 'Confirmer mot de passe').waitFor();
    await fill(page, 'Mot de passe', 'Entrez votre mot de passe', 'secret-kossi');
    await fill(page, 'Confirmer mot de passe', 'Confirmez votre mot de passe', 'secret-kossi');
    await press(page, 'Enrégistrer');
    await text(page, 'Votre compte a été créé avec succès').waitFor();

    await text(page, 'Connexion').waitFor();
    await fill(page, 'Numéro de téléphone', 'Entrez votre numéro de téléphone', '90 11 22 33');
    await fill(page, 'Mot de passe', 'Entrez votre mot de passe', 'secret-kossi');
    await press(page, 'Connexion');
    await text(page, 'Accueil').waitFor({ timeout: 20_000 });
    await text(page, 'Kossi Mensah').waitFor();
    await page.screenshot({ path: new URL('home.png', shots).pathname });

    // The three loads after sign-in, one after the other.
    const loads = requests
      .filter((r) => r.startsWith('GET ') && r.includes('/api/'))
      .map((r) => new URL(r.slice(4)).pathname);
    const first = loads.indexOf('/api/type_annonces');
    assert.deepEqual(loads.slice(first, first + 3), [
      '/api/type_annonces',
      '/api/villes',
      '/api/produit_categories',
    ]);

    // The console trace never shows the password or the session token.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    assert.ok(token, 'the token is kept for the next visit');
    const secrets = ['secret-kossi', token];
    assert.deepEqual(
      consoleLines.filter((line) => secrets.some((secret) => line.includes(secret))),
      [],
    );

    // The stored token restores the session: the splash leads to the home page.
    await page.reload();
    await text(page, 'Accueil').waitFor({ timeout: 20_000 });
    await text(page, 'Kossi Mensah').waitFor();
    await context.close();
  },
);
