/*
 * Describes to Fastify what the operations routes accept and answer. One success shape serves both
 * the list and the actions, since an action answers with the refreshed list. Fastify writes
 * answers from these schemas and leaves out properties they do not name, so a new field must be
 * added here to reach the client.
 */
import { answer, errorAnswer, idParams } from '../../../records/schemas.js';

const security = [{ bearer: [] }];
const tags = ['opérations'];
const integer = { type: 'integer' } as const;
/**
 * Null is listed so that it goes out as null; under plain `string` Fastify's serializer would
 * write an empty string.
 */
const text = { type: ['string', 'null'] } as const;

const operationsAnswer = answer({
  type: 'object',
  properties: {
    a_traiter: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          type: { type: 'string' },
          id: integer,
          reservation_id: integer,
          montant: integer,
          motif: { type: 'string' },
          statut: { type: 'string' },
          etat: { type: 'string', enum: ['echec', 'attente'] },
          depuis: text,
          actions: { type: 'array', items: { type: 'string' } },
        },
      },
    },
    mois: { type: 'string' },
    totaux: {
      type: 'object',
      properties: {
        paiements: integer,
        remboursements: integer,
        versements: integer,
        commissions: integer,
        remboursements_en_attente: integer,
      },
    },
  },
});

const refusals = { 401: errorAnswer, 403: errorAnswer } as const;

export const operationsSchema = {
  tags,
  security,
  response: { 200: operationsAnswer, ...refusals },
} as const;

export const operationActionSchema = {
  tags,
  security,
  params: idParams,
  response: { 200: operationsAnswer, ...refusals, 409: errorAnswer, 502: errorAnswer },
} as const;
