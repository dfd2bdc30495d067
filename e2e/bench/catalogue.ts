// The catalogue at scale on a slow phone network: the product on PostgreSQL with the seeded demo
// set and with a large catalogue (BENCH_LISTINGS, default 5000, copied from the seeded listings
// by SQL), driven in headless Chromium at 390×844 on the slow connection (400 ms latency, 50 KB/s,
// CPU 4× slower) by the demo client, in one run: sign-in to the first card, the bytes downloaded
// until then (API, photos and the rest apart), a search to its first results, then a second start
// offline to the first card and "Mes Réservations" offline. Run: npm run bench:catalogue
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { bookThroughApi } from '../support/booking.js';
import { findChromium, launchChromium, phone } from '../support/browser.js';
import { findPostgres, startCluster, type Cluster } from '../support/postgres.js';
import { demoClient, startServer, type Product } from '../support/product.js';
import { button, fillLogin, text, visible } from '../support/screen.js';
import { webBuild } from './builds.js';
import { fillCatalogueSql } from './catalogueFill.js';
import { kb, median, seconds } from './figures.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const bigCount = Number(process.env.BENCH_LISTINGS ?? 5000);
// A step that shows nothing within this long is counted as never.
const stepTimeout = Number(process.env.BENCH_STEP_SECONDS ?? 300) * 1000;
const slowNetwork = { latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const slowCpu = 4;
const target = { signInRatio: 1.5, apiBytes: 150 * 1024, searchRatio: 1.5 };

interface Dataset {
  label: string;
  database: string;
  build: string;
  server?: Product;
  facts?: Facts;
  walks: Walk[];
}

/** What a walk watches for, read from the database the server runs on. */
interface Facts {
  count: number;
  titles: string[];
  query: string;
  /** Titles of the listings the query is about (the title, address or description hold it). */
  found: string[];
  /** The listing the demo client has booked: its title shows in "Mes Réservations". */
  booked: { id: number; titre: string };
}

type Kind = 'api' | 'photos' | 'other';

interface Walk {
  signIn: number;
  bytes: Record<Kind, number>;
  apiRequests: number;
  search: number;
  heap: number;
  offlineStart: number;
  offlineReservations: boolean;
}

interface CardProbe {
  down: number;
  found: number;
  watched: Set<string>;
}

declare global {
  interface Window {
    cardProbe: CardProbe;
  }
}

// Runs in the page before its scripts, at every start: the first text node that is one of the
// watched titles (from the start of the document, or since `watch`), and the first pointerdown.
// No named function in here: the bundler that runs this file would wrap it in a helper the page
// does not have.
function installCardProbe(titles: string[]) {
  const probe: CardProbe = { down: 0, found: 0, watched: new Set(titles) };
  window.cardProbe = probe;
  addEventListener(
    'pointerdown',
    (event) => {
      if (!probe.down) probe.down = event.timeStamp;
    },
    true,
  );
  new MutationObserver((records) => {
    if (probe.found) return;
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      for (const node of nodes) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let at: Node | null = walker.currentNode; at; at = walker.nextNode()) {
          if (at.nodeType === Node.TEXT_NODE && probe.watched.has(at.textContent ?? '')) {
            probe.found = performance.now();
            return;
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Watches for other titles from now on, and forgets the last tap. */
async function watch(page: Page, titles: string[]) {
  await page.evaluate((titles) => {
    const probe = window.cardProbe;
    probe.watched = new Set(titles);
    probe.down = 0;
    probe.found = 0;
  }, titles);
}

/** When a watched title showed (ms from the page's start; undefined if not within the timeout). */
async function shown(page: Page, timeout = stepTimeout) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const state = await page
      .evaluate(() => ({ ...window.cardProbe, origin: performance.timeOrigin }))
      .catch(() => undefined);
    if (state?.found) return state;
    await page.waitForTimeout(200);
  }
  return undefined;
}

/** Bytes on the wire by kind and the time they came, and the requests in flight. */
class Wire {
  readonly received: [at: number, kind: Kind, bytes: number][] = [];
  readonly requests: [at: number, kind: Kind][] = [];
  private readonly kinds = new Map<string, Kind>();
  private readonly counted = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  // Wall-clock ms minus the protocol's monotonic ms.
  private offset = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime }) => {
      this.offset = wallTime * 1000 - timestamp * 1000;
      const { pathname, protocol } = new URL(request.url);
      if (protocol === 'data:') return;
      const kind: Kind = pathname.startsWith('/api/')
        ? 'api'
        : pathname.startsWith('/storage/')
          ? 'photos'
          : 'other';
      this.kinds.set(requestId, kind);
      this.inFlight.add(requestId);
      this.requests.push([this.wall(timestamp), kind]);
    });
    cdp.on('Network.dataReceived', ({ requestId, timestamp, encodedDataLength }) =>
      this.add(requestId, timestamp, encodedDataLength),
    );
    // The total counts the headers too: what the data events did not say comes at the end.
    cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
      this.add(requestId, timestamp, encodedDataLength - (this.counted.get(requestId) ?? 0));
      this.inFlight.delete(requestId);
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => this.inFlight.delete(requestId));
  }

  private wall(monotonic: number) {
    return monotonic * 1000 + this.offset;
  }

  private add(requestId: string, timestamp: number, bytes: number) {
    const kind = this.kinds.get(requestId);
    if (!kind || bytes <= 0) return;
    this.counted.set(requestId, (this.counted.get(requestId) ?? 0) + bytes);
    this.received.push([this.wall(timestamp), kind, bytes]);
  }

  /** Bytes by kind received between two wall-clock times (ms). */
  between(from: number, to: number): Record<Kind, number> {
    const sums: Record<Kind, number> = { api: 0, photos: 0, other: 0 };
    for (const [at, kind, bytes] of this.received) if (at >= from && at <= to) sums[kind] += bytes;
    return sums;
  }

  /** Waits until nothing has been asked or received for `quiet` ms. */
  async idle(page: Page, quiet = 2000) {
    const deadline = Date.now() + stepTimeout;
    for (let still = 0; still < quiet && Date.now() < deadline;) {
      const before = this.received.length + this.requests.length;
      await page.waitForTimeout(250);
      const moved = this.received.length + this.requests.length !== before;
      still = moved || this.inFlight.size > 0 ? 0 : still + 250;
    }
  }
}

