/*
 * Declares what Fastify checks and answers for an agent's own listings: the list, a partial
 * change, and actions on a listing or its items. A change reuses the field rules of the
 * publication body, so both routes accept the same values. The types at the end are derived from
 * the schemas, so handlers follow a changed rule without a second edit.
 */
import type { FromSchema } from 'json-schema-to-ts';
import {
  agentProduitSchema,
  answer,
  errorAnswer,
  idMember,
  idParams,
  listOf,
} from '../../../records/schemas.js';
import { produitBodySchema } from '../agent/schema.js';

const security = [{ bearer: [] }];
const tags = ['annonces'];
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer } as const;
/**
 * Shared by the routes that answer with the listing itself; each adds its own 409 or 422 to it.
 */
const listingAnswer = { 200: answer(agentProduitSchema), ...refusals } as const;

/**
 * Taken from the publication body, so titre keeps its 1 to 200 characters and prix its range of 0
 * to 1e15 here too. The members map, position and user_id are not picked, so a change does not
 * declare them.
 */
const { titre, prix, description, addresse } = produitBodySchema.body.properties;
const { produit_categorie_id, produit_sous_categorie_id, ville_id, type_annonce_id } =
  produitBodySchema.body.properties;

export const mesProduitsSchema = {
  tags,
  security,
  response: { 200: answer(listOf(agentProduitSchema)), 401: errorAnswer, 403: errorAnswer },
} as const;

// Only what changed is sent; the members are those of the listing the form publishes.
export const produitChangesSchema = {
  tags,
  security,
  params: idParams,
  body: {
    type: 'object',
    minProperties: 1,
    additionalProperties: false,
    properties: {
      titre,
      prix,
      description,
      addresse,
      produit_categorie_id,
      produit_sous_categorie_id,
      ville_id,
      type_annonce_id,
    },
  },
  response: { ...listingAnswer, 422: errorAnswer },
} as const;

export const produitActionSchema = {
  tags,
  security,
  params: idParams,
  response: { ...listingAnswer, 409: errorAnswer },
} as const;

/**
 * Answers with null data, unlike the actions that return the listing.
 */
export const produitDeletionSchema = {
  tags,
  security,
  params: idParams,
  response: { 200: answer({ type: 'null' }), ...refusals, 409: errorAnswer },
} as const;

/**
 * Bounds ids to between 1 and 50 entries; whether they belong to the listing is beyond what a
 * schema can look up.
 */
export const imagesOrderSchema = {
  tags,
  security,
  params: idParams,
  body: {
    type: 'object',
    required: ['ids'],
    additionalProperties: false,
    properties: { ids: { type: 'array', items: idMember, minItems: 1, maxItems: 50 } },
  },
  response: { ...listingAnswer, 422: errorAnswer },
} as const;

export const caracteristiqueChangeSchema = {
  tags,
  security,
  params: idParams,
  body: {
    type: 'object',
    required: ['valeur'],
    additionalProperties: false,
    properties: { valeur: { type: 'string', minLength: 1, maxLength: 200 } },
  },
  response: { ...listingAnswer, 422: errorAnswer },
} as const;

export const itemRemovalSchema = {
  tags,
  security,
  params: idParams,
  response: { ...listingAnswer, 409: errorAnswer },
} as const;

export type IdParams = FromSchema<typeof idParams>;
export type ProduitChanges = FromSchema<typeof produitChangesSchema.body>;
export type ImagesOrder = FromSchema<typeof imagesOrderSchema.body>;
export type CaracteristiqueChange = FromSchema<typeof caracteristiqueChangeSchema.body>;
