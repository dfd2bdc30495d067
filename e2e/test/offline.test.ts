// The demo client visits the home tab and "Mes Réservations" once; then, without network, a
// reload opens the app on the last cards seen, says it is offline, and shows the reservations.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoClient } from '../support/product.js';
import { cardTitles, press, signIn, text, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite();
const offlineBanner = 'Hors ligne — dernières données affichées';

async function until(done: () => Promise<boolean>, what: string) {
  for (let tries = 0; !(await done()); tries += 1) {
    assert.ok(tries < 200, `waited too long for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** From the home shell to "Mes Réservations", once its list (or its empty text) shows. */
async function openReservations(page: Page) {
  await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
  await press(page, 'Mes Réservations');
  await text(page, 'Mes Réservations').waitFor();
  await until(
    async () => (await page.getByLabel('Chargement des résidences').count()) === 0,
    'the reservations',
  );
}

test(
  'offline, a reload shows the last cards and "Mes Réservations"',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${suite.product.origin}/`);
    await signIn(page, demoClient);
    await until(async () => (await cardTitles(page)).length > 0, 'the first cards');
    const seen = await cardTitles(page);

    await openReservations(page);
    const reservations = await page.locator('body').innerText();
    await press(page, 'Retour');
    await visible(page.getByRole('tab', { name: 'Accueil' })).click();
    // The cache is written a moment after its last change; the page is kept by its worker.
    await page.waitForTimeout(1500);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await text(page, offlineBanner).waitFor({ timeout: 30_000 });
    await until(async () => (await cardTitles(page)).length > 0, 'the cards kept');
    assert.deepEqual((await cardTitles(page)).slice(0, 1), seen.slice(0, 1));
    await page.screenshot({ path: suite.shot('offline-home.png') });

    await openReservations(page);
    assert.equal(await page.getByText('Vous êtes hors ligne').count(), 0);
    const shownOffline = await page.locator('body').innerText();
    for (const line of reservations
      .split('\n')
      .filter((l) => /Date du début|aucune réservation/.test(l))) {
      assert.ok(shownOffline.includes(line), `"${line}" is shown offline`);
    }
    await page.screenshot({ path: suite.shot('offline-reservations.png') });

    // Back online, the app asks again by itself.
    await context.setOffline(false);
    await text(page, offlineBanner).waitFor({ state: 'detached', timeout: 30_000 });
    await context.close();
  },
);
