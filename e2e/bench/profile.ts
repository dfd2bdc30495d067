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

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

function summarise(profile: Profile, top = 40): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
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

const web = process.env.PROFILE_WEB;
const port = Number(process.env.PROFILE_PORT);
if (!web || !port) throw new Error('PROFILE_WEB and PROFILE_PORT are needed');
const work = mkdtempSync(path.join(tmpdir(), 'lokavo-profile-'));
const server = await startServer(port, web, work);
const browser = await launchChromium(findChromium()!);
try {
  const road = process.env.PROFILE_ROAD ?? 'details';
  const hook: ProfileHook = {
    road,
    save: (profile, renders) => {
      type Render = [at: number, name: string, lanes: number, mount: number];
      const list = renders as Render[];
      const count = new Map<string, number>();
      for (const [, n, lanes, mount] of list) {
        const key = `${n} lanes=${lanes}${mount ? ' mount' : ''}`;
        count.set(key, (count.get(key) ?? 0) + 1);
      }
      console.log(`renders: ${list.length}`);
      console.log(
        [...count]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 60)
          .map(([k, c]) => `${String(c).padStart(6)} ${k}`)
          .join('\n'),
      );
      // Which components start each burst of renders: the first render after a 5 ms gap.
      const starts = list.filter((r, i) => i === 0 || r[0] - list[i - 1][0] > 5);
      console.log(`bursts: ${starts.length}`);
      console.log(
        starts
          .slice(0, 80)
          .map(([at, n, lanes, mount]) => `${at.toFixed(0)} ${n} ${lanes}${mount ? ' mount' : ''}`)
          .join('\n'),
      );
      const out = path.join(work, '..', `lokavo-${road}.cpuprofile`);
      writeFileSync(out, JSON.stringify(profile));
      console.log(`${out}\n${summarise(profile as Profile)}`);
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
  console.log(JSON.stringify(run));
} finally {
  await browser.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
