/*
 * Describes to Fastify what the favourites routes accept and answer: adding takes a JSON body,
 * removing an id in the path, listing a user id in the query. The routes pass these schemas at
 * registration, and FavoriBody types the add body for the handler.
 */
import {
  answer,
  byUserQuery,
  errorAnswer,
  favoriSchema,
  idMember,
  idText,
  listOf,
} from '../../../records/schemas.js';

export const favoriBodySchema = {
  tags: ['favoris'],
  security: [{ bearer: [] }],
  body: {
    type: 'object',
    required: ['user_id', 'produit_id'],
    properties: {
      user_id: { type: 'integer' },
      produit_id: idMember,
    },
  },
  response: {
    200: answer(favoriSchema),
    201: answer(favoriSchema),
    401: errorAnswer,
    403: errorAnswer,
    422: errorAnswer,
  },
} as const;

/**
 * Nothing is left to show after a removal, so the data member is null.
 */
export const favoriRemovalSchema = {
  tags: ['favoris'],
  security: [{ bearer: [] }],
  params: { type: 'object', required: ['id'], properties: { id: idText } },
  response: { 200: answer({ type: 'null' }), 401: errorAnswer, 403: errorAnswer, 404: errorAnswer },
} as const;

export const favorisByUserSchema = {
  tags: ['favoris'],
  security: [{ bearer: [] }],
  querystring: byUserQuery,
  response: { 200: answer(listOf(favoriSchema)), 401: errorAnswer, 403: errorAnswer },
} as const;

/**
 * Written by hand, so a change to the body schema has to be made here too.
 */
export interface FavoriBody {
  user_id: number;
  produit_id: number;
}
