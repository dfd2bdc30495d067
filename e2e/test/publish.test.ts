// The demo agent publishes a residence with two photos and two characteristics, finds it, then
// signs out from the settings tab.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';

import { findChromium, launchChromium, phone } from '../support/browser.js';
import { startProduct, type Product } from '../support/product.js';

const chromiumPath = findChromium();
if (!chromiumPath && process.env.LOKAVO_REQUIRE_BROWSER === '1') {
  throw new Error('Chromium is required here: install it or set CHROMIUM_PATH');
}
const shots = new URL('../results/', import.meta.url);

let product: Product;
let browser: Browser;
let photoDir: string;

/** A small PNG of one colour: a real picture the server can decode and re-encode. */
function pngOf(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(2, 9); // RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = Buffer.concat(Array(height).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

before(async () => {
  if (!chromiumPath) return;
  mkdirSync(shots, { recursive: true });
  photoDir = mkdtempSync(path.join(tmpdir(), 'lokavo-photos-'));
  writeFileSync(path.join(photoDir, 'salon.png'), pngOf(64, 48, [200, 120, 40]));
  writeFileSync(path.join(photoDir, 'cuisine.png'), pngOf(48, 64, [40, 120, 200]));
  product = await startProduct();
  browser = await launchChromium(chromiumPath);
});

after(async () => {
  await browser?.close();
  await product?.stop();
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

// Pages beneath the top one stay mounted: act on the top-most visible match.
const visible = (locator: Locator) => locator.filter({ visible: true }).last();
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

async function press(page: Page, name: string) {
  await button(page, name).click();
}

/** Whether the picture (or the one inside the element) has been drawn from a decoded image. */
async function drawn(picture: Locator): Promise<boolean> {
  const photo = visible(picture);
  await photo.waitFor();
  return photo.evaluate((element) => {
    const image = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
}

const title = 'Villa des Cocotiers';

test(
  'the demo agent publishes a residence with two photos, finds it, then signs out',
  { skip: chromiumPath ? false : 'no chromium on PATH (set CHROMIUM_PATH)', timeout: 300_000 },
  async () => {
    const context = await browser.newContext(phone);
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
    await page.goto(`${product.origin}/`);

    // From the slides to the login page.
    await text(page, 'Informations rapides').waitFor({ timeout: 20_000 });
    await press(page, 'IGNORER');
    await text(page, 'Un proche vous parraine-t-il?').waitFor();
    await visible(page.getByRole('link', { name: 'Connectez-vous !' })).click();
    await field(page, 'Numéro de téléphone').fill('90000001');
    await field(page, 'Mot de passe').fill('agent-lome-2024');
    await press(page, 'Connexion');

    await button(page, 'Ajouter une résidence').waitFor({ timeout: 30_000 });
    await press(page, 'Ajouter une résidence');
    await text(page, 'Ajouter un element').waitFor();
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
    await page.screenshot({ path: new URL('publish-dialog.png', shots).pathname });
    await press(page, 'ok');
    await text(page, 'caractéristique ajouté').waitFor();
    await press(page, 'Caractéristique');
    await visible(page.getByTestId('Caractéristique-1')).click();
    await field(page, 'Valeur').fill('Oui');
    await press(page, 'ok');
    await press(page, 'Quitter');
    await text(page, '3').waitFor();
    await text(page, 'Oui').waitFor();
    await page.screenshot({ path: new URL('publish-form.png', shots).pathname });

    await press(page, 'Enregistrer');
    await text(page, 'Envoi de données en cours patientez...').waitFor();
    await text(page, 'produit ajouté').waitFor({ timeout: 30_000 });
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

    // The home tab's title search finds it; its details show both photos.
    await press(page, 'Retour');
    await visible(page.getByPlaceholder('Rechercher des propiété, une zone, etc...')).fill(title);
    await press(page, 'Rechercher');
    await text(page, title).click();
    await text(page, 'Bè Kpota, près du marché').waitFor({ timeout: 20_000 });
    // Its thumbnails: the photos as the server keeps them.
    for (const name of ['Photo 1', 'Photo 2']) {
      assert.ok(await drawn(page.getByRole('button', { name, exact: true })));
    }
    assert.equal(await page.getByRole('button', { name: 'Photo 3', exact: true }).count(), 0);
    await page.screenshot({ path: new URL('publish-details.png', shots).pathname });
    await press(page, 'Retour');

    // Sign-out from the settings tab: the login page, and the slides at the next start.
    await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
    await text(page, 'Déconnexion').waitFor();
    await page.screenshot({ path: new URL('settings.png', shots).pathname });
    await press(page, 'Déconnexion');
    await button(page, 'Connexion').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    await page.reload();
    await text(page, 'Informations rapides').waitFor({ timeout: 20_000 });
    await context.close();
  },
);
