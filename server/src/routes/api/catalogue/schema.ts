import {
  answer,
  categorieProduitsSchema,
  categorieSchema,
  errorAnswer,
  idText,
  listOf,
  produitSchema,
} from '../../../records/schemas.js';

export const categoriesSchema = {
  tags: ['catalogue'],
  response: { 200: answer(listOf(categorieSchema)) },
} as const;

export const produitsByCategorieSchema = {
  tags: ['catalogue'],
  querystring: {
    type: 'object',
    required: ['produit_categorie_id'],
    properties: { produit_categorie_id: idText },
  },
  response: { 200: answer(listOf(categorieProduitsSchema)), 404: errorAnswer, 422: errorAnswer },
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
    },
  },
  response: { 200: answer(listOf(produitSchema)), 422: errorAnswer },
} as const;

export interface ProduitsQuery {
  produit_categorie_id?: string;
  produit_sous_categorie_id?: string;
  prix?: string;
}
