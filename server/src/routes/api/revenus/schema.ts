/*
 * Fastify checks the PUT body against these schemas and serializes answers by them, so a member
 * added to an answer must be listed here too or it is dropped.
 */
import { answer, errorAnswer } from '../../../records/schemas.js';

const security = [{ bearer: [] }];
const tags = ['revenus'];
const text = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const refusals = { 401: errorAnswer, 403: errorAnswer } as const;

export const sejourSchema = {
  type: 'object',
  properties: {
    id: integer,
    reservation_id: integer,
    titre: text,
    date_debut: text,
    date_fin: text,
    montant: integer,
    commission: integer,
    versement: integer,
    statut: { type: 'string' },
    prevu_le: text,
    verse_le: text,
  },
} as const;

export const revenusSchema = {
  tags,
  security,
  response: {
    200: answer({
      type: 'object',
      properties: {
        numero_versement: text,
        mois: { type: 'string' },
        total_du_mois: integer,
        sejours: { type: 'array', items: sejourSchema },
      },
    }),
    ...refusals,
  },
} as const;

/**
 * The key must be present but may be null: leaving it out fails validation, while sending null
 * gets through to the handler as "no number".
 */
export const numeroVersementSchema = {
  tags,
  security,
  body: {
    type: 'object',
    required: ['numero_versement'],
    additionalProperties: false,
    properties: { numero_versement: { type: ['string', 'null'], maxLength: 30 } },
  },
  response: {
    200: answer({ type: 'object', properties: { numero_versement: text } }),
    ...refusals,
    422: errorAnswer,
  },
} as const;

/**
 * Kept in step with the body schema by hand, since the handler's typing comes from here and not
 * from the schema.
 */
export interface NumeroVersementBody {
  numero_versement: string | null;
}
