// The catalogue's answers, kept in memory per distinct query and sent as bytes. Each request
// reads the catalogue version (one small statement): a write committed by any process on the
// database bumps it, and the next request builds its answer again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { KeptAnswers, chooseEncoding, etagMatches } from '../../lib/kept-answers.js';
import { catalogueVersion } from '../../repositories/catalogue.js';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function registerKeptAnswers(app: FastifyInstance): void {
  app.decorate('keptAnswers', new KeptAnswers(app.config.catalogueCacheBytes));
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
  const version = await catalogueVersion(app.db);
  reply.type(JSON_TYPE);
  // Without its version row the catalogue cannot be kept safely: built for each request.
  if (version === undefined) return reply.send(await build());
  const kept = await app.keptAnswers.get(key, version, async () => asBuffer(await build()));
  reply.header('cache-control', 'no-cache').header('etag', kept.etag);
  addVary(reply, 'Accept-Encoding');
  if (etagMatches(request.headers['if-none-match'], kept.etag)) return reply.code(304).send();
  const encoding = kept.encodingFor(chooseEncoding(request.headers['accept-encoding']));
  const body = await kept.form(encoding);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}