const never = Infinity;

/** One walk of the demo client on the slow connection (or, to warm the server up, at full speed). */
async function walk(browser: Browser, dataset: Dataset, slow: boolean): Promise<Walk> {
  const facts = dataset.facts!;
  const origin = dataset.server!.origin;
  const context = await browser.newContext(phone);
  context.setDefaultTimeout(stepTimeout);
  await context.addInitScript(installCardProbe, facts.titles);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slowNetwork });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowCpu });
    }
    const wire = new Wire(cdp);
    await page.goto(`${origin}/`, { timeout: stepTimeout });
    await text(page, 'Informations rapides').waitFor();
    await fillLogin(page, demoClient);
    // The tap starts with nothing on the way: the signed-in pages' code has come.
    await wire.idle(page);

    await watch(page, facts.titles);
    await button(page, 'Connexion').click();
    const card = await shown(page);
    const signIn = card ? card.found - card.down : never;
    const bytes = card
      ? wire.between(card.origin + card.down, card.origin + card.found)
      : { api: NaN, photos: NaN, other: NaN };
    const apiRequests = card
      ? wire.requests.filter(
          ([at, kind]) =>
            kind === 'api' && at >= card.origin + card.down && at <= card.origin + card.found,
        ).length
      : NaN;

    // Mes Réservations once online, so that there is something to show offline.
    await visible(page.getByRole('tab', { name: 'Paramètres' })).click();
    await button(page, 'Mes Réservations').click();
    await text(page, facts.booked.titre).waitFor();
    await button(page, 'Retour').click();
    await visible(page.getByRole('tab', { name: 'Accueil' })).click();

    const field = visible(page.getByPlaceholder('Rechercher des propriétés, une zone, etc...'));
    await field.fill(facts.query);
    // Searched with nothing else on the way (the first cards' photos have come).
    await wire.idle(page);
    await watch(page, facts.found);
    await button(page, 'Rechercher').click();
    const results = await shown(page);
    const search = results ? results.found - results.down : never;
    await page.waitForTimeout(1000);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    if (!slow)
      return {
        signIn,
        bytes,
        apiRequests,
        search,
        heap,
        offlineStart: NaN,
        offlineReservations: false,
      };

    // A second start without a network: the page is loaded again, the app shows what it kept.
    // What the app keeps is written a moment after its last change; a page kept by a service
    // worker is kept once the worker is ready.
    await page.waitForTimeout(3000);
    await page.evaluate(() =>
      navigator.serviceWorker
        ?.getRegistration()
        .then((registered) => registered && navigator.serviceWorker.ready.then(() => true)),
    );
    await context.setOffline(true);
    await cdp.send('Network.emulateNetworkConditions', { ...slowNetwork, offline: true });
    const reloaded = await page
      .reload({ waitUntil: 'commit', timeout: stepTimeout })
      .then(() => true)
      .catch((error: unknown) => {
        console.error(`offline start: ${String(error).split('\n')[0]}`);
        return false;
      });
    const offline = reloaded ? await shown(page, 60_000) : undefined;
    const offlineStart = offline ? offline.found : never;
    let offlineReservations = false;
    if (offline) {
      offlineReservations = await (async () => {
        await visible(page.getByRole('tab', { name: 'Paramètres' })).click({ timeout: 30_000 });
        await button(page, 'Mes Réservations').click({ timeout: 30_000 });
        await text(page, facts.booked.titre).waitFor({ timeout: 30_000 });
        return true;
      })().catch(() => false);
    }
    return { signIn, bytes, apiRequests, search, heap, offlineStart, offlineReservations };
  } finally {
    await context.close();
  }
}

