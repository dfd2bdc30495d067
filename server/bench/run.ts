// `npm run bench`: 5,000 listings, then each catalogue route driven by a client in another process
// (bench/client.ts) beside its floor: the same answer's bytes sent from memory by the same server,
// in the same run. Then the 44-listing demo product under 50 connections.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openStore, type Store } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { okJson } from '../src/lib/api-error.js';
import { JSON_TYPE } from '../src/plugins/app/kept-answers.js';
import { loadCategories, produitsJson } from '../src/repositories/catalogue.js';
import { insertListings, seedDatabase } from '../src/seed/index.js';
import { listingPlans } from '../src/seed/listings.js';
import { PHOTO_POOL } from '../src/seed/media.js';
import { ROLE_AGENT } from '../src/seed/reference.js';
import { hasProgram } from '../test/support/services.js';
import type { Job, Outcome } from './client.js';
import { benchProcesses } from './processes.js';

/**
 * The full catalogue's size: it sets how many listings are planned and appears in the table
 * titles, so each printed figure names the load it was taken on.
 */
const LISTINGS = 5000;
/**
 * Must be above 0: the client reads 0 as no deadline, and with no request count either, such a
 * load would never end.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 2);
const WRITES = Number(process.env.BENCH_WRITES ?? 5);
const DEMO_SECONDS = Number(process.env.BENCH_DEMO_SECONDS ?? 30);
const DEMO_CONNECTIONS = 50;

const uploadDir = mkdtempSync(path.join(tmpdir(), 'lokavo-bench-'));
/**
 * An empty environment gives the defaults whatever the shell has set, so a server's cache sizes or
 * payment settings cannot change the figures. Only the upload folder is replaced, by one this run
 * deletes at its end.
 */
const config = { ...loadConfig({}), uploadDir };

/**
 * One client process serves every load of this script. The tsx import lets Node run the TypeScript
 * file directly.
 */
const client: ChildProcess = fork(fileURLToPath(new URL('./client.ts', import.meta.url)), {
  execArgv: ['--import', 'tsx'],
});

/**
 * Runs one job at a time: an outcome does not say which job it answers, so two overlapping calls
 * would both settle on the first message. Each call must be awaited before the next. A single
 * answer with another status than `expect` rejects the whole load, which stops the bench rather
 * than printing figures for wrong answers.
 */
function load(job: Job): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    client.once('message', (message: Outcome | { error: string }) => {
      if ('error' in message) reject(new Error(message.error));
      else if (message.failures > 0) reject(new Error(`${job.url}: ${message.failures} failures`));
      else resolve(message);
    });
    client.send(job);
  });
}

/** The raw bytes and headers of one answer, as sent (no decoding). */
function raw(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ body: Buffer; headers: http.IncomingHttpHeaders }> {
  // Node's client leaves content-encoding alone, so a gzip answer stays compressed here and the
  // floor can replay the very same bytes.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ body: Buffer.concat(chunks), headers: res.headers }));
      })
      .on('error', reject);
  });
}

/**
 * One target's answer in its two encodings with its ETag, stored under the target's index as text
 * and looked up by the floor route.
 */
interface Floors {
  plain: Buffer;
  gzip: Buffer;
  etag: string;
}

/**
 * Bench-only routes: the floor (bytes from memory, exactly what the kept answer sends), a write
 * that bumps the catalogue version, and the answer built for each request as before keeping.
 */
function benchRoutes(app: FastifyInstance, store: Store, floors: Map<string, Floors>): void {
  // The map is read at each request, so the route can be registered before the server listens and
  // its entries added later, once the real answers are known.
  app.get<{ Params: { name: string } }>('/bench/floor/:name', async (request, reply) => {
    const floor = floors.get(request.params.name);
    if (!floor) return reply.code(404).send();
    reply.header('etag', floor.etag).header('cache-control', 'no-cache').type(JSON_TYPE);
    // Tested before the encoding, so a matching ETag gets an empty 304 whatever encoding the
    // request accepts.
    if (request.headers['if-none-match'] === floor.etag) return reply.code(304).send();
    // An exact comparison is enough for the bench's own client, which sends just `gzip`; a
    // browser's longer list would get the plain bytes.
    if (request.headers['accept-encoding'] === 'gzip') {
      return reply.header('content-encoding', 'gzip').send(floor.gzip);
    }
    return reply.send(floor.plain);
  });
  app.post('/bench/write', { compress: false }, async () => {
    // Setting the column to its own value still writes the row, yet leaves the data as it was, so
    // answers before and after can be compared.
    await sql`update produits set updated_at = updated_at where id = (select min(id) from produits)`.execute(
      store.db,
    );
    return { done: true };
  });
  app.get<{ Querystring: { categorie?: string; prix?: string } }>(
    '/bench/built',
    { compress: false },
    async (request, reply) => {
      // A missing filter stays undefined instead of becoming a number, so `/bench/built` alone
      // asks for all listings, while `?prix=50000&categorie=3` passes 50000 and 3.
      const categorie = request.query.categorie ? Number(request.query.categorie) : undefined;
      const prixMax = request.query.prix ? Number(request.query.prix) : undefined;
      return reply
        .type(JSON_TYPE)
        .send(okJson(await produitsJson(store.db, { produit_categorie_id: categorie, prixMax })));
    },
  );
}

