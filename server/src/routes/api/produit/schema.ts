/*
 * Describes reading one listing by id, with its not-found and invalid-request answers.
 */
import { answer, errorAnswer, idParams, produitSchema } from '../../../records/schemas.js';

export const produitByIdSchema = {
  tags: ['catalogue'],
  params: idParams,
  response: { 200: answer(produitSchema), 404: errorAnswer, 422: errorAnswer },
} as const;
