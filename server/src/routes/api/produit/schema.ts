/*
 * Describes the public single-listing route: an id in, the listing's page record out.
 */
import { answer, errorAnswer, idParams, produitPageSchema } from '../../../records/schemas.js';

export const produitByIdSchema = {
  tags: ['catalogue'],
  params: idParams,
  response: { 200: answer(produitPageSchema), 404: errorAnswer, 422: errorAnswer },
} as const;
