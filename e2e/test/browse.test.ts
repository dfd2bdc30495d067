// The demo client signs in and browses the seeded listings: a category, a search, a price
// filter, a listing's details and the favourites tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSuite } from '../support/suite.js';
import { demoClient } from '../support/product.js';
import { button, onScreen, press, signIn, text } from '../support/screen.js';

const suite = browserSuite();

// The residence cards on screen, by their titles ("Villa moderne à Bè"…).
const cardTitles = (page: Page) =>
  page
    .getByRole('button')
    .filter({ visible: true })
    .filter({
      has: page.getByAltText('Photo de la résidence').or(page.getByText(/^Erreur d'affichage/)),
    })
    .allInnerTexts()
    .then((texts) => texts.map((card) => card.split('\n')[0]));

// A highlighted chip is filled with the brand's dark blue.
const highlighted = (chip: Locator) =>
  chip.evaluate((node) => getComputedStyle(node).backgroundColor === 'rgb(0, 51, 102)');

async function until(what: string, done: () => Promise<boolean>) {
  for (let tries = 0; !(await done()); tries += 1) {
    assert.ok(tries < 100, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const apiGets = (requests: string[]) =>
  requests
    .filter((r) => r.startsWith('GET ') && r.includes('/api/'))
    .map((r) => {
      const url = new URL(r.slice(4));
      return url.pathname + url.search;
    });

test(
  'the demo client browses by category, searches, filters by price, opens a listing and sees the favourites',
  { skip: suite.skip, timeout: 240_000 },
  async () => {
    const context = await suite.phoneContext();
    const page = await context.newPage();
    const requests: string[] = [];
    const warnings: string[] = [];
    page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto(`${suite.product.origin}/`);

    await signIn(page, demoClient);

    // The home tab: the first category's residences.
    await text(page, 'Lomé').waitFor({ timeout: 60_000 });
    const villas = button(page, 'Villas');
    await villas.waitFor({ timeout: 20_000 });
    await until(
      'the first category shows its residences',
      async () => (await cardTitles(page)).length > 0,
    );

    // A chip shows its category's residences, with no request of its own.
    const before = requests.length;
    await villas.click();
    await until('the villas are listed', async () => {
      const titles = await cardTitles(page);
      return titles.length > 0 && titles.every((title) => /villa/i.test(title));
    });
    assert.equal(await highlighted(villas), true);
    assert.deepEqual(apiGets(requests.slice(before)), []);
    await page.screenshot({ path: suite.shot('browse-villas.png') });

    // A title search over every listing, case-sensitive.
    const search = page.getByPlaceholder('Rechercher des propiété, une zone, etc...');
    await search.fill('Studio');
    await press(page, 'Rechercher');
    await until('the search result is listed', async () => {
      const titles = await cardTitles(page);
      return titles.length > 0 && titles.every((title) => title.includes('Studio'));
    });
    assert.equal(await search.inputValue(), '');
    assert.equal(await highlighted(villas), false);

    // The filter sheet: one step of the price's upper thumb, then "Enrégistrer".
    await press(page, 'Filtrer');
    const upper = page.getByLabel('Prix maximum', { exact: true }).filter({ visible: true }).last();
    await upper.waitFor();
    // The sheet slides up: take the thumb where it rests.
    let box = await upper.boundingBox();
    await until('the filter sheet is up', async () => {
      const now = await upper.boundingBox();
      const still = !!now && !!box && now.y === box.y && now.y < 844;
      box = now;
      return still;
    });
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dx = 2; dx <= 20; dx += 2) await page.mouse.move(x + dx, y);
    await text(page, '5000000 Fr CFA').waitFor();
    await page.mouse.up();
    const sent = requests.length;
    await press(page, 'Enrégistrer');
    await until('the filter is sent', async () =>
      apiGets(requests.slice(sent)).some((url) => url.startsWith('/api/produits?prix=5000000.0')),
    );
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await until(
      'the filtered residences are listed',
      async () => (await cardTitles(page)).length > 0,
    );
    await page.screenshot({ path: suite.shot('browse-filtered.png') });

    // A residence opens its details page.
    const [title] = await cardTitles(page);
    await page.getByRole('button').filter({ visible: true, hasText: title }).first().click();
    await button(page, 'Ajouter aux favoris').waitFor();
    await text(page, title).waitFor();
    const added = requests.length;
    await press(page, 'Ajouter aux favoris');
    await until('the favourite is added', async () =>
      requests.slice(added).some((r) => r.startsWith('POST ') && r.endsWith('/api/user/favoris')),
    );
    await press(page, 'Retour');

    // The favourites tab asks again and lists that residence with its bookmark.
    const asked = requests.length;
    await page.getByRole('tab', { name: 'Favoris', exact: true }).click();
    await text(page, 'Favoris').waitFor();
    await until('the favourites are asked for', async () =>
      apiGets(requests.slice(asked)).some((url) =>
        url.startsWith('/api/user/favoris-by-user?user_id='),
      ),
    );
    await until('the favourite is listed', async () => (await cardTitles(page)).includes(title));
    assert.equal(
      await page.getByLabel('Favori', { exact: true }).filter({ visible: true }).count(),
      1,
    );
    await page.screenshot({ path: suite.shot('browse-favoris.png') });

    // A drag from the left edge opens the drawer, as a swipe does on a phone.
    const edge = await page.getByTestId('drawer-edge').boundingBox();
    assert.ok(edge);
    const [ex, ey] = [edge.x + edge.width / 2, edge.y + edge.height / 2];
    await page.mouse.move(ex, ey);
    await page.mouse.down();
    for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(ex + dx, ey);
    await page.mouse.up();
    await until('the drawer opens', () => onScreen(page, 'Déconnexion'));

    // The drawer's "Notifications" opens the notifications page, which says there is none yet.
    await text(page, 'Notifications').click();
    await text(page, 'Aucune notification pour le moment').waitFor();
    await press(page, 'Retour');
    await page.getByRole('tab', { name: 'Discussions', exact: true }).click();
    await text(page, 'Aucune discussion pour le moment').waitFor();

    assert.deepEqual(
      warnings.filter((line) => /VirtualizedList|Warning:/.test(line)),
      [],
    );
    await context.close();
  },
);
