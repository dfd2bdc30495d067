// Two server processes behind haproxy against one, side by side in one run: catalogue answers
// per second and their p99 at 50 and 200 connections. Needs PostgreSQL (BENCH_DATABASE_URL: a
// database of its own is made there and dropped after) and haproxy; part of `npm run bench`,
// or alone with `npm run bench:processes`.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { startBalancer, startServerProcess, type ServerProcess } from '../test/support/cluster.js';
import { freePort } from '../test/support/services.js';
import type { Job, Outcome } from './client.js';

const SECONDS = Number(process.env.BENCH_PROCESS_SECONDS ?? 10);
/** Client processes sharing the connections, so that the load is not one core's. */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const URL_PATH = '/api/produits?limit=20';

/** The load of `job` split over the client processes; their counts added, the highest p99. */
async function load(job: Job): Promise<Outcome> {
  const share = Math.ceil(job.connections / CLIENTS);
  const outcomes = await Promise.all(
    Array.from({ length: CLIENTS }, () => {
      const client = fork(fileURLToPath(new URL('./client.ts', import.meta.url)), {
        execArgv: ['--import', 'tsx'],
      });
      return new Promise<Outcome>((resolve, reject) => {
        client.once('message', (message: Outcome | { error: string }) => {
          client.kill();
          if ('error' in message) reject(new Error(message.error));
          else resolve(message);
        });
        client.send({ ...job, connections: share });
      });
    }),
  );
  const failures = outcomes.reduce((sum, o) => sum + o.failures, 0);
  if (failures > 0) throw new Error(`${job.url}: ${failures} failures`);
  return {
    count: outcomes.reduce((sum, o) => sum + o.count, 0),
    perSecond: outcomes.reduce((sum, o) => sum + o.perSecond, 0),
    p50: Math.max(...outcomes.map((o) => o.p50)),
    p99: Math.max(...outcomes.map((o) => o.p99)),
    bytes: outcomes[0].bytes,
    failures,
  };
}

export async function benchProcesses(adminUrl: string): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lokavo-bench-processes-'));
  const database = `lokavo_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${database}`);
  await admin.query(`create database ${database}`);
  const url = new URL(adminUrl);
  url.pathname = `/${database}`;
  const running: ServerProcess[] = [];
  const balancers: Awaited<ReturnType<typeof startBalancer>>[] = [];
  try {
    const env = (name: string) => ({
      DATABASE_URL: url.href,
      SEED_DEMO: '1',
      UPLOAD_DIR: path.join(work, name),
      // One line per request would be the bench's own work to read.
      LOG_LEVEL: 'warn',
    });
    for (const name of ['app1', 'app2']) {
      running.push(await startServerProcess(name, await freePort(), env(name)));
    }
    const [app1, app2] = running.map(({ name, port }) => ({ name, port }));
    // The same haproxy in front of both runs, so that only the number of processes differs.
    balancers.push(await startBalancer(path.join(work), await freePort(), [app1]));
    const twoDir = mkdtempSync(path.join(work, 'two-'));
    balancers.push(await startBalancer(twoDir, await freePort(), [app1, app2]));
    const [one, two] = balancers;
    const job = (front: string, connections: number, seconds: number): Job => ({
      url: `${front}${URL_PATH}`,
      headers: { 'accept-encoding': 'gzip' },
      connections,
      seconds,
      expect: 200,
    });
    // Warm: the kept answers of both processes, the connections of their pools.
    await load(job(two.front, 50, 2));
    await load(job(one.front, 50, 1));
    const lines = [
      `GET ${URL_PATH} (44 listings, kept, gzip), PostgreSQL, through haproxy, ${SECONDS} s each`,
      '| connections | one process: answers/s | p99 | two processes: answers/s | p99 | ratio |',
      '|---:|---:|---:|---:|---:|---:|',
    ];
    for (const connections of [50, 200]) {
      const single = await load(job(one.front, connections, SECONDS));
      const double = await load(job(two.front, connections, SECONDS));
      lines.push(
        `| ${connections} | ${single.perSecond.toFixed(0)} | ${single.p99.toFixed(1)} ms | ${double.perSecond.toFixed(0)} | ${double.p99.toFixed(1)} ms | ${(double.perSecond / single.perSecond).toFixed(2)} |`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    for (const balancer of balancers) await balancer.stop();
    for (const server of running) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const adminUrl = process.env.BENCH_DATABASE_URL;
  if (!adminUrl) throw new Error('BENCH_DATABASE_URL is not set');
  await benchProcesses(adminUrl);
}
