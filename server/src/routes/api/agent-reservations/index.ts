// Reservations on the agent's listings: the list by status, accept and decline.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../../lib/api-error.js';
import { requestsOf } from '../../../repositories/bookings.js';
import { applyMove } from '../../../repositories/reservation-lifecycle.js';
import { requirePublisher } from '../agent/guards.js';
import type { IdParams } from '../agent-listings/schema.js';
import {
  demandeMoveSchema,
  demandesSchema,
  type DemandeMove,
  type DemandesQuery,
} from './schema.js';

export default async function agentReservationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get<{ Querystring: DemandesQuery }>(
    '/reservations',
    { schema: demandesSchema, onRequest: app.authenticate },
    async (request) => {
      const user = requirePublisher(request);
      return ok(await requestsOf(db, user.id, { status: request.query.status }));
    },
  );

  // Both moves share one handler: the tuple gives the path's last segment, the status to reach and
  // the text of the answer. "as const" keeps the statuses as exact literals instead of plain
  // strings.
  for (const [action, to, message] of [
    ['accepter', 'confirmee', 'Réservation confirmée.'],
    ['refuser', 'refusee', 'Demande refusée.'],
  ] as const) {
    app.post<{ Params: IdParams; Body: DemandeMove }>(
      `/reservations/:id/${action}`,
      { schema: demandeMoveSchema, onRequest: app.authenticate },
      async (request) => {
        const user = requirePublisher(request);
        // The body may be null, hence the optional chaining: seen is then undefined. A message is
        // passed on only with a refusal; one sent to "accepter" is replaced by null.
        const moved = await applyMove(db, {
          reservationId: Number(request.params.id),
          to,
          actor: { userId: user.id },
          seen: request.body?.status,
          message: to === 'refusee' ? request.body?.message : null,
        });
        // Read again through requestsOf, limited to the moved id, so the answer has the same form
        // as a row of the list above.
        const [demande] = await requestsOf(db, user.id, { ids: [moved.id] });
        return ok(demande, message);
      },
    );
  }
}
