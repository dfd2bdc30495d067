// Booking a listing for a range of days, and the bearer's reservations.
import type { FastifyInstance } from 'fastify';
import { EXCLUSION_VIOLATION, sqlState } from '../../../db/errors.js';
import { FieldCheck, ok, refuse } from '../../../lib/api-error.js';
import { checkBookingDates } from '../../../lib/booking-bounds.js';
import { daysBooked } from '../../../lib/dates.js';
import { requireSelf, sessionUser } from '../../../plugins/app/authentication.js';
import { findBookable, insertReservation, reservationsOf } from '../../../repositories/bookings.js';
import { applyMove } from '../../../repositories/reservation-lifecycle.js';
import type { IdParams } from '../agent-listings/schema.js';
import {
  cancelSchema,
  reservationBodySchema,
  reservationSchemaOne,
  reservationsByUserSchema,
  type CancelBody,
  type ReservationBody,
} from './schema.js';

export default async function reservationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // Fastify runs onRequest before it validates the body and preHandler after, so an
  // unauthenticated request stops first and the idempotency step only meets a body that fits the
  // schema.
  app.post<{ Body: ReservationBody }>(
    '/reservations',
    { schema: reservationBodySchema, onRequest: app.authenticate, preHandler: app.idempotent },
    async (request, reply) => {
      const body = request.body;
      // The row is written with the id of the user returned here, not with the body's user_id.
      const user = requireSelf(request, body.user_id);
      // Date and listing problems gather in one check, so a client with both wrong learns of both
      // in a single answer.
      const check = new FieldCheck();
      const dates = checkBookingDates(check, body.date_debut, body.date_fin);
      const produit = await findBookable(db, body.produit_id);
      if (!produit) check.add('produit_id', 'Produit introuvable.');
      else if (!produit.reservable) {
        check.add('produit_id', "Ce produit ne se réserve pas : contactez l'agent.");
      }
      // Nothing below may run before this line: a missing listing has been recorded by now and
      // throws here, which is what makes `produit!` hold. `dates!` likewise relies on
      // checkBookingDates recording an error whenever it returns no dates.
      check.throwIfAny();

      // No overlap is looked for beforehand. The insert is itself the test, so when two requests
      // race for the same days the database constraint settles it. As for the price, a listing at
      // 20000 with 3 days booked is stored at 60000.
      const inserted = await insertReservation(db, {
        date_debut: dates!.debut.timestamp,
        date_fin: dates!.fin.timestamp,
        status: 'encours',
        // The stay's price: the listing's price for each day booked, never the client's figure.
        prix: produit!.prix * daysBooked(dates!.debut.day, dates!.fin.day),
        user_id: user.id,
        description: body.description ?? null,
        produit_id: produit!.id,
      }).catch((error: unknown) => {
        // Only the exclusion violation becomes a conflict; any other database error goes on
        // unchanged.
        if (sqlState(error) === EXCLUSION_VIOLATION) {
          throw refuse.conflict('Cette résidence est déjà réservée sur ces dates.');
        }
        throw error;
      });
      // Read back through reservationsOf so that the answer has the same record as the reservation
      // lists.
      const [reservation] = await reservationsOf(db, user.id, [inserted.id]);
      return reply.code(201).send(ok(reservation, 'Réservation enregistrée.'));
    },
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/reservations-by-user',
    { schema: reservationsByUserSchema, onRequest: app.authenticate },
    async (request) => {
      const user = requireSelf(request, Number(request.query.user_id));
      return ok(await reservationsOf(db, user.id));
    },
  );

  app.get<{ Params: IdParams }>(
    '/reservations/:id',
    { schema: reservationSchemaOne, onRequest: app.authenticate },
    async (request) => {
      const user = sessionUser(request);
      // The bearer's id goes into the lookup with the reservation's, and an empty result is
      // answered as not found.
      const [reservation] = await reservationsOf(db, user.id, [Number(request.params.id)]);
      if (!reservation) throw refuse.notFound('Réservation');
      return ok(reservation);
    },
  );

  app.post<{ Params: IdParams; Body: CancelBody }>(
    '/reservations/:id/annuler',
    { schema: cancelSchema, onRequest: app.authenticate },
    async (request) => {
      const user = sessionUser(request);
      // `seen` carries the status the client sent, or undefined when the request has no body.
      const moved = await applyMove(db, {
        reservationId: Number(request.params.id),
        to: 'annulee',
        actor: { userId: user.id },
        seen: request.body?.status,
        // A paid stay is refunded in the same transaction as its cancellation.
        within: (trx, reservation) => app.payments.refundCancellation(trx, reservation),
      });
      // Uses the reservation's own user_id from the moved row rather than the bearer's id, so the
      // lookup follows the reservation whoever made the move.
      const [reservation] = await reservationsOf(db, moved.user_id, [moved.id]);
      return ok(reservation, 'Réservation annulée.');
    },
  );
}
