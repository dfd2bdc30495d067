// The demo agent publishes a residence with two photos and two characteristics, finds it, then
// signs out from the settings tab.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

import { demoAgent } from '../support/product.js';
import {
  button,
  cardTitles,
  field,
  press,
  signIn,
  text,
  until,
  visible,
} from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite();
let photoDir: string;

/** A small PNG of one colour: a real picture the server can decode and re-encode. */
function pngOf(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png, { colorType: 2 });
}

before(() => {
  if (suite.skip) return;
  photoDir = mkdtempSync(path.join(tmpdir(), 'lokavo-photos-'));
  writeFileSync(path.join(photoDir, 'salon.png'), pngOf(64, 48, [200, 120, 40]));
  writeFileSync(path.join(photoDir, 'cuisine.png'), pngOf(48, 64, [40, 120, 200]));
});

after(() => {
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

/**
 * Whether the picture (or the one inside the element) is drawn from a decoded image within ten
 * seconds: a busy machine may still be loading it when the page shows.
 */
async function drawn(picture: Locator): Promise<boolean> {
  const photo = visible(picture);
  await photo.waitFor();
  for (let tries = 0; tries < 100; tries += 1) {
    const decoded = await photo.evaluate((element) => {
      const image = element instanceof HTMLImageElement ? element : element.querySelector('img');
      return !!image && image.complete && image.naturalWidth > 0;
    });
    if (decoded) return true;
    await photo.page().waitForTimeout(100);
  }
  return false;
}

const title = 'Villa des Cocotiers';

test(
  'the demo agent publishes a residence with two photos, finds it, then signs out',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const context = await suite.phoneContext();
    const page = await context.newPage();
    const answers: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (
        response.request().method() === 'POST' &&
        url.pathname.startsWith('/api/agent-immobilier/')
      ) {
        answers.push(`${url.pathname} ${response.status()}`);
      }
    });
    await page.goto(`${suite.product.origin}/`);

    await signIn(page, demoAgent);

    await button(page, 'Ajouter une résidence').waitFor({ timeout: 30_000 });
    await press(page, 'Ajouter une résidence');
    await text(page, 'Ajouter un élément').waitFor();
    await field(page, 'Nom').fill(title);
    await field(page, "Description de l'adresse").fill('Bè Kpota, près du marché');
    await field(page, 'Description du produit').fill('Trois chambres, jardin et garage.');
    await field(page, 'Prix').fill('250000');

    // Two photos at once through the browser's file chooser.
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'Ajouter photos');
    await (
      await chooser
    ).setFiles([path.join(photoDir, 'salon.png'), path.join(photoDir, 'cuisine.png')]);
    for (const name of ['Photo 1', 'Photo 2']) {
      assert.ok(await drawn(page.getByRole('img', { name, exact: true })));
    }

    // Two characteristics in a row: the dialog stays open after each.
    await press(page, 'Choisir une caractéristique');
    await field(page, 'Valeur').fill('3');
    await page.screenshot({ path: suite.shot('publish-dialog.png') });
    await press(page, 'ok');
    await text(page, 'caractéristique ajoutée').waitFor();
    await press(page, 'Caractéristique');
    await visible(page.getByTestId('Caractéristique-1')).click();
    await field(page, 'Valeur').fill('Oui');
    await press(page, 'ok');
    await press(page, 'Quitter');
    await text(page, '3').waitFor();
    await text(page, 'Oui').waitFor();
    await page.screenshot({ path: suite.shot('publish-form.png') });

    await press(page, 'Enregistrer');
    await text(page, 'produit ajouté').waitFor({ timeout: 30_000 });
    // The progress message lasts only while the listing and its photos are sent.
    assert.equal(await text(page, 'Envoi de données en cours patientez...').count(), 0);
    assert.deepEqual(answers.sort(), [
      '/api/agent-immobilier/produit_caracteristiques 201',
      '/api/agent-immobilier/produit_caracteristiques 201',
      '/api/agent-immobilier/produit_images 201',
      '/api/agent-immobilier/produit_images 201',
      '/api/agent-immobilier/produits 201',
    ]);
    // The form is empty again, ready for the next listing.
    assert.equal(await field(page, 'Nom').inputValue(), '');
    assert.equal(await page.getByLabel('Photo 1', { exact: true }).count(), 0);

    // Back on the home tab it comes first, without a pull; the title search finds it too, and its
    // details show both photos.
    await press(page, 'Retour');
    for (let tries = 0; (await cardTitles(page))[0] !== title; tries += 1) {
      assert.ok(tries < 100, 'the new listing shows first on the home tab');
      await page.waitForTimeout(100);
    }
    await visible(page.getByPlaceholder('Rechercher des propriétés, une zone, etc...')).fill(title);
    await press(page, 'Rechercher');
    await text(page, title).click();
    await text(page, 'Bè Kpota, près du marché').waitFor({ timeout: 20_000 });
    // Its thumbnails: the photos as the server keeps them.
    for (const name of ['Photo 1', 'Photo 2']) {
      assert.ok(await drawn(page.getByRole('button', { name, exact: true })));
    }
    assert.equal(await page.getByRole('button', { name: 'Photo 3', exact: true }).count(), 0);
    await page.screenshot({ path: suite.shot('publish-details.png') });
    await press(page, 'Retour');

    // Sign-out from the settings tab: the login page, and the slides at the next start.
    await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
    await text(page, 'Déconnexion').waitFor();
    await page.screenshot({ path: suite.shot('settings.png') });
    await press(page, 'Déconnexion');
    await button(page, 'Connexion').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    // The browser's back brings no signed-in page again: it leaves the app (the sign-in and the
    // steps before it gave way to the home page), or shows the slides or the login page.
    await page.goBack();
    const signedOutPage = visible(
      page
        .getByText('Informations rapides', { exact: true })
        .or(page.getByRole('button', { name: 'Connexion', exact: true })),
    );
    await until(
      'the app is left or shows a signed-out page',
      async () => !page.url().startsWith(suite.product.origin) || (await signedOutPage.count()) > 0,
    );
    await page.waitForTimeout(1000);
    assert.equal(await text(page, 'Déconnexion').count(), 0);
    assert.equal(await button(page, 'Menu').count(), 0);
    // The app opened again at its root: nobody is signed in.
    await page.goto(`${suite.product.origin}/`);
    await text(page, 'Informations rapides').waitFor({ timeout: 20_000 });
    await context.close();
  },
);