interface Target {
  name: string;
  url: string;
  /** The same answer built for each request, as the server did before keeping answers. */
  built?: string;
}

/**
 * One line of the printed table: a measured form of a route and the floor it is divided by.
 */
interface Row {
  route: string;
  form: string;
  outcome: Outcome;
  floor: Outcome;
}

/**
 * One decimal below 10, none from there on: 3.14 gives 3.1 and 42.6 gives 43.
 */
const ms = (value: number): string => (value < 10 ? value.toFixed(1) : value.toFixed(0));
const rate = (value: number): string => (value < 10 ? value.toFixed(1) : value.toFixed(0));
const size = (bytes: number): string =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : bytes >= 1024
      ? `${(bytes / 1024).toFixed(0)} KB`
      : `${bytes} B`;

/**
 * Takes the targets one after the other, as the client handles one load at a time and the writes
 * of one target must not fall into the timing of another. A target yields five rows, or four when
 * it has no `built` address.
 */
async function measure(base: string, targets: Target[], floors: Map<string, Floors>) {
  const rows: Row[] = [];
  for (const [i, target] of targets.entries()) {
    const url = `${base}${target.url}`;
    // The answer built for each request as before, right beside the rebuilds after a write.
    const built =
      target.built &&
      (await load({
        url: `${base}${target.built}`,
        connections: 1,
        requests: WRITES,
        expect: 200,
      }));
    // Then the rebuilds: each write changes the version, so the ETag is taken after them.
    const afterWrite = await load({
      url,
      connections: 1,
      requests: WRITES,
      before: `${base}/bench/write`,
      expect: 200,
    });
    // No write comes between here and this target's last load, so these bodies and the ETag stay
    // current for all the kept forms.
    const plain = await raw(url);
    const gzip = await raw(url, { 'accept-encoding': 'gzip' });
    const etag = String(plain.headers.etag);
    // Must come before the first floor load: without an entry the floor route answers 404, which
    // the load counts as failures.
    floors.set(String(i), { plain: plain.body, gzip: gzip.body, etag });
    const floorUrl = `${base}/bench/floor/${i}`;
    const timed = { connections: CONNECTIONS, seconds: SECONDS };
    // Serves as the floor of three forms: built for each request, first after a write, and kept
    // plain.
    const plainFloor = await load({ ...timed, url: floorUrl, expect: 200 });
    if (built) {
      rows.push({
        route: target.name,
        form: 'built for each request (before)',
        outcome: built,
        floor: plainFloor,
      });
    }
    rows.push({
      route: target.name,
      form: 'first request after a write',
      outcome: afterWrite,
      floor: plainFloor,
    });
    // The gzip and 304 floors are loaded while this list is being built, so all floors are done
    // before the loop below starts on the kept answers.
    const forms: [string, Job, Outcome][] = [
      ['kept, plain', { ...timed, url, expect: 200 }, plainFloor],
      [
        'kept, gzip',
        { ...timed, url, headers: { 'accept-encoding': 'gzip' }, expect: 200 },
        await load({
          ...timed,
          url: floorUrl,
          headers: { 'accept-encoding': 'gzip' },
          expect: 200,
        }),
      ],
      [
        '304 (If-None-Match)',
        { ...timed, url, headers: { 'if-none-match': etag }, expect: 304 },
        await load({ ...timed, url: floorUrl, headers: { 'if-none-match': etag }, expect: 304 }),
      ],
    ];
    for (const [form, job, floor] of forms) {
      rows.push({ route: target.name, form, outcome: await load(job), floor });
    }
    console.log(`${target.name}: ${size(plain.body.length)} plain, ${size(gzip.body.length)} gzip`);
  }
  return rows;
}

function print(title: string, rows: Row[]): void {
  console.log(`\n${title}\n`);
  console.log(
    '| route | answer | p50 ms | p99 ms | answers/s | floor p50 / p99 ms | floor answers/s | p50 ÷ floor | answers/s ÷ floor |',
  );
  console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|');
  // The last two columns are ratios to the floor: a p50 of 3 ms over a floor of 2 ms prints 1.50,
  // and 800 answers/s over 1000 prints 0.80. The closer to 1, the less the route costs beyond
  // sending bytes.
  for (const { route, form, outcome, floor } of rows) {
    console.log(
      `| ${route} | ${form} | ${ms(outcome.p50)} | ${ms(outcome.p99)} | ${rate(outcome.perSecond)} | ${ms(floor.p50)} / ${ms(floor.p99)} | ${rate(floor.perSecond)} | ${(outcome.p50 / floor.p50).toFixed(2)} | ${(outcome.perSecond / floor.perSecond).toFixed(2)} |`,
    );
  }
}

