// Web app speed: the product's web build beside a blank app built with the same toolchain in the
// same run (e2e/bench/baseline/), each served by the real server. Sizes of what a browser
// downloads, and medians of loads in headless Chromium at a phone's size on a fast connection and
// on a slow one. Machines differ: the ratios are the figures. Run: npm run bench:web
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium, phone } from '../support/browser.js';
import { startServer, type Product } from '../support/product.js';
import { webBuild } from './builds.js';
import { kb, median, seconds } from './figures.js';
import {
  blankRoad,
  blankTaps,
  listingTitles,
  productRoads,
  productTaps,
  type Road,
  type TapRun,
} from './taps.js';

/**
 * Repeats for each build in each network profile and at each CPU rate; the reports show medians
 * over them.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
// A slow mobile connection on a low-end phone.
const slowNetwork = { latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
/**
 * Slowdown factor given to Chromium. It is also the key under which printTaps looks up the figures
 * it judges, so the tap target applies at this rate alone.
 */
const slowCpu = 4;
/**
 * Highest accepted ratios of product to blank app. With 1.2, a blank app of 100 KB gzip allows the
 * product 120 KB.
 */
const target = { jsGzip: 1.2, slowFcp: 1.3 };
// What to measure: the first screen's loads ("load"), the taps' roads ("taps"), or both.
const parts = new Set((process.env.BENCH_PARTS ?? 'load,taps').split(','));
// BENCH_CPUS=4 walks the roads at CPU 4x only (the slow phone's figures, in half the time).
const tapCpus = (process.env.BENCH_CPUS ?? `1,${slowCpu}`).split(',').map(Number);
// At CPU 4x: each road within 1 s or 3 times the blank app's push; no long task over 200 ms
// while the home list scrolls.
const tapTarget = { floor: 1000, blankRatio: 3, scrollTask: 200 };

/**
 * 'fast' sets no throttling at all; 'slow' limits both the network and the CPU.
 */
type Profile = 'fast' | 'slow';

/**
 * startJs covers the scripts index.html names and allJs the .js files of the whole build, so the
 * two overlap and must not be added up. Fonts and images are uncompressed bytes on disk.
 */
interface Sizes {
  startJs: Compressed;
  allJs: Compressed;
  fonts: number;
  images: number;
}

interface Compressed {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Times are milliseconds from the start of the navigation.
 */
interface Run {
  load: number;
  fcp: number;
  // Bytes on the wire by resource type, until the network is idle (fast connection only).
  transferred: Record<string, number>;
  /**
   * Content-Encoding of the first script response, 'none' when it has no such header, and empty if
   * no script response was seen.
   */
  encoding: string;
}

/**
 * Filled in stages by main: server and sizes are absent until the build is made and served, and
 * the later steps read them with `!`, so they must run after that loop.
 */
interface Build {
  label: string;
  dir: string;
  server?: Product;
  sizes?: Sizes;
  runs: Record<Profile, Run[]>;
  /**
   * Keyed by CPU rate; a rate's list is created by its first walk.
   */
  taps: Record<number, TapRun[]>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/**
 * Each file is compressed on its own and the results are summed, because a browser fetches them as
 * separate responses. Content shared by two files therefore counts twice. An empty list gives
 * zeros.
 */
function compressed(files: string[]): Compressed {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return sizes;
}

function measureSizes(dir: string): Sizes {
  const files = filesUnder(dir);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Takes only double-quoted src values that start with "/", so inline scripts are left out. The
  // path is URL-decoded to find the file: "/a%20b.js" is read as "a b.js" under dir, and a missing
  // file makes the measurement throw.
  const startScripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1])),
  );
  const total = (pattern: RegExp) =>
    files.filter((f) => pattern.test(f)).reduce((sum, f) => sum + statSync(f).size, 0);
  return {
    startJs: compressed(startScripts),
    allJs: compressed(files.filter((f) => f.endsWith('.js'))),
    fonts: total(/\.(ttf|otf|woff2?)$/i),
    images: total(/\.(png|jpe?g|gif|webp|avif|svg)$/i),
  };
}

/**
 * A new context for each load starts with an empty cache, so every figure is a cold load.
 * Throttling and listeners are set up before the navigation; otherwise the first responses would
 * be unthrottled or uncounted.
 */
