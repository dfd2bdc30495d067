// The time from a tap to the next page's content: from the tap's pointerdown to the moment a text
// (or element) of that page is in the document and no long task is pending. The main roads of
// the product, walked by the demo agent (the add button is an agent's), and the blank app's one
// push, each in a fresh browser context at a given CPU slowdown.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { phone } from '../support/browser.js';
import { demoAgent } from '../support/product.js';
import { button, fillLogin, press, text, visible } from '../support/screen.js';

/** What shows that the next page has come: one of these texts, or an element. */
type Content = { texts: string[] } | { selector: string };

// A long task that ends within this much of the next one belongs to the same piece of work.
const quiet = 500;
const roadTimeout = 240_000;

export const productRoads = [
  'sign-in → home tab with cards',
  'tab switch (Paramètres)',
  'card → its details',
  '"Réserver" → booking page with calendar, first time',
  '"Réserver" → booking page with calendar, second time',
  'settings tab → "Mes Réservations"',
  'add button → the form',
] as const;
export const blankRoad = 'blank app: push of a second screen';

export type Road = (typeof productRoads)[number] | typeof blankRoad;

export interface TapRun {
  times: Partial<Record<Road, number>>;
  /** The longest task while the home list scrolls, in ms (0 when none was over 50 ms). */
  longestScrollTask?: number;
}

/** Work done around the road whose name contains `road` (bench/profile.ts: a CPU profile). */
export interface ProfileHook {
  road: string;
  start(page: Page, cdp: CDPSession): Promise<void>;
  stop(page: Page, cdp: CDPSession): Promise<void>;
}

interface Probe {
  down: number;
  found: number;
  tasks: [start: number, duration: number][];
  observer?: MutationObserver;
}

declare global {
  interface Window {
    tapProbe: Probe;
  }
}

// Runs in the page before its scripts: long tasks and the first pointerdown after each arming.
function installProbe() {
  const probe: Probe = { down: 0, found: 0, tasks: [] };
  window.tapProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'pointerdown',
    (event) => {
      if (!probe.down) probe.down = event.timeStamp;
    },
    true,
  );
}

