// CPU profile of one tap, over the DevTools protocol: the functions that took the most time
// (self and total) between the tap and the next page's content. For finding why a road is slow,
// on an unminified build:
//   (cd app && EXPO_PUBLIC_API_SERVER_ORIGIN=http://127.0.0.1:PORT npx expo export \
//     --platform web --no-minify --output-dir DIR)
//   PROFILE_WEB=DIR PROFILE_PORT=PORT PROFILE_ROAD=details PROFILE_CPU=4 npx tsx bench/profile.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium, launchChromium } from '../support/browser.js';
import { startServer } from '../support/product.js';
import { listingTitles, productTaps, type ProfileHook } from './taps.js';

/**
 * One position in the call tree, not one function: a function called from two places has two
 * nodes. `children` holds ids, not nodes.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]`, in microseconds, is
 * the time that goes with it.
 */
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

function summarise(profile: Profile, top = 40): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes list only their children, so the links are turned round here to let the walk below climb
  // from a sampled node to the root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  // Self time by node id: samples [5, 5, 7] with deltas [100, 200, 50] give 300 for node 5 and 50
  // for node 7.
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  // Nodes with the same name, file and line share a key, which merges a function's call sites. The
  // protocol counts lines from 0, hence the + 1.
  const name = (node: Node) => {
    const { functionName, url, lineNumber } = node.callFrame;
    return `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}`;
  };
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, time] of self) {
    selfBy.set(name(byId.get(id)!), (selfBy.get(name(byId.get(id)!)) ?? 0) + time);
    // Each function on the stack once, however deep it recurses.
    const seen = new Set<string>();
    // Ends after the root, which has no parent. With 300 µs in the inner call of A → B → A, A and
    // B each gain 300, not 600 for A.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at)!);
      if (seen.has(key)) continue;
      seen.add(key);
      totalBy.set(key, (totalBy.get(key) ?? 0) + time);
    }
  }
  const list = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, time]) => `${(time / 1000).toFixed(0).padStart(7)} ms  ${key}`)
      .join('\n');
  return `self:\n${list(selfBy)}\n\ntotal:\n${list(totalBy)}`;
}

type Render = [at: number, name: string, lanes: number, mount: number];

// What a build patched to list its renders (window.renders, pushed in renderWithHooks) rendered.
function summariseRenders(renders: unknown[]): string {
  const list = renders as Render[];
  if (!list.length) return 'renders: none listed (an unpatched build)';
  const count = new Map<string, number>();
  for (const [, n, lanes, mount] of list) {
    // Renders are grouped by name, lanes and mount together, so one component can take several
    // rows.
    const key = `${n} lanes=${lanes}${mount ? ' mount' : ''}`;
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  const top = [...count].sort((a, b) => b[1] - a[1]).slice(0, 60);
  return [`renders: ${list.length}`, ...top.map(([k, c]) => `${String(c).padStart(6)} ${k}`)].join(
    '\n',
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string } };
}

// Time by kind of work on the page's main thread (complete events), longest first.
function summariseTrace(trace: { traceEvents: TraceEvent[] }): string {
  // Events without a duration, or with 0, add nothing and are dropped.
  const events = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur);
  // The page's main thread: the one that runs its script.
  const calls = new Map<number, number>();
  for (const e of events)
    if (e.name === 'FunctionCall') calls.set(e.tid, (calls.get(e.tid) ?? 0) + 1);
  // Undefined when no thread ran a FunctionCall; no event then matches and the summary is empty.
  const main = [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
  const byName = new Map<string, number>();
  for (const e of events.filter((e) => e.tid === main)) {
    const url = e.args?.data?.url ? ` ${path.basename(e.args.data.url).slice(0, 50)}` : '';
    const key = ['EvaluateScript', 'ResourceFinish', 'Decode Image'].includes(e.name)
      ? e.name + url
      : e.name;
    // Durations come in microseconds. An event's time includes the events nested in it, so the
    // rows overlap and don't add up to the elapsed time.
    byName.set(key, (byName.get(key) ?? 0) + e.dur! / 1000);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40)
    .map(([k, ms]) => `${ms.toFixed(0).padStart(7)} ms  ${k}`)
    .join('\n');
}

const web = process.env.PROFILE_WEB;
const port = Number(process.env.PROFILE_PORT);
if (!web || !port) throw new Error('PROFILE_WEB and PROFILE_PORT are needed');
const work = mkdtempSync(path.join(tmpdir(), 'lokavo-profile-'));
const server = await startServer(port, web, work);
const browser = await launchChromium(findChromium()!);
try {
  const road = process.env.PROFILE_ROAD ?? 'details';
  // Beside the work directory, not in it, so the results outlive its removal at the end. A road
  // given as "add button" writes to `lokavo-add-button`.
  const out = path.join(work, '..', `lokavo-${road.replace(/\W+/g, '-')}`);
  const tracing = process.env.PROFILE_TRACE === '1';
  // Called for each road whose name contains `road`: "details" matches one, while "booking"
  // matches two, and the second overwrites the first one's files.
  const hook: ProfileHook = {
    road,
    async start(page, cdp) {
      // Emptied just before the tap, so that earlier renders aren't counted.
      await page.evaluate(() => ((window as { renders?: unknown[] }).renders = []));
      // A run records either a trace or a CPU profile, and `stop` must branch the same way.
      if (tracing) {
        await browser.startTracing(page, { categories: ['devtools.timeline'] });
        return;
      }
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    },
    async stop(page, cdp) {
      const renders = await page.evaluate(() => (window as { renders?: unknown[] }).renders);
      if (renders?.length) writeFileSync(`${out}.renders.json`, JSON.stringify(renders));
      console.log(summariseRenders(renders ?? []));
      if (tracing) {
        const trace = (await browser.stopTracing()).toString('utf8');
        writeFileSync(`${out}.trace.json`, trace);
        console.log(summariseTrace(JSON.parse(trace) as { traceEvents: TraceEvent[] }));
        return;
      }
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${out}.cpuprofile`, JSON.stringify(profile));
      console.log(`${out}.cpuprofile\n${summarise(profile as Profile)}`);
    },
  };
  const titles = await listingTitles(server.origin);
  const run = await productTaps(
    browser,
    server.origin,
    Number(process.env.PROFILE_CPU ?? 4),
    titles,
    hook,
  );
  // JSON has no Infinity, so a road whose content never came prints as null.
  console.log(JSON.stringify(run));
} finally {
  await browser.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
