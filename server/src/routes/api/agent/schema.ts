/*
 * Describes what the publication routes accept and answer, as JSON schemas that Fastify checks
 * before the handlers run. The body types at the end are derived from the same objects, so a bound
 * or member is changed in one place and the handlers' types follow. That derivation needs the
 * literal types kept by "as const". Rules that depend on stored rows, such as the owner or the
 * category, are left to the handlers.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { MAX_DAILY_PRICE, MIN_DAILY_PRICE } from '../../../lib/booking-bounds.js';
import {
  answer,
  caracteristiqueSchema,
  errorAnswer,
  idMember,
  imageSchema,
  produitSchema,
} from '../../../records/schemas.js';

/**
 * The maxLength keyword applies to strings alone, so null passes whatever the length given.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const refusals = { 401: errorAnswer, 403: errorAnswer, 422: errorAnswer } as const;

// The app sends its whole listing record; the members the server does not take
// ("id", time stamps, nested photos and characteristics, sent on their own) are ignored.
export const produitBodySchema = {
  tags: ['publication'],
  security: [{ bearer: [] }],
  body: {
    type: 'object',
    required: [
      'titre',
      'prix',
      'produit_sous_categorie_id',
      'produit_categorie_id',
      'ville_id',
      'type_annonce_id',
    ],
    properties: {
      titre: { type: 'string', minLength: 1, maxLength: 200 },
      prix: { type: 'integer', minimum: MIN_DAILY_PRICE, maximum: MAX_DAILY_PRICE },
      description: nullableText(5000),
      addresse: nullableText(500),
      map: nullableText(1000),
      position: nullableText(60),
      produit_sous_categorie_id: idMember,
      produit_categorie_id: idMember,
      ville_id: idMember,
      type_annonce_id: idMember,
      user_id: { type: ['integer', 'null'] },
    },
  },
  response: { 201: answer(produitSchema), ...refusals },
} as const;

/**
 * The 404 is for a listing that does not exist; one of another user falls under the shared 403.
 */
export const caracteristiqueBodySchema = {
  tags: ['publication'],
  security: [{ bearer: [] }],
  body: {
    type: 'object',
    required: ['valeur', 'p_c_global_id', 'produit_id'],
    properties: {
      valeur: { type: 'string', minLength: 1, maxLength: 200 },
      p_c_global_id: idMember,
      produit_id: idMember,
    },
  },
  response: { 201: answer(caracteristiqueSchema), ...refusals, 404: errorAnswer },
} as const;

/**
 * No body is described because the handler reads the multipart form itself, and so it also has to
 * check produit_id and the presence of a file.
 */
export const imageUploadSchema = {
  tags: ['publication'],
  security: [{ bearer: [] }],
  consumes: ['multipart/form-data'],
  response: { 201: answer(imageSchema), ...refusals, 404: errorAnswer, 413: errorAnswer },
} as const;

/**
 * A member missing from "required" becomes optional here, which is why the handler turns undefined
 * into null before the insert.
 */
export type ProduitBody = FromSchema<typeof produitBodySchema.body>;
export type CaracteristiqueBody = FromSchema<typeof caracteristiqueBodySchema.body>;