async function loadOnce(browser: Browser, origin: string, profile: Profile): Promise<Run> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (profile === 'slow') {
      // Latency is in milliseconds and throughput in bytes per second.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slowNetwork });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowCpu });
    }
    // The loadingFinished event carries no resource type, so the type is kept by request id when
    // the response arrives.
    const types = new Map<string, string>();
    const transferred: Record<string, number> = {};
    let encoding = '';
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      types.set(requestId, type);
      if (type === 'Script' && !encoding) {
        const headers = Object.fromEntries(
          Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]),
        );
        encoding = String(headers['content-encoding'] ?? 'none');
      }
    });
    // encodedDataLength counts bytes as received, still compressed. A request whose response event
    // was not seen goes under 'Other'.
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const type = types.get(requestId) ?? 'Other';
      transferred[type] = (transferred[type] ?? 0) + encodedDataLength;
    });

    // The long timeout leaves room for the slow profile: at 50 KB/s, 10 MB alone takes about 205
    // seconds.
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 300_000 });
    // `buffered` replays a paint that happened before the observer existed; if none has happened
    // yet, the promise waits for it.
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // goto has already waited for the load event, so loadEventStart is set by now.
    const load = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return (navigation as PerformanceNavigationTiming).loadEventStart;
    });
    // What the first screen fetches, counted on the fast connection only (the slow one would
    // spend minutes on the icon font).
    if (profile === 'fast') await page.waitForLoadState('networkidle');
    return { load, fcp, transferred, encoding };
  } finally {
    await context.close();
  }
}

/**
 * Needs the sizes and the runs of both profiles for both builds. The two ratios are returned
 * unrounded for the verdicts.
 */
function table(product: Build, baseline: Build): { text: string; jsGzip: number; slowFcp: number } {
  const rows: [string, number, number, (n: number) => string][] = [];
  const p = product.sizes!;
  const b = baseline.sizes!;
  rows.push(['JS loaded at start, raw', p.startJs.raw, b.startJs.raw, kb]);
  rows.push(['JS loaded at start, gzip', p.startJs.gzip, b.startJs.gzip, kb]);
  rows.push(['JS loaded at start, brotli', p.startJs.brotli, b.startJs.brotli, kb]);
  rows.push(['JS in the build (with split files), gzip', p.allJs.gzip, b.allJs.gzip, kb]);
  rows.push(['fonts in the build', p.fonts, b.fonts, kb]);
  rows.push(['images in the build', p.images, b.images, kb]);
  // A run that fetched nothing of this type counts as 0 instead of dropping out of the median.
  const wire = (build: Build, type: string) =>
    median(build.runs.fast.map((run) => run.transferred[type] ?? 0));
  for (const [type, label] of [
    ['Script', 'JS'],
    ['Font', 'fonts'],
    ['Image', 'images'],
  ]) {
    rows.push([`downloaded at start: ${label}`, wire(product, type), wire(baseline, type), kb]);
  }
  const timing = (build: Build, profile: Profile, key: 'load' | 'fcp') =>
    median(build.runs[profile].map((run) => run[key]));
  for (const profile of ['fast', 'slow'] as const) {
    for (const [key, label] of [
      ['load', '`load` event'],
      ['fcp', 'first contentful paint'],
    ] as const) {
      rows.push([
        `${label}, ${profile} connection`,
        timing(product, profile, key),
        timing(baseline, profile, key),
        seconds,
      ]);
    }
  }
  // The ratio is product over blank app, with a dash where the blank app's figure is 0 and the
  // division would mean nothing.
  const lines = [
    '| | lokavo | blank app | ratio |',
    '|---|---:|---:|---:|',
    ...rows.map(
      ([label, a, z, unit]) =>
        `| ${label} | ${unit(a)} | ${unit(z)} | ${z > 0 ? (a / z).toFixed(2) : '–'} |`,
    ),
  ];
  return {
    text: lines.join('\n'),
    jsGzip: p.startJs.gzip / b.startJs.gzip,
    slowFcp: timing(product, 'slow', 'fcp') / timing(baseline, 'slow', 'fcp'),
  };
}

/**
 * Builds, measures and serves both apps in turn, then runs the chosen loads and taps against the
 * two live servers. Reports are printed only after clean-up, from figures held in memory, so a
 * failed run prints no table.
 */
