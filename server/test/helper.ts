// One database per test file (PGlite in memory, or the PostgreSQL of TEST_DATABASE_URL), emptied
// and given its reference data again before each test; a fresh app per test.
import { after, afterEach, before, beforeEach, type TestContext } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openStore, type Store } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { applySessionDefaults } from '../src/db/session-defaults.js';
import { openSession } from '../src/repositories/accounts.js';
import { hashPassword } from '../src/lib/secrets.js';
import { todayInLome } from '../src/lib/dates.js';
import { seedDatabase } from '../src/seed/index.js';
import { ROLE_AGENT } from '../src/seed/reference.js';

export const PASSWORD = 'mot-de-passe-1';

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  config: Config;
}

const TABLES = [
  'user_events',
  'user_blocks',
  'messages',
  'conversations',
  'push_tickets',
  'push_outbox',
  'push_devices',
  'notification_settings',
  'notifications',
  'reservations',
  'favoris',
  'produit_images',
  'produit_caracteristiques',
  'produits',
  'produit_caracteristique_globals',
  'produit_sous_categories',
  'produit_categories',
  'sessions',
  'parrainages',
  'users',
  'roles',
  'type_annonces',
  'villes',
  'job_runs',
];

let passwordHash: Promise<string> | undefined;

/** Registers the hooks of a test file and hands out its server, ready in each test. */
export function useServer(overrides: Partial<Config> = {}): TestServer {
  const server = {} as TestServer;
  let uploadDir = '';
  before(async () => {
    uploadDir = mkdtempSync(path.join(tmpdir(), 'lokavo-test-'));
    const defaults = loadConfig({ PAYMENTS: 'stand-in' });
    server.config = {
      ...defaults,
      // Tests send pushes when they choose, on a clock of their own.
      push: { ...defaults.push, jobs: false, receiptDelayMs: 0 },
      uploadDir,
      authAttemptsPerMinute: 1000,
      ...overrides,
    };
    const url = process.env.TEST_DATABASE_URL;
    if (url) await applySessionDefaults(url, server.config.database, console);
    server.store = openStore({
      databaseUrl: process.env.TEST_DATABASE_URL,
      timeouts: server.config.database,
    });
    await migrateToLatest(server.store.db);
  });
  beforeEach(async () => {
    await sql`truncate ${sql.join(TABLES.map((t) => sql.table(t)))} restart identity cascade`.execute(
      server.store.db,
    );
    await seedDatabase(server.store.db, { demo: false, agentPassword: '', clientPassword: '' });
    server.app = await buildApp({ config: server.config, store: server.store });
    await server.app.ready();
  });
  afterEach(() => server.app.close());
  after(async () => {
    await server.store.db.destroy();
    rmSync(uploadDir, { recursive: true, force: true });
  });
  return server;
}

export interface TestUser {
  id: number;
  phone: string;
  token: string;
  auth: { authorization: string };
}

let phoneCounter = 0;

