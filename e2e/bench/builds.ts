// Web builds for the benchmarks. Each is made for one port (the API's address is inlined at build
// time); under BENCH_BUILDS=<dir> it is kept there with its port beside it and used again while it
// is there (delete it to rebuild it).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, freePort } from '../support/product.js';

export interface WebBuild {
  dir: string;
  port: number;
}

/** The build named `name`: kept under BENCH_BUILDS, else made into `scratch`. */
export async function webBuild(
  name: string,
  scratch: string,
  env: Record<string, string> = {},
): Promise<WebBuild> {
  const kept = process.env.BENCH_BUILDS;
  const dir = kept ? path.join(kept, name) : scratch;
  const portFile = `${dir}.port`;
  const reuse = !!kept && existsSync(portFile) && existsSync(dir);
  const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  if (!reuse) {
    console.error(`building ${name}…`);
    exportWeb(dir, { EXPO_PUBLIC_API_SERVER_ORIGIN: `http://127.0.0.1:${port}`, ...env });
    if (kept) writeFileSync(portFile, String(port));
  }
  return { dir, port };
}
