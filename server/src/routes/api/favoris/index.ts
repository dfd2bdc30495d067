// The bearer's favourites.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { requireSelf, sessionUser } from '../../../plugins/app/authentication.js';
import {
  favoriOwner,
  favorisOf,
  findBookable,
  removeFavori,
} from '../../../repositories/bookings.js';
import {
  favoriBodySchema,
  favoriRemovalSchema,
  favorisByUserSchema,
  type FavoriBody,
} from './schema.js';

export default async function favorisRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // The body carries the user id, and requireSelf checks it against the session before anything is
  // read or written.
  app.post<{ Body: FavoriBody }>(
    '/favoris',
    { schema: favoriBodySchema, onRequest: app.authenticate },
    async (request, reply) => {
      const user = requireSelf(request, request.body.user_id);
      // An unknown listing is answered as a field error under produit_id, before the insert is
      // tried.
      if (!(await findBookable(db, request.body.produit_id))) {
        throw refuse.invalid({ produit_id: ['Produit introuvable.'] });
      }
      // Adding a listing already in the favourites changes nothing.
      const created = await db
        .insertInto('favoris')
        .values({ user_id: user.id, produit_id: request.body.produit_id })
        .onConflict((oc) => oc.columns(['user_id', 'produit_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      // On a conflict the insert returns no row, so created is undefined and the id of the row
      // already there is read instead. If that row is deleted between the two statements, this
      // read throws.
      const existing =
        created ??
        (await db
          .selectFrom('favoris')
          .select('id')
          .where('user_id', '=', user.id)
          .where('produit_id', '=', request.body.produit_id)
          .executeTakeFirstOrThrow());
      // Both cases read the favourite through favorisOf, so the answer has the same shape as an
      // entry of the list route.
      const [favori] = await favorisOf(db, user.id, [existing.id]);
      // The status tells the client which case it was: 201 for a new row, 200 for one that was
      // there.
      return reply
        .code(created ? 201 : 200)
        .send(ok(favori, created ? 'Ajouté aux favoris.' : 'Déjà dans les favoris.'));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/favoris/:id',
    { schema: favoriRemovalSchema, onRequest: app.authenticate },
    async (request) => {
      // The owner is read first because the two refusals differ: no such favourite gives 404,
      // someone else's gives 403, and only then is the row removed.
      const owner = await favoriOwner(db, Number(request.params.id));
      if (owner === undefined) throw refuse.notFound('Favori');
      if (owner !== sessionUser(request).id) throw refuse.forbidden();
      await removeFavori(db, Number(request.params.id));
      return ok(null, 'Retiré des favoris.');
    },
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/favoris-by-user',
    { schema: favorisByUserSchema, onRequest: app.authenticate },
    async (request) => {
      // Query values arrive as text, so the id is made a number before requireSelf gets it.
      const user = requireSelf(request, Number(request.query.user_id));
      return ok(await favorisOf(db, user.id));
    },
  );
}
