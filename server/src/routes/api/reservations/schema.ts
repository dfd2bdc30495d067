/*
 * Describes to Fastify how reservations are made, listed, read and cancelled. The cancel body's
 * type is derived from its schema, while the booking body's type is written by hand beside its
 * own. The list of statuses comes from the reservation lifecycle module, so the cancel route
 * accepts the same names as that module defines.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { RESERVATION_STATUSES } from '../../../repositories/reservation-lifecycle.js';
import {
  answer,
  byUserQuery,
  errorAnswer,
  idMember,
  listOf,
  reservationSchema,
  idParams,
} from '../../../records/schemas.js';

/**
 * The dates are only limited in length here; the handler has checkBookingDates judge their
 * content. Status and prix may be sent, but the handler uses neither.
 */
export const reservationBodySchema = {
  tags: ['reservations'],
  security: [{ bearer: [] }],
  body: {
    type: 'object',
    required: ['date_debut', 'date_fin', 'user_id', 'produit_id'],
    properties: {
      date_debut: { type: 'string', maxLength: 40 },
      date_fin: { type: 'string', maxLength: 40 },
      status: { type: ['string', 'null'], maxLength: 40 },
      // Sent by the app as 150000.0; the amount recorded is the listing's own price.
      prix: { type: ['number', 'null'] },
      user_id: { type: 'integer' },
      description: { type: ['string', 'null'], maxLength: 2000 },
      produit_id: idMember,
    },
  },
  response: {
    201: answer(reservationSchema),
    401: errorAnswer,
    403: errorAnswer,
    409: errorAnswer,
    422: errorAnswer,
  },
} as const;

export const reservationsByUserSchema = {
  tags: ['reservations'],
  security: [{ bearer: [] }],
  querystring: byUserQuery,
  response: { 200: answer(listOf(reservationSchema)), 401: errorAnswer, 403: errorAnswer },
} as const;

/**
 * There is no 403 among the answers: the route gives 404 whenever its read for this user comes
 * back empty.
 */
export const reservationSchemaOne = {
  tags: ['reservations'],
  security: [{ bearer: [] }],
  params: idParams,
  response: { 200: answer(reservationSchema), 401: errorAnswer, 404: errorAnswer },
} as const;

/** "status": the status the client saw; a reservation that moved since is refused (409). */
export const cancelSchema = {
  tags: ['reservations'],
  security: [{ bearer: [] }],
  params: idParams,
  body: {
    type: ['object', 'null'],
    additionalProperties: false,
    properties: { status: { type: 'string', enum: RESERVATION_STATUSES } },
  },
  response: {
    200: answer(reservationSchema),
    401: errorAnswer,
    403: errorAnswer,
    404: errorAnswer,
    409: errorAnswer,
  },
} as const;

/**
 * Includes null, as the schema allows a cancel without a body, so handlers have to read status
 * with optional access.
 */
export type CancelBody = FromSchema<typeof cancelSchema.body>;

/**
 * Keep in step with reservationBodySchema: the members marked optional are those missing from its
 * required list.
 */
export interface ReservationBody {
  date_debut: string;
  date_fin: string;
  status?: string | null;
  prix?: number | null;
  user_id: number;
  description?: string | null;
  produit_id: number;
}
