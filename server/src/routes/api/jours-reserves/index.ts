// The days a listing is already booked for, public: the booking calendar greys them out.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { todayInLome } from '../../../lib/dates.js';
import { findBookable, heldDaysOf } from '../../../repositories/bookings.js';
import { joursReservesSchema } from './schema.js';

export default async function joursReservesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { produit_id: string } }>(
    '/jours-reserves',
    { schema: joursReservesSchema },
    async (request) => {
      const produitId = Number(request.query.produit_id);
      if (!(await findBookable(app.db, produitId))) throw refuse.notFound('Produit');
      return ok(await heldDaysOf(app.db, produitId, todayInLome()));
    },
  );
}
