// `npm run bench`: 5,000 listings, then autocannon on 127.0.0.1 against the listing routes and a
// trivial JSON route of the same server, with the SQL statements each request costs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { insertListings, seedDatabase } from '../src/seed/index.js';
import { listingPlans } from '../src/seed/listings.js';
import { PHOTO_POOL } from '../src/seed/media.js';
import { ROLE_AGENT } from '../src/seed/reference.js';

const LISTINGS = 5000;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 2);

const uploadDir = mkdtempSync(path.join(tmpdir(), 'lokavo-bench-'));
const store = openStore({ databaseUrl: process.env.BENCH_DATABASE_URL });
await migrateToLatest(store.db);
await seedDatabase(store.db, { demo: false, agentPassword: '', clientPassword: '' });
const publishers = await store.db
  .insertInto('users')
  .values(
    [1, 2, 3].map((n) => ({
      name: `Agence ${n}`,
      phone: `9800000${n}`,
      role_id: ROLE_AGENT,
      // Nobody signs in here: no hash is worth computing.
      password_hash: 'none',
    })),
  )
  .returning('id')
  .execute();
const started = Date.now();
await insertListings(
  store.db,
  listingPlans(LISTINGS, PHOTO_POOL, publishers.length),
  publishers.map((p) => p.id),
);
console.log(`seeded ${LISTINGS} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const app = await buildApp({
  config: { ...loadConfig({}), uploadDir },
  store,
});
app.get('/bench/ping', async () => ({ success: true, data: { pong: true }, message: 'OK' }));
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const [first] = await store.db
  .selectFrom('produit_categories')
  .select('id')
  .orderBy('id')
  .execute();

const targets = [
  { name: 'trivial JSON route', url: '/bench/ping' },
  { name: `GET /api/produits (all ${LISTINGS})`, url: '/api/produits' },
  {
    name: 'GET /api/produits?prix=50000.0&produit_categorie_id',
    url: `/api/produits?prix=50000.0&produit_categorie_id=${first.id}`,
  },
  {
    name: 'GET /api/produits-by-categorie',
    url: `/api/produits-by-categorie?produit_categorie_id=${first.id}`,
  },
];

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  queries: number;
  kb: number;
}

/** One request alone, before any load: the SQL statements it costs and the size of its answer. */
async function sample(url: string): Promise<{ queries: number; bytes: number }> {
  const before = store.queries.count;
  const response = await fetch(url);
  const bytes = (await response.arrayBuffer()).byteLength;
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return { queries: store.queries.count - before, bytes };
}

const samples = [];
for (const target of targets) samples.push(await sample(`${base}${target.url}`));

const rows: Row[] = [];
for (const [i, target] of targets.entries()) {
  const result = await autocannon({
    url: `${base}${target.url}`,
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: 120,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${target.url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  rows.push({
    name: target.name,
    rps: result.requests.total / DURATION,
    p50: result.latency.p50,
    p99: result.latency.p99,
    queries: samples[i].queries,
    kb: samples[i].bytes / 1024,
  });
}

const trivial = rows[0].rps;
console.log(
  `\n${CONNECTIONS} connections, ${DURATION} s each, 127.0.0.1, ${store.embedded ? 'PGlite' : 'PostgreSQL'}\n`,
);
console.log('| route | req/s | p50 ms | p99 ms | share of trivial | SQL per request | answer KB |');
console.log('|---|---:|---:|---:|---:|---:|---:|');
for (const row of rows) {
  console.log(
    `| ${row.name} | ${row.rps.toFixed(row.rps < 10 ? 1 : 0)} | ${row.p50} | ${row.p99} | ${((row.rps / trivial) * 100).toFixed(2)} % | ${row.queries} | ${row.kb.toFixed(0)} |`,
  );
}

await app.close();
await store.db.destroy();
rmSync(uploadDir, { recursive: true, force: true });
