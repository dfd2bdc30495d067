import {
  answer,
  byUserQuery,
  errorAnswer,
  idMember,
  listOf,
  reservationSchema,
} from '../../../records/schemas.js';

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
      // Sent by the app as 150000.0; the amount recorded is computed from the listing's price.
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

export interface ReservationBody {
  date_debut: string;
  date_fin: string;
  status?: string | null;
  prix?: number | null;
  user_id: number;
  description?: string | null;
  produit_id: number;
}
