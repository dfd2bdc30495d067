// One listing by its id, for its page's address (a shared link, a reload); the bearer token is
// read when one is sent, since a paused listing stays visible to its agent and its clients.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { contentEtag } from '../../../lib/etag.js';
import { etagMatches } from '../../../lib/kept-answers.js';
import { optionalSessionUser } from '../../../plugins/app/authentication.js';
import { visibleListing } from '../../../repositories/listing.js';
import { produitByIdSchema } from './schema.js';

export default async function produitRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/produits/:id',
    { schema: produitByIdSchema },
    async (request, reply) => {
      const viewer = await optionalSessionUser(app, request);
      const produit = await visibleListing(app.db, Number(request.params.id), viewer?.id);
      if (!produit) throw refuse.notFound('Produit');
      const body = ok(produit);
      const etag = contentEtag(JSON.stringify(body));
      // What a paused listing shows depends on who asks.
      reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
      reply.header('Vary', 'Authorization');
      if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return body;
    },
  );
}
