// The catalogue's answers, kept in memory per distinct query and sent as bytes. Each request
// learns the catalogue version (on PostgreSQL one small statement): a write committed by any
// process on the database bumps it, and the next request builds its answer again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { KeptAnswers, chooseEncoding, etagMatches } from '../../lib/kept-answers.js';
import type { Store } from '../../db/connect.js';
import { catalogueVersion } from '../../repositories/catalogue.js';

export type CatalogueClock = () => Promise<number | undefined>;

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The current catalogue version: read from the database for each request (other processes may
 * write to PostgreSQL), or, on the embedded database that only this process writes, the last
 * version its commits announced.
 */
async function catalogueClock(app: FastifyInstance, store: Store): Promise<CatalogueClock> {
  if (!store.watchCatalogue) return () => catalogueVersion(app.db);
  let latest: number | undefined;
  const follow = (version: number) => {
    if (latest === undefined || version > latest) latest = version;
  };
  // Heard first, then read: a bump in between is not missed.
  const stop = await store.watchCatalogue(follow);
  app.addHook('onClose', async () => stop());
  const read = await catalogueVersion(app.db);
  if (read !== undefined) follow(read);
  return async () => latest;
}

export async function registerKeptAnswers(app: FastifyInstance, store: Store): Promise<void> {
  app.decorate(
    'keptAnswers',
    new KeptAnswers(app.config.catalogueCacheBytes, app.config.catalogueCacheEntries),
  );
  app.decorate('catalogueVersion', await catalogueClock(app, store));
}

/** Adds a name to the Vary header without dropping what another plugin put there (Origin). */
function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = current === undefined ? [] : String(current).split(',');
  if (!names.some((n) => n.trim().toLowerCase() === name.toLowerCase())) {
    reply.header('vary', [...names.map((n) => n.trim()), name].join(', '));
  }
}

function asBuffer(body: string | ArrayBuffer | Buffer): Buffer {
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.isBuffer(body) ? body : Buffer.from(body);
}

/**
 * Answers with the kept answer of `key`, built by `build` (the JSON text) when the catalogue
 * changed since; 304 when the client holds it already. Clients revalidate every time (no-cache).
 */
export async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => Promise<string | ArrayBuffer | Buffer>,
): Promise<FastifyReply> {
  const app = request.server;
  const version = await app.catalogueVersion();
  reply.type(JSON_TYPE);
  // Without its version row the catalogue cannot be kept safely: built for each request.
  if (version === undefined) return reply.send(await build());
  let built = false;
  const kept = await app.keptAnswers.get(key, version, async () => {
    built = true;
    return asBuffer(await build());
  });
  app.metrics.keptAnswer(built ? 'miss' : 'hit');
  reply.header('cache-control', 'no-cache').header('etag', kept.etag);
  addVary(reply, 'Accept-Encoding');
  if (etagMatches(request.headers['if-none-match'], kept.etag)) return reply.code(304).send();
  const { encoding, body } = await kept.formFor(chooseEncoding(request.headers['accept-encoding']));
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}
