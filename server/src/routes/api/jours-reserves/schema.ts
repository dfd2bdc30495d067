/*
 * Describes the public query for a listing's booked days: a required listing id in, a list of
 * start and end days or a 404 out.
 */
import { answer, errorAnswer, idText, listOf } from '../../../records/schemas.js';

const dayText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

export const joursReservesSchema = {
  tags: ['reservations'],
  querystring: {
    type: 'object',
    required: ['produit_id'],
    properties: { produit_id: idText },
  },
  response: {
    200: answer(
      listOf({
        type: 'object',
        properties: { date_debut: dayText, date_fin: dayText },
      }),
    ),
    404: errorAnswer,
  },
} as const;
