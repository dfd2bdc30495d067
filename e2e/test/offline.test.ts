// The demo client visits the home tab and "Mes Réservations" once; then, without network and
// with the browser's own cache emptied, a reload opens the app on the last cards seen (its files
// and the cards' photos kept by the service worker), says it is offline, and shows the
// reservations. A conversation read once is read again the same way.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { conversationThroughApi } from '../support/conversation.js';
import { demoClient } from '../support/product.js';
import { cardTitles, press, signIn, text, until, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite();
const offlineBanner = 'Hors ligne — dernières données affichées';

/** As the shared wait, for up to 20 s: a reload without network starts slowly. */
const untilShown = (done: () => Promise<boolean>, what: string) => until(what, done, 200);

/** The addresses the service worker keeps, cache by cache. */
function keptByWorker(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return kept;
  });
}

const entryScript = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.scripts, (script) => script.getAttribute('src') ?? '')
        .filter((src) => src.includes('/_expo/static/js/'))
        .at(-1) ?? '',
  );

/**
 * Until the device keeps what the page showed for a start without network: `shown` in the query
 * cache, and every script the page loaded (the signed-in pages' own file too, not only the
 * entry: on a busy machine the worker may still be writing the last of them) by the worker.
 * Answers those scripts.
 */
async function untilKept(page: Page, shown: string): Promise<string[]> {
  // The query cache is written a moment after its last change.
  await untilShown(
    () =>
      page.evaluate(
        (value) => (localStorage.getItem('lokavo-query-cache') ?? '').includes(value),
        shown,
      ),
    `"${shown}" kept on the device`,
  );
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/_expo/static/js/')),
  );
  await untilShown(async () => {
    const kept = Object.values(await keptByWorker(page)).flat();
    return scripts.every((script) => kept.includes(script));
  }, "the page's scripts kept by the worker");
  return scripts;
}

/** The network cut, with the browser's own cache emptied: only the worker's copy counts. */
async function goOffline(context: BrowserContext, page: Page) {
  // What the browser's own cache holds may be dropped at any time.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.clearBrowserCache');
  // Detached, or the page would stay online for the browser's network emulation.
  await devtools.detach();
  await context.setOffline(true);
}

/** From the home shell to "Mes Réservations", once its list (or its empty text) shows. */
async function openReservations(page: Page) {
  await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
  await press(page, 'Mes Réservations');
  await text(page, 'Mes Réservations').waitFor();
  await untilShown(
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
    await untilShown(async () => (await cardTitles(page)).length > 0, 'the first cards');
    const seen = await cardTitles(page);

    await openReservations(page);
    const reservations = await page.locator('body').innerText();
    await press(page, 'Retour');
    await visible(page.getByRole('tab', { name: 'Accueil' })).click();
    const scripts = await untilKept(page, seen[0]);
    const entry = await entryScript(page);
    assert.match(entry, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    assert.ok(scripts.includes(entry));
    const kept = Object.values(await keptByWorker(page)).flat();
    assert.ok(kept.includes('/'), 'the page is kept');
    assert.ok(
      kept.some((address) => /^\/assets\/.*\.[0-9a-f]{32}\.woff2$/.test(address)),
      'a font is kept',
    );
    assert.ok(
      kept.some((address) => /^\/storage\/.*\.thumb\.webp$/.test(address)),
      "a card's photo is kept",
    );
    assert.deepEqual(
      kept.filter((address) => address.startsWith('/api/')),
      [],
      'no answer of the API is kept',
    );
    await goOffline(context, page);
    await page.reload();
    await text(page, offlineBanner).waitFor({ timeout: 30_000 });
    await untilShown(async () => (await cardTitles(page)).length > 0, 'the cards kept');
    assert.deepEqual((await cardTitles(page)).slice(0, 1), seen.slice(0, 1));
    // The first card's photo, kept by the worker, is drawn.
    const photo = page.getByAltText('Photo de la résidence').filter({ visible: true }).first();
    await untilShown(
      () => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      "the first card's photo",
    );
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

    // A new build's worker takes over and drops the old build's files; the photos stay.
    const before = Object.keys(await keptByWorker(page)).filter((name) => name !== 'lokavo-photos');
    assert.ok(before.length > 0);
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?build=next'));
    await untilShown(
      () =>
        page.evaluate(
          () => navigator.serviceWorker.controller?.scriptURL.endsWith('build=next') ?? false,
        ),
      "the new build's worker",
    );
    await untilShown(
      async () => !Object.keys(await keptByWorker(page)).some((name) => before.includes(name)),
      "the old build's caches dropped",
    );
    assert.ok((await keptByWorker(page))['lokavo-shell-next']?.includes('/'));
    assert.ok((await keptByWorker(page))['lokavo-photos']?.length);
    await context.close();
  },
);

test(
  'offline, a reload on a conversation read once shows it, and "Messages" lists it',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const question = 'Bonjour, est-ce libre à Pâques ?';
    const answer = 'Oui, libre du vendredi au lundi.';
    const id = await conversationThroughApi(suite.product.origin, question, answer);
    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${suite.product.origin}/`);
    await signIn(page, demoClient);
    const messagesTab = visible(page.getByRole('tab', { name: 'Messages', exact: true }));
    await messagesTab.click();
    await visible(page.getByRole('button', { name: /^Conversation avec / })).click();
    await text(page, answer).waitFor({ timeout: 20_000 });
    await text(page, question).waitFor();
    assert.equal(new URL(page.url()).pathname, `/messages/${id}`);
    // The question is in the thread alone (the list shows the answer, the last message).
    await untilKept(page, question);

    await goOffline(context, page);
    await page.reload();
    await text(page, offlineBanner).waitFor({ timeout: 30_000 });
    await text(page, answer).waitFor({ timeout: 20_000 });
    await text(page, question).waitFor();
    assert.equal(await page.getByText('Impossible de charger les messages.').count(), 0);
    await page.screenshot({ path: suite.shot('offline-conversation.png') });

    // Beneath it, the home shell's "Messages" lists it as last read.
    await press(page, 'Retour');
    await messagesTab.click();
    await text(page, answer).waitFor({ timeout: 20_000 });
    await text(page, offlineBanner).waitFor();
    assert.equal(await page.getByText('Vous êtes hors ligne', { exact: true }).count(), 0);
    await context.close();
  },
);
