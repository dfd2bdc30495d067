import {
  answer,
  categorieProduitsSchema,
  categorieSchema,
  errorAnswer,
  idText,
  listOf,
  produitSchema,
} from '../../../records/schemas.js';
import { MAX_SEARCH_LENGTH } from '../../../lib/catalogue-page.js';

// A page: its size and the cursor of the page before (both texts, checked by the handler).
const pageProperties = {
  limit: { type: 'string', maxLength: 10 },
  cursor: { type: 'string', maxLength: 64 },
} as const;

/** An answer of the lists, with the cursor of the next page when one was asked for. */
function pagedAnswer(data: unknown) {
  const plain = answer(data);
  return {
    ...plain,
    properties: { ...plain.properties, next_cursor: { type: ['string', 'null'] } },
  } as const;
}

export const categoriesSchema = {
  tags: ['catalogue'],
  response: { 200: answer(listOf(categorieSchema)) },
} as const;

export const produitsByCategorieSchema = {
  tags: ['catalogue'],
  querystring: {
    type: 'object',
    required: ['produit_categorie_id'],
    properties: { produit_categorie_id: idText, ville_id: idText, ...pageProperties },
  },
  response: {
    200: pagedAnswer(listOf(categorieProduitsSchema)),
    404: errorAnswer,
    422: errorAnswer,
  },
} as const;

// Values arrive as texts ("prix=5000000.0"); keys the server does not know are ignored.
export const produitsSchema = {
  tags: ['catalogue'],
  querystring: {
    type: 'object',
    properties: {
      produit_categorie_id: idText,
      produit_sous_categorie_id: idText,
      prix: { type: 'string', pattern: '^[0-9]{1,15}(\\.[0-9]{1,6})?$' },
      // Searched in the titles, addresses and descriptions.
      q: { type: 'string', maxLength: MAX_SEARCH_LENGTH },
      // One city's listings (the header's zone).
      ville_id: idText,
      // "Près de moi": the phone's point, "latitude,longitude", and how far from it (km).
      position: { type: 'string', maxLength: 40 },
      distance_km: { type: 'string', pattern: '^[0-9]{1,3}(\\.[0-9]{1,3})?$' },
      ...pageProperties,
    },
  },
  response: { 200: pagedAnswer(listOf(produitSchema)), 422: errorAnswer },
} as const;

export interface ProduitsQuery {
  produit_categorie_id?: string;
  produit_sous_categorie_id?: string;
  prix?: string;
  q?: string;
  ville_id?: string;
  position?: string;
  distance_km?: string;
  limit?: string;
  cursor?: string;
}

export interface ProduitsByCategorieQuery {
  produit_categorie_id: string;
  ville_id?: string;
  limit?: string;
  cursor?: string;
}