/** Watches for the content among the nodes added from now on, and forgets the last tap. */
async function arm(page: Page, content: Content) {
  await page.evaluate((content) => {
    const probe = window.tapProbe;
    probe.observer?.disconnect();
    probe.down = 0;
    probe.found = 0;
    // No named function in here: the bundler that runs this file would wrap it in a helper
    // the page does not have.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
        const shown = nodes.some((node) =>
          'texts' in content
            ? content.texts.some((value) => (node.textContent ?? '').includes(value))
            : node instanceof Element &&
              (node.matches(content.selector) || !!node.querySelector(content.selector)),
        );
        if (shown) {
          probe.found = performance.now();
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    probe.observer = observer;
  }, content);
}

/** After the tap: waits for the content and for the long tasks to stop; the time in ms. */
async function settled(page: Page, road: string): Promise<number> {
  const deadline = Date.now() + roadTimeout;
  for (;;) {
    const state = await page.evaluate(() => {
      const { down, found, tasks } = window.tapProbe;
      const ends = tasks.filter(([start]) => start >= down).map(([start, d]) => start + d);
      return { now: performance.now(), down, found, lastTaskEnd: Math.max(0, ...ends) };
    });
    if (state.down && state.found) {
      const end = Math.max(state.found, state.lastTaskEnd);
      if (state.now - end >= quiet) return end - state.down;
    }
    // Counted as never: the table says so, and the walk goes on.
    if (Date.now() > deadline) {
      console.error(`${road}: no content after ${roadTimeout} ms`);
      return Infinity;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function timedTap(page: Page, road: string, target: Locator, content: Content) {
  await target.waitFor();
  await arm(page, content);
  await target.click();
  return settled(page, road);
}

async function freshPage(
  browser: Browser,
  cpu: number,
): Promise<[BrowserContext, Page, CDPSession]> {
  const context = await browser.newContext(phone);
  context.setDefaultTimeout(roadTimeout);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return [context, page, cdp];
}

/** The longest task while the list under the pointer scrolls down by wheel steps. */
async function longestWhileScrolling(page: Page): Promise<number> {
  await page.mouse.move(195, 500);
  const start = await page.evaluate(() => performance.now());
  for (let step = 0; step < 24; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(quiet);
  return page.evaluate((start) => {
    const durations = window.tapProbe.tasks.filter(([at]) => at >= start).map(([, d]) => d);
    return Math.max(0, ...durations);
  }, start);
}

/** Titles of the seeded listings, and of those booked by days (the others have no "Réserver"). */
export async function listingTitles(origin: string) {
  type Listing = { titre: string; type_annonce_id: number };
  const answer = (await (await fetch(`${origin}/api/produits`)).json()) as { data: Listing[] };
  return {
    all: answer.data.map((listing) => listing.titre),
    bookable: new Set(answer.data.filter((l) => l.type_annonce_id !== 1).map((l) => l.titre)),
  };
}

type Titles = Awaited<ReturnType<typeof listingTitles>>;

/** The title of the first card on screen whose listing is booked by days. */
async function bookableCard(page: Page, titles: Titles): Promise<string> {
  const deadline = Date.now() + roadTimeout;
  for (;;) {
    const shown = await page.getByRole('button').filter({ visible: true }).allInnerTexts();
    const title = shown.map((t) => t.split('\n')[0]).find((t) => titles.bookable.has(t));
    if (title) return title;
    if (Date.now() > deadline) throw new Error('no listing booked by days on the home tab');
    await page.waitForTimeout(200);
  }
}

/** One walk of the product's roads. */
export async function productTaps(
  browser: Browser,
  origin: string,
  cpu: number,
  titles: Titles,
  profile?: ProfileHook,
): Promise<TapRun> {
  const [context, page, cdp] = await freshPage(browser, cpu);
  const times: TapRun['times'] = {};
  const road = async (name: Road, target: Locator, content: Content) => {
    const profiled = !!profile && name.includes(profile.road);
    if (profiled) await profile.start(page, cdp);
    times[name] = await timedTap(page, name, target, content);
    if (profiled) await profile.stop(page, cdp);
  };
  try {
    await page.goto(`${origin}/`);
    await fillLogin(page, demoAgent);
    await road(productRoads[0], button(page, 'Connexion'), { texts: titles.all });

    await road(productRoads[1], visible(page.getByRole('tab', { name: 'Paramètres' })), {
      texts: ['Mes Réservations'],
    });
    await road(productRoads[5], button(page, 'Mes Réservations'), {
      texts: ['Mes Réservations'],
    });
    await press(page, 'Retour');
    await visible(page.getByRole('tab', { name: 'Accueil' })).click();

    const title = await bookableCard(page, titles);
    const card = page.getByRole('button').filter({ visible: true, hasText: title }).first();
    await road(productRoads[2], card, { texts: ['Description'] });

    const calendar = { selector: '[data-testid="calendrier.header.rightArrow"]' };
    await road(productRoads[3], button(page, 'Réserver'), calendar);
    await press(page, 'Retour');
    await text(page, 'Description').waitFor();
    await road(productRoads[4], button(page, 'Réserver'), calendar);
    await press(page, 'Retour');
    await text(page, 'Description').waitFor();
    await press(page, 'Retour');

    await road(productRoads[6], button(page, 'Ajouter une résidence'), {
      texts: ['Ajouter un élément'],
    });
    await press(page, 'Retour');
    await text(page, title).waitFor();
    const longestScrollTask = await longestWhileScrolling(page);
    return { times, longestScrollTask };
  } finally {
    await context.close();
  }
}

/** The blank app's one push. */
export async function blankTaps(browser: Browser, origin: string, cpu: number): Promise<TapRun> {
  const [context, page] = await freshPage(browser, cpu);
  try {
    await page.goto(`${origin}/`);
    const time = await timedTap(page, blankRoad, button(page, 'Suivant'), {
      texts: ['Deuxième écran'],
    });
    return { times: { [blankRoad]: time } };
  } finally {
    await context.close();
  }
}