/** Splits psql's unaligned output: fields by unit separator, rows by record separator. */
function rows(output: string): string[][] {
  return output
    .split('\x1e')
    .filter((row) => row.trim() !== '')
    .map((row) => row.replace(/^\n/, '').split('\x1f'));
}

const folded = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * What the walks watch for. The query is a word of a seeded title outside the first category
 * (the home tab's first list), in no text of that category's listings, so that its results are
 * new cards; among those the one that the fewest listings hold.
 */
async function readFacts(cluster: Cluster, database: string, origin: string): Promise<Facts> {
  const query = (sqlText: string) =>
    rows(cluster.psql(database, `\\pset fieldsep '\x1f'\n\\pset recordsep '\x1e'\n${sqlText}`));
  const listings = query(`
    select p.id, p.titre, coalesce(p.addresse, ''), coalesce(p.description, ''),
      p.produit_categorie_id, p.type_annonce_id
    from produits p
    where p.paused_at is null and p.deleted_at is null
    order by p.id`).map(([id, titre, addresse, description, categorie, type]) => ({
    id: Number(id),
    titre,
    text: folded(`${titre} ${addresse} ${description}`),
    categorie: Number(categorie),
    bookable: Number(type) !== 1,
  }));
  const categories = (await (await fetch(`${origin}/api/produit_categories`)).json()) as {
    data: { id: number }[];
  };
  const first = categories.data[0].id;
  const seeded = listings.filter((listing) => !/ \(\d+\)$/.test(listing.titre));
  const inFirst = seeded.filter((l) => l.categorie === first).map((l) => l.text);
  const candidates = new Set(
    seeded
      .filter((l) => l.categorie !== first)
      .flatMap((l) => folded(l.titre).match(/\p{L}{5,}/gu) ?? [])
      .filter((word) => !inFirst.some((text) => text.includes(word))),
  );
  const holding = (word: string) => seeded.filter((l) => l.text.includes(word)).length;
  const word = [...candidates].sort((a, b) => holding(a) - holding(b) || a.localeCompare(b))[0];
  if (!word) throw new Error('no word to search for');
  const bookable = seeded.find((listing) => listing.bookable);
  if (!bookable) throw new Error('no listing booked by days');
  return {
    count: listings.length,
    titles: listings.map((listing) => listing.titre),
    query: word,
    found: listings.filter((listing) => listing.text.includes(word)).map((l) => l.titre),
    booked: { id: bookable.id, titre: bookable.titre },
  };
}

/** The demo client books three days of next month, through the API. */
async function book(origin: string, produitId: number): Promise<void> {
  const answer = await bookThroughApi(origin, demoClient, produitId, [10, 12]);
  if (answer.status !== 201) throw new Error(`booking refused: ${answer.status}`);
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error('Chromium is needed: apt-get install chromium, or CHROMIUM_PATH');
  const postgres = findPostgres();
  if (!postgres) throw new Error('PostgreSQL is needed: apt-get install postgresql, or PGBIN');
  const work = mkdtempSync(path.join(tmpdir(), 'lokavo-catalogue-'));
  const datasets: Dataset[] = [
    { label: 'demo set', database: 'lokavo_demo', build: 'catalogue-demo', walks: [] },
    { label: `${bigCount} listings`, database: 'lokavo_big', build: 'catalogue-big', walks: [] },
  ];
  let cluster: Cluster | undefined;
  let browser: Browser | undefined;
  try {
    cluster = await startCluster(postgres);
    for (const dataset of datasets) {
      const made = await webBuild(dataset.build, path.join(work, dataset.build));
      cluster.createDatabase(dataset.database);
      dataset.server = await startServer(made.port, made.dir, path.join(work, dataset.database), {
        DATABASE_URL: cluster.url(dataset.database),
        SEED_DEMO: '1',
        // Every walk signs in; the limit is for people.
        AUTH_ATTEMPTS_PER_MINUTE: '10000',
      });
      if (dataset === datasets[1]) {
        console.error(`filling ${dataset.label}…`);
        cluster.psql(dataset.database, fillCatalogueSql(bigCount));
      }
      const origin = dataset.server.origin;
      dataset.facts = await readFacts(cluster, dataset.database, origin);
      await book(origin, dataset.facts.booked.id);
      console.error(
        `${dataset.label}: ${dataset.facts.count} listings, search "${dataset.facts.query}" ` +
          `(${dataset.facts.found.length} listings hold it), booked "${dataset.facts.booked.titre}"`,
      );
    }
    browser = await launchChromium(chromiumPath);
    // Each server builds and keeps its answers on first demand: a walk at full speed first.
    for (const dataset of datasets) {
      console.error(`warming up ${dataset.label}…`);
      await walk(browser, dataset, false);
    }
    // Alternating the two spreads the machine's noise over both.
    for (let i = 0; i < runs; i++) {
      for (const dataset of datasets) {
        console.error(`walk ${i + 1}/${runs}: ${dataset.label}`);
        const result = await walk(browser, dataset, true);
        console.error(JSON.stringify(result));
        dataset.walks.push(result);
      }
    }
  } finally {
    await browser?.close();
    for (const dataset of datasets) await dataset.server?.stop();
    cluster?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  print(datasets[0], datasets[1]);
}

function print(small: Dataset, big: Dataset) {
  const of = (dataset: Dataset, pick: (walk: Walk) => number) => median(dataset.walks.map(pick));
  const time = (ms: number) => (Number.isFinite(ms) ? seconds(ms) : 'not shown');
  const ratio = (a: number, b: number) =>
    Number.isFinite(a / b) ? ` (${(a / b).toFixed(2)}×)` : '';
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const offlineCount = (dataset: Dataset, pick: (walk: Walk) => boolean) =>
    `${dataset.walks.filter(pick).length} of ${dataset.walks.length}`;
  const signIn = [of(small, (w) => w.signIn), of(big, (w) => w.signIn)];
  const api = [of(small, (w) => w.bytes.api), of(big, (w) => w.bytes.api)];
  const search = [of(small, (w) => w.search), of(big, (w) => w.search)];
  const offlineCards = (d: Dataset) => d.walks.every((w) => Number.isFinite(w.offlineStart));
  const offlineBooked = (d: Dataset) => d.walks.every((w) => w.offlineReservations);
  const lines = [
    `Medians of ${runs} walks each of the demo client, PostgreSQL, ${slowNetwork.latency} ms ` +
      `latency, ${slowNetwork.downloadThroughput / 1024} KB/s, CPU ${slowCpu}x slower; ` +
      `${small.facts!.count} and ${big.facts!.count} listings; search "${big.facts!.query}".`,
    '',
    `| | ${small.label} (${small.facts!.count}) | ${big.label} | target |`,
    '|---|---:|---:|---|',
    `| sign-in → first card | ${time(signIn[0])} | ${time(signIn[1])}${ratio(signIn[1], signIn[0])} | ` +
      `at most ${target.signInRatio}× the demo set's: ${verdict(signIn[1] <= target.signInRatio * signIn[0])} |`,
    `| API bytes until then | ${kb(api[0])} | ${kb(api[1])} | at most ${kb(target.apiBytes)}: ` +
      `${verdict(api[1] <= target.apiBytes)} |`,
    `| API requests until then | ${of(small, (w) => w.apiRequests)} | ${of(big, (w) => w.apiRequests)} | – |`,
    `| photo bytes until then | ${kb(of(small, (w) => w.bytes.photos))} | ${kb(of(big, (w) => w.bytes.photos))} | – |`,
    `| other bytes until then (JS, fonts, icons) | ${kb(of(small, (w) => w.bytes.other))} | ` +
      `${kb(of(big, (w) => w.bytes.other))} | – |`,
    `| search → first results | ${time(search[0])} | ${time(search[1])}${ratio(search[1], search[0])} | ` +
      `at most ${target.searchRatio}× the demo set's: ${verdict(search[1] <= target.searchRatio * search[0])} |`,
    `| JS heap after the search | ${mb(of(small, (w) => w.heap))} | ${mb(of(big, (w) => w.heap))} | – |`,
    `| second start offline → first card | ${time(of(small, (w) => w.offlineStart))} | ` +
      `${time(of(big, (w) => w.offlineStart))} | shown: ${verdict(offlineCards(small) && offlineCards(big))} |`,
    `| "Mes Réservations" offline | ${offlineCount(small, (w) => w.offlineReservations)} | ` +
      `${offlineCount(big, (w) => w.offlineReservations)} | shown: ` +
      `${verdict(offlineBooked(small) && offlineBooked(big))} |`,
  ];
  console.log(lines.join('\n'));
}

await main();