/**
 * Without an address the store is the embedded database. Migrations run here because seeding needs
 * the tables.
 */
async function openBenchStore(databaseUrl: string | undefined): Promise<Store> {
  const store = openStore({ databaseUrl });
  await migrateToLatest(store.db);
  return store;
}

// The catalogue of 5,000 listings.
const store = await openBenchStore(process.env.BENCH_DATABASE_URL);
await seedDatabase(store.db, { demo: false, agentPassword: '', clientPassword: '' });
/**
 * The listings need owners, so three agents are inserted first and their ids handed to
 * `insertListings`; the plans are made for the same number of publishers.
 */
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
/**
 * Its id fills the filtered addresses below, so the categories must be seeded by now.
 */
const [first] = await loadCategories(store.db);

const floors = new Map<string, Floors>();
const app = await buildApp({ config, store });
// Before `listen`, since Fastify refuses new routes once it has started.
benchRoutes(app, store, floors);
/**
 * Port 0 lets the system pick a free one; `base` is the resulting address.
 */
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const rows = await measure(
  base,
  [
    { name: `GET /api/produits (all ${LISTINGS})`, url: '/api/produits', built: '/bench/built' },
    {
      name: 'GET /api/produits?prix=50000.0&produit_categorie_id',
      url: `/api/produits?prix=50000.0&produit_categorie_id=${first.id}`,
      built: `/bench/built?prix=50000&categorie=${first.id}`,
    },
    {
      name: 'GET /api/produits-by-categorie',
      url: `/api/produits-by-categorie?produit_categorie_id=${first.id}`,
    },
    { name: 'GET /api/produit_categories', url: '/api/produit_categories' },
  ],
  floors,
);
// The server closes before its database, so no request or closing hook finds the connection gone.
await app.close();
await store.db.destroy();
const engine = store.embedded ? 'PGlite' : 'PostgreSQL';
print(
  `${LISTINGS} listings, ${engine}, ${CONNECTIONS} connections, ${SECONDS} s per form (${WRITES} requests after a write)`,
  rows,
);

// The demo product (44 listings, the embedded database) under many phones at once.
// BENCH_DEMO_SECONDS=0 leaves it out (it does not depend on BENCH_DATABASE_URL).
if (DEMO_SECONDS > 0) {
  const demoStore = await openBenchStore(undefined);
  await seedDatabase(demoStore.db, { demo: true, agentPassword: 'a', clientPassword: 'b' });
  const demoFloors = new Map<string, Floors>();
  const demo = await buildApp({ config, store: demoStore });
  benchRoutes(demo, demoStore, demoFloors);
  const demoBase = await demo.listen({ host: '127.0.0.1', port: 0 });
  const gzipped = { 'accept-encoding': 'gzip' };
  const demoPlain = await raw(`${demoBase}/api/produits`);
  const demoGzip = await raw(`${demoBase}/api/produits`, gzipped);
  // Key 0 matches the `/bench/floor/0` address used below. Nothing writes to this store in
  // between, so one capture serves both forms.
  demoFloors.set('0', {
    plain: demoPlain.body,
    gzip: demoGzip.body,
    etag: String(demoPlain.headers.etag),
  });
  const many = { connections: DEMO_CONNECTIONS, seconds: DEMO_SECONDS, expect: 200 };
  const demoRows: Row[] = [];
  for (const [form, headers] of [
    ['kept, gzip', gzipped],
    ['kept, plain', {}],
  ] as const) {
    // Properties are evaluated in order, so the kept load has finished before its floor load
    // begins, as `load` requires.
    demoRows.push({
      route: 'GET /api/produits (44 listings)',
      form,
      outcome: await load({ ...many, url: `${demoBase}/api/produits`, headers }),
      floor: await load({ ...many, url: `${demoBase}/bench/floor/0`, headers }),
    });
  }
  await demo.close();
  await demoStore.db.destroy();
  print(
    `demo product, PGlite, ${DEMO_CONNECTIONS} connections, ${DEMO_SECONDS} s per form`,
    demoRows,
  );
}

// The open message channel to the child would otherwise keep this process from ending.
client.kill();
rmSync(uploadDir, { recursive: true, force: true });

// Two processes behind haproxy against one: PostgreSQL only (one PGlite is one process's).
const processSeconds = Number(process.env.BENCH_PROCESS_SECONDS ?? 10);
if (process.env.BENCH_DATABASE_URL && processSeconds > 0) {
  // Checked here so that a machine without haproxy still ends normally, with the tables above
  // already printed.
  if (!hasProgram('haproxy')) console.log('two processes against one: haproxy is not installed');
  else await benchProcesses(process.env.BENCH_DATABASE_URL);
}
