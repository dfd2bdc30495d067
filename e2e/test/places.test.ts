// Where the listings are: the header's zone keeps the home tab to one city (and stays chosen
// on the device), and the filter sheet's distance shows the listings near the phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoClient } from '../support/product.js';
import { browserSuite } from '../support/suite.js';
import {
  button,
  cardTitles,
  press,
  restingBox,
  signIn,
  text,
  until,
  visible,
} from '../support/screen.js';

const suite = browserSuite();

/** The catalogue requests the page made, as paths with their queries. */
function watchCatalogue(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/api\/produits(-by-categorie)?$/.test(url.pathname))
      asked.push(url.pathname + url.search);
  });
  return asked;
}

async function chooseZone(page: Page, from: string, to: string) {
  await press(page, `Zone : ${from}`);
  await visible(page.getByRole('menuitem', { name: to, exact: true })).click();
  await button(page, `Zone : ${to}`).waitFor();
}

test(
  "the header's zone keeps the home tab to a city, across a reload",
  { skip: suite.skip, timeout: 240_000 },
  async () => {
    const context = await suite.phoneContext();
    const page = await context.newPage();
    const asked = watchCatalogue(page);
    await page.goto(`${suite.product.origin}/`);
    await signIn(page, demoClient);
    await until('the home tab shows cards', async () => (await cardTitles(page)).length > 0);

    // The demo listings are all in Lomé: Kpalimé has none.
    let from = asked.length;
    await chooseZone(page, 'Toutes les villes', 'Kpalimé');
    await until('the list is asked for in Kpalimé', async () =>
      asked.slice(from).some((url) => url.includes('ville_id=4')),
    );
    await until('no card is left', async () => (await cardTitles(page)).length === 0);

    // Kept on the device: a reload asks for Kpalimé's listings only.
    from = asked.length;
    await page.reload();
    await button(page, 'Zone : Kpalimé').waitFor({ timeout: 30_000 });
    await until('the reload asks for the list', async () => asked.length > from);
    assert.deepEqual(
      asked.slice(from).filter((url) => !url.includes('ville_id=4')),
      [],
      'only Kpalimé is asked for',
    );

    from = asked.length;
    await chooseZone(page, 'Kpalimé', 'Lomé');
    await until('the cards of Lomé show', async () => (await cardTitles(page)).length > 0);
    assert.ok(
      asked.slice(from).every((url) => url.includes('ville_id=1')),
      asked.join('\n'),
    );
    await context.close();
  },
);

test(
  'the distance shows the listings near the phone, nearest first, each with how far it is',
  { skip: suite.skip, timeout: 240_000 },
  async () => {
    // A point of the first category's, which the filter sheet starts with.
    const origin = suite.product.origin;
    const [first] = (
      (await (await fetch(`${origin}/api/produit_categories`)).json()) as {
        data: { id: number }[];
      }
    ).data;
    const list = (await (
      await fetch(`${origin}/api/produits?produit_categorie_id=${first.id}`)
    ).json()) as { data: { position: string | null }[] };
    const point = list.data.find((listing) => listing.position)?.position;
    assert.ok(point, 'a demo listing has its own point');
    const [latitude, longitude] = point.split(',').map(Number);
    const context = await suite.phoneContext();
    await context.grantPermissions(['geolocation'], { origin: suite.product.origin });
    await context.setGeolocation({ latitude, longitude });
    const page = await context.newPage();
    const asked = watchCatalogue(page);
    await page.goto(`${suite.product.origin}/`);
    await signIn(page, demoClient);
    await until('the home tab shows cards', async () => (await cardTitles(page)).length > 0);

    await press(page, 'Filtrer');
    const thumb = visible(page.getByLabel('Distance maximum', { exact: true }));
    await thumb.waitFor();
    await text(page, 'Partout').waitFor();
    // The sheet slides up: take the thumb where it rests.
    const box = await restingBox(thumb);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dx = 4; dx <= 40; dx += 4) await page.mouse.move(x + dx, y);
    await page.mouse.up();
    const caption = visible(page.getByText(/^Près de moi : à \d+ km au plus$/));
    await caption.waitFor();
    const km = Number((await caption.innerText()).match(/\d+/)?.[0]);
    assert.ok(km > 0);

    const from = asked.length;
    await press(page, 'Enregistrer');
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await until('the filter is sent', async () =>
      asked.slice(from).some((url) => url.includes(`&distance_km=${km}`)),
    );
    const sent = asked.slice(from).find((url) => url.includes('distance_km')) ?? '';
    assert.match(sent, /position=-?\d+\.\d{5},-?\d+\.\d{5}&distance_km=/);
    const answer = await (await fetch(`${origin}${sent}`)).text();

    // Every card says how far it is, nearest first; the first is the listing at the phone. The
    // cards are drawn one after another: each one's distance is read with its title.
    const distanceTexts = page.getByText(/^à \d+,\d km$/).filter({ visible: true });
    let distances: string[] = [];
    await until(
      `every near listing is listed with its distance (${sent}: ${answer.slice(0, 300)})`,
      async () => {
        const titles = await cardTitles(page);
        distances = await distanceTexts.allInnerTexts();
        return titles.length > 0 && distances.length === titles.length;
      },
    );
    const metres = distances.map((shown) => Number(shown.slice(2, -3).replace(',', '.')));
    assert.deepEqual(
      [...metres].sort((a, b) => a - b),
      metres,
    );
    assert.ok(metres[0] <= 0.2, `the nearest is ${distances[0]}`);
    assert.ok(metres.every((distance) => distance <= km));
    await page.screenshot({ path: suite.shot('places-near.png') });
    await context.close();
  },
);
