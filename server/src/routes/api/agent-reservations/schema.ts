/*
 * Declares the query, body and answers for listing reservation requests and for moving one. The
 * list and the move share one status rule and one record shape, so a client can send back the
 * status it was given. The handler types are derived from these schemas.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { answer, demandeSchema, errorAnswer, idParams, listOf } from '../../../records/schemas.js';
import { RESERVATION_STATUSES } from '../../../repositories/reservation-lifecycle.js';

const security = [{ bearer: [] }];
const tags = ['demandes'];
/**
 * Tied to the lifecycle's own list, so a status added there is accepted both as a filter and as
 * the status seen.
 */
const status = { type: 'string', enum: RESERVATION_STATUSES } as const;

export const demandesSchema = {
  tags,
  security,
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: { status },
  },
  response: { 200: answer(listOf(demandeSchema)), 401: errorAnswer, 403: errorAnswer },
} as const;

/** "status": the status the agent saw; a request that moved since is refused (409). */
export const demandeMoveSchema = {
  tags,
  security,
  params: idParams,
  body: {
    type: ['object', 'null'],
    additionalProperties: false,
    properties: { message: { type: ['string', 'null'], maxLength: 1000 }, status },
  },
  response: {
    200: answer(demandeSchema),
    401: errorAnswer,
    403: errorAnswer,
    404: errorAnswer,
    409: errorAnswer,
    422: errorAnswer,
  },
} as const;

export type DemandesQuery = FromSchema<typeof demandesSchema.querystring>;
export type DemandeMove = FromSchema<typeof demandeMoveSchema.body>;