/** An account with a session, made without going through the API (argon2 once per file). */
export async function createUser(
  server: TestServer,
  options: { role_id?: number; name?: string; phone?: string } = {},
): Promise<TestUser> {
  passwordHash ??= hashPassword(PASSWORD);
  const n = (phoneCounter += 1);
  const phone = options.phone ?? `9${String(n).padStart(7, '0')}`;
  const db = server.store.db;
  const { id } = await db
    .insertInto('users')
    .values({
      name: options.name ?? `Utilisateur ${n}`,
      phone,
      role_id: options.role_id ?? ROLE_AGENT,
      password_hash: await passwordHash,
      email: `u${n}@exemple.tg`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('parrainages')
    .values({ user_id: id, code: `CODE${n}X` })
    .execute();
  const token = await openSession(db, id, 1);
  return { id, phone, token, auth: { authorization: `Bearer ${token}` } };
}

/**
 * A second instance of the app on the same database, as another server process would be: on
 * PostgreSQL its own connections (its listening one included) and kept answers.
 */
export async function secondInstance(server: TestServer, t: TestContext): Promise<FastifyInstance> {
  const url = process.env.TEST_DATABASE_URL;
  const store = url ? openStore({ databaseUrl: url }) : server.store;
  const app = await buildApp({ config: server.config, store });
  t.after(async () => {
    await app.close();
    if (store !== server.store) await store.db.destroy();
  });
  return app;
}

/** Makes every session of the database expire. */
export async function expireSessions(server: TestServer): Promise<void> {
  await server.store.db
    .updateTable('sessions')
    .set({ expires_at: new Date(Date.now() - 1000) })
    .execute();
}

export interface Catalogue {
  categorieId: number;
  sousCategorieId: number;
  definitionId: number;
  otherCategorieId: number;
  otherSousCategorieId: number;
  otherDefinitionId: number;
}

/** Ids of the first two seeded categories, one sub-category and one definition of each. */
export async function catalogue(server: TestServer): Promise<Catalogue> {
  const db = server.store.db;
  const [first, second] = await db
    .selectFrom('produit_categories')
    .select('id')
    .orderBy('id')
    .limit(2)
    .execute();
  const firstOf = async (
    table: 'produit_sous_categories' | 'produit_caracteristique_globals',
    categorie: number,
  ): Promise<number> =>
    (
      await db
        .selectFrom(table)
        .select('id')
        .where('produit_categorie_id', '=', categorie)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
  return {
    categorieId: first.id,
    sousCategorieId: await firstOf('produit_sous_categories', first.id),
    definitionId: await firstOf('produit_caracteristique_globals', first.id),
    otherCategorieId: second.id,
    otherSousCategorieId: await firstOf('produit_sous_categories', second.id),
    otherDefinitionId: await firstOf('produit_caracteristique_globals', second.id),
  };
}

/** A listing stored directly, with one photo. */
export async function createListing(
  server: TestServer,
  ownerId: number,
  options: {
    prix?: number;
    type_annonce_id?: number;
    titre?: string;
    categorie?: 'first' | 'second';
    ville_id?: number;
    /** Its own point: latitude, longitude. */
    position?: [number, number];
  } = {},
): Promise<number> {
  const ids = await catalogue(server);
  const second = options.categorie === 'second';
  const { id } = await server.store.db
    .insertInto('produits')
    .values({
      titre: options.titre ?? 'Villa test à Bè',
      prix: options.prix ?? 150000,
      description: 'Une résidence de test',
      addresse: 'Bè, Lomé',
      map: null,
      produit_categorie_id: second ? ids.otherCategorieId : ids.categorieId,
      produit_sous_categorie_id: second ? ids.otherSousCategorieId : ids.sousCategorieId,
      type_annonce_id: options.type_annonce_id ?? 2,
      ville_id: options.ville_id ?? 1,
      latitude: options.position?.[0] ?? null,
      longitude: options.position?.[1] ?? null,
      user_id: ownerId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await server.store.db
    .insertInto('produit_images')
    .values({ produit_id: id, url_image: '/storage/seed/photo-01.jpg', is_couverture: 1 })
    .execute();
  return id;
}

/** A GET whose path goes out byte for byte ("/../x" included), unlike fetch, which tidies it. */
export function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}/`, { path: rawPath }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

/** Starts the app on a real port of 127.0.0.1 and gives its base address. */
export async function listen(server: TestServer): Promise<string> {
  return server.app.listen({ host: '127.0.0.1', port: 0 });
}

export type Part = string | { filename: string; content: Buffer; contentType?: string };

/** A multipart/form-data body with its parts in the given order. */
export function multipart(parts: [string, Part][]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----lokavo-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, part] of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof part === 'string') {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${part}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        part.content,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** POSTs a listing's photo as the app does: the listing id first, then the file. */
export function uploadPhoto(
  server: TestServer,
  user: TestUser,
  produitId: number | string,
  content: Buffer,
  file: { filename?: string; contentType?: string; headers?: Record<string, string> } = {},
) {
  const { payload, headers } = multipart([
    ['produit_id', String(produitId)],
    ['image', { filename: file.filename ?? 'photo.png', content, contentType: file.contentType }],
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/agent-immobilier/produit_images',
    headers: { ...headers, ...user.auth, ...file.headers },
    payload,
  });
}

/** A JPEG's first bytes (signature, JFIF header), for files that only look like one. */
export const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/** A JPEG grown to exactly `total` bytes by application segments, which decoders skip. */
export function paddedJpeg(jpeg: Buffer, total: number): Buffer {
  const need = total - jpeg.length;
  // A segment holds at most 65,533 bytes after its marker and length.
  const count = Math.ceil(need / 65537);
  const segments: Buffer[] = [];
  for (let i = 0; i < count; i += 1) {
    const size = Math.floor(need / count) + (i < need % count ? 1 : 0);
    const segment = Buffer.alloc(size, 0x20);
    segment.writeUInt16BE(0xffef, 0);
    segment.writeUInt16BE(size - 2, 2);
    segments.push(segment);
  }
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);
}

let collect: (() => void) | undefined;

/**
 * Bytes the JavaScript heap and the buffers hold, measured after full garbage collections (the
 * memory of dropped buffers is given back a moment after the collection that frees them).
 */
export async function heldBytes(): Promise<number> {
  if (!collect) {
    v8.setFlagsFromString('--expose-gc');
    collect = vm.runInNewContext('gc') as () => void;
  }
  for (let i = 0; i < 3; i += 1) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
}

/** A day counted from today in Lomé, as the app writes it. */
export function day(offset: number): string {
  const [y, m, d] = todayInLome().split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + offset));
  return `${date.toISOString().slice(0, 10)} 00:00:00.000`;
}

/** The app's booking body, for days counted from today. */
export const booking = (
  user: TestUser,
  produitId: number,
  from: number,
  to: number,
  extra: object = {},
) => ({
  date_debut: day(from),
  date_fin: day(to),
  status: 'encours',
  prix: 1.0,
  user_id: user.id,
  description: null,
  produit_id: produitId,
  ...extra,
});