async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error('Chromium is needed: apt-get install chromium, or CHROMIUM_PATH');
  const work = mkdtempSync(path.join(tmpdir(), 'lokavo-bench-'));
  // The order matters: index 0 is the product and index 1 the blank app in the build step, the tap
  // walks and the final destructuring.
  const builds: Build[] = [
    { label: 'lokavo', dir: path.join(work, 'product'), runs: { fast: [], slow: [] }, taps: {} },
    {
      label: 'blank app',
      dir: path.join(work, 'baseline'),
      runs: { fast: [], slow: [] },
      taps: {},
    },
  ];
  let browser: Browser | undefined;
  try {
    for (const [index, build] of builds.entries()) {
      const made = await webBuild(
        index === 0 ? 'product' : 'baseline',
        build.dir,
        index === 1 ? { LOKAVO_WEB_BASELINE: '1' } : {},
      );
      build.dir = made.dir;
      const port = made.port;
      build.sizes = measureSizes(build.dir);
      build.server = await startServer(port, build.dir, path.join(work, `server-${index}`));
    }
    browser = await launchChromium(chromiumPath);
    // Alternating the two builds spreads the machine's noise over both.
    for (const profile of parts.has('load') ? (['fast', 'slow'] as const) : []) {
      for (let i = 0; i < runs; i++) {
        for (const build of builds) {
          // Progress goes to stderr, which leaves stdout with the report alone.
          console.error(`${profile} load ${i + 1}/${runs}: ${build.label}`);
          build.runs[profile].push(await loadOnce(browser, build.server!.origin, profile));
        }
      }
    }
    const titles = await listingTitles(builds[0].server!.origin);
    for (const cpu of parts.has('taps') ? tapCpus : []) {
      for (let i = 0; i < runs; i++) {
        for (const [index, build] of builds.entries()) {
          console.error(`CPU ${cpu}x taps ${i + 1}/${runs}: ${build.label}`);
          const origin = build.server!.origin;
          const run = await (index === 0
            ? productTaps(browser, origin, cpu, titles)
            : blankTaps(browser, origin, cpu));
          console.error(JSON.stringify(run));
          (build.taps[cpu] ??= []).push(run);
        }
      }
    }
  } finally {
    // The browser closes first, then the servers stop, and the directory they work from is deleted
    // last. The optional calls cover a failure before the browser or a server had started.
    await browser?.close();
    for (const build of builds) await build.server?.stop();
    rmSync(work, { recursive: true, force: true });
  }

  const [product, baseline] = builds;
  if (parts.has('load')) printLoads(product, baseline);
  if (parts.has('taps')) printTaps(product, baseline);
}

function printLoads(product: Build, baseline: Build) {
  const result = table(product, baseline);
  // Compares the unrounded ratio, so 1.204 against 1.2 prints as 1.20 and still reads "missed"; a
  // ratio equal to the limit is met.
  const verdict = (ratio: number, limit: number) =>
    `${ratio.toFixed(2)} (target at most ${limit}: ${ratio <= limit ? 'met' : 'missed'})`;
  console.log(
    [
      `Medians of ${runs} loads each; slow: ${slowNetwork.latency} ms latency, ` +
        `${slowNetwork.downloadThroughput / 1024} KB/s, CPU ${slowCpu}x slower; ` +
        `JS served as ${product.runs.fast[0].encoding}.`,
      '',
      result.text,
      '',
      `JS gzip at start, lokavo / blank: ${verdict(result.jsGzip, target.jsGzip)}`,
      `First contentful paint on the slow connection, lokavo / blank: ${verdict(result.slowFcp, target.slowFcp)}`,
    ].join('\n'),
  );
}

function printTaps(product: Build, baseline: Build) {
  // A road without a time in a run becomes NaN, not 0, so it cannot pass for an instant one.
  const time = (build: Build, cpu: number, road: Road) =>
    median((build.taps[cpu] ?? []).map((run) => run.times[road] ?? NaN));
  const blank = (cpu: number) => time(baseline, cpu, blankRoad);
  // With a blank push of 250 ms the floor wins (1000 against 750); with 400 ms the limit rises to
  // 1200.
  const limit = Math.max(tapTarget.floor, tapTarget.blankRatio * blank(slowCpu));
  const rows = productRoads.map((road) => {
    const slow = time(product, slowCpu, road);
    // Each cell divides by the blank app's push at the same CPU rate, while the verdict uses the
    // slow rate only.
    const cells = tapCpus.map((cpu) => {
      const t = time(product, cpu, road);
      return `${seconds(t)} (${(t / blank(cpu)).toFixed(1)}×)`;
    });
    return `| ${road} | ${cells.join(' | ')} | ${slow <= limit ? 'met' : 'missed'} |`;
  });
  const scroll = median((product.taps[slowCpu] ?? []).map((run) => run.longestScrollTask ?? NaN));
  console.log(
    [
      '',
      `Taps: medians of ${runs} walks each, fast connection; in brackets, the ratio to the ` +
        `blank app's push at the same CPU. Target at CPU ${slowCpu}x: within ` +
        `${seconds(limit)} (the larger of ${seconds(tapTarget.floor)} and ` +
        `${tapTarget.blankRatio} times the blank app's push).`,
      '',
      `| from a tap to the next page's content | ${tapCpus.map((cpu) => `CPU ${cpu}×`).join(' | ')} | target at ${slowCpu}× |`,
      `|---|${tapCpus.map(() => '---:|').join('')}---|`,
      ...rows,
      `| ${blankRoad} | ${tapCpus.map((cpu) => seconds(blank(cpu))).join(' | ')} | – |`,
      '',
      `Longest task while the home list scrolls at CPU ${slowCpu}x: ${Math.round(scroll)} ms ` +
        `(target at most ${tapTarget.scrollTask} ms: ${scroll <= tapTarget.scrollTask ? 'met' : 'missed'}).`,
    ].join('\n'),
  );
}

await main();
