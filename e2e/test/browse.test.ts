// The demo client signs in and browses the seeded listings: a category, a search, a price
// filter, a listing's details and the favourites tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { browserSuite } from '../support/suite.js';
import { demoClient } from '../support/product.js';
import {
  button,
  cardTitles,
  formatPrice,
  onScreen,
  press,
  restingBox,
  signIn,
  text,
  until,
  visible,
} from '../support/screen.js';

const suite = browserSuite();

// A highlighted chip is filled with the brand's dark blue.
const highlighted = (chip: Locator) =>
  chip.evaluate((node) => getComputedStyle(node).backgroundColor === 'rgb(0, 51, 102)');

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
    // The listings the app was sent: the filter's price runs over these.
    const seen: { titre: string; prix: number }[] = [];
    page.on('response', async (response) => {
      const { pathname } = new URL(response.url());
      if (!/^\/api\/produits(-by-categorie)?$/.test(pathname) || response.status() !== 200) return;
      const body = (await response.json().catch(() => null)) as {
        data?: ({ titre: string; prix: number } & {
          produits?: { titre: string; prix: number }[];
        })[];
      } | null;
      const data = body?.data ?? [];
      seen.push(...(pathname === '/api/produits' ? data : (data[0]?.produits ?? [])));
    });
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto(`${suite.product.origin}/`);

    await signIn(page, demoClient);

    // The home tab: the first category's residences.
    await text(page, 'Zone').waitFor({ timeout: 60_000 });
    const villas = button(page, 'Villas');
    await villas.waitFor({ timeout: 20_000 });
    await until(
      'the first category shows its residences',
      async () => (await cardTitles(page)).length > 0,
    );

    // A chip shows its category's residences: their first page, asked for when chosen.
    const before = requests.length;
    await villas.click();
    await until('the villas are listed', async () => {
      const titles = await cardTitles(page);
      return titles.length > 0 && titles.every((title) => /villa/i.test(title));
    });
    assert.equal(await highlighted(villas), true);
    const chosen = apiGets(requests.slice(before));
    assert.equal(chosen.length, 1);
    assert.match(chosen[0], /^\/api\/produits-by-categorie\?produit_categorie_id=\d+&limit=20$/);
    await page.screenshot({ path: suite.shot('browse-villas.png') });

    // A title search over every listing, by the keyboard's Enter, whatever the case and accents.
    const search = page.getByPlaceholder('Rechercher des propriétés, une zone, etc...');
    await search.fill('nyekonakpoe');
    await search.press('Enter');
    await until('the search result is listed', async () => {
      const titles = await cardTitles(page);
      return titles.length === 2 && titles.every((title) => title.endsWith(' à Nyékonakpoè'));
    });
    assert.equal(await search.inputValue(), 'nyekonakpoe');
    await search.fill('Kpalimé');
    await press(page, 'Rechercher');
    await text(page, 'Aucune résidence ne correspond à votre recherche').waitFor();
    await search.fill('studio');
    await search.press('Enter');
    await until('every studio is listed', async () => {
      const titles = await cardTitles(page);
      return titles.length > 1 && titles.every((title) => title.startsWith('Studio'));
    });
    assert.equal(await highlighted(villas), false);

    // The filter sheet: the price runs over the listings seen, up to the dearest; one step down
    // of the upper thumb (the next price the listings spread the track at) leaves it out.
    const prices = seen.map((produit) => produit.prix);
    const dearest = Math.max(...prices);
    const top = Math.ceil(dearest / 5000) * 5000;
    const upTo = (amount: number) => `Jusqu'à ${formatPrice(amount)}`;
    await press(page, 'Filtrer');
    const upper = page.getByLabel('Prix maximum', { exact: true }).filter({ visible: true }).last();
    await upper.waitFor();
    await text(page, upTo(top)).waitFor();
    // The sheet slides up: take the thumb where it rests.
    const box = await restingBox(upper);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A pixel at a time, each given time to be drawn, so a late drawing cannot skip a step.
    for (let dx = 1; ; dx += 1) {
      assert.ok(dx < 40, 'one step of the price');
      await page.mouse.move(x - dx, y);
      const moved = await text(page, upTo(top))
        .waitFor({ state: 'detached', timeout: 300 })
        .then(
          () => true,
          () => false,
        );
      if (moved) break;
    }
    const caption = visible(page.getByText(/^Jusqu'à [\d\s]+F\sCFA$/));
    const below = Number((await caption.innerText()).replace(/\D/g, ''));
    assert.ok(below < dearest && below % 5000 === 0, `one step down: ${below}`);
    await page.mouse.up();
    const sent = requests.length;
    await press(page, 'Enregistrer');
    await until('the filter is sent', async () =>
      apiGets(requests.slice(sent)).some((url) => url.startsWith(`/api/produits?prix=${below}.0`)),
    );
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await until(
      'the filtered residences are listed',
      async () => (await cardTitles(page)).length > 0,
    );
    const dearTitle = seen.find((produit) => produit.prix === dearest)?.titre;
    assert.ok(!(await cardTitles(page)).includes(dearTitle ?? ''), 'the dearest is left out');
    await page.screenshot({ path: suite.shot('browse-filtered.png') });

    // A residence opens its details page.
    const [title] = await cardTitles(page);
    await page.getByRole('button').filter({ visible: true, hasText: title }).first().click();
    await button(page, 'Ajouter aux favoris').waitFor();
    await text(page, title).waitFor();

    // A drag to the left on the photo shows the next one.
    const photo = page.getByLabel('Agrandir la photo', { exact: true }).filter({ visible: true });
    // The full photo, drawn over its thumbnail while it loads.
    const shown = () => photo.locator('img:not([src$=".thumb.webp"])').getAttribute('src');
    const first = await shown();
    const photoBox = await photo.boundingBox();
    assert.ok(photoBox);
    const [px, py] = [photoBox.x + photoBox.width / 2, photoBox.y + photoBox.height / 2];
    await page.mouse.move(px, py);
    await page.mouse.down();
    for (let dx = 10; dx <= 150; dx += 10) await page.mouse.move(px - dx, py);
    await page.mouse.up();
    await until('the second photo is shown', async () => ![first, null].includes(await shown()));
    await text(page, title).waitFor();

    // A tap opens it full screen; a quick short flick there shows the photo before.
    await photo.click();
    const counter = (n: number) =>
      page.getByText(new RegExp(`^${n} / \\d+$`)).filter({ visible: true });
    await counter(2).waitFor();
    await page.screenshot({ path: suite.shot('browse-photo-viewer.png') });
    const middle = page.viewportSize() ?? { width: 390, height: 844 };
    const [vx, vy] = [middle.width / 2, middle.height / 2];
    await page.mouse.move(vx, vy);
    await page.mouse.down();
    for (const dx of [10, 20, 30]) await page.mouse.move(vx + dx, vy);
    await page.mouse.up();
    await counter(1).waitFor();
    // The browser's back closes the viewer and stays on the listing.
    const listingAddress = page.url();
    await page.goBack();
    await counter(1).waitFor({ state: 'detached' });
    assert.equal(page.url(), listingAddress);
    await text(page, title).waitFor();
    // Opened again on the photo last seen; "Fermer" brings the page back.
    await photo.click();
    await counter(1).waitFor();
    await press(page, 'Fermer');
    await counter(1).waitFor({ state: 'detached' });
    assert.equal(page.url(), listingAddress);
    await button(page, 'Ajouter aux favoris').waitFor();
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
    const ribbons = page
      .getByLabel('Retirer des favoris', { exact: true })
      .filter({ visible: true });
    assert.equal(await ribbons.count(), 1);
    await page.screenshot({ path: suite.shot('browse-favoris.png') });

    // Its details show the bookmark filled; a press takes it out of the favourites tab.
    await page.getByRole('button').filter({ visible: true, hasText: title }).first().click();
    await press(page, 'Retirer des favoris');
    await text(page, 'retiré des favoris').waitFor();
    await button(page, 'Ajouter aux favoris').waitFor();
    await press(page, 'Retour');
    await page.getByText('Description', { exact: true }).waitFor({ state: 'detached' });
    await until('the favourite has left the tab', async () => (await ribbons.count()) === 0);
    await text(page, 'Favoris').waitFor();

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
    await page.getByRole('tab', { name: 'Messages', exact: true }).click();
    await text(page, "Aucun message pour l'instant.").waitFor();

    assert.deepEqual(
      warnings.filter((line) => /VirtualizedList|Warning:/.test(line)),
      [],
    );
    await context.close();
  },
);
