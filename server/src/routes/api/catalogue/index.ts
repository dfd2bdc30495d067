// Categories and listings, public.
import type { FastifyInstance } from 'fastify';
import { ok, okJson, refuse } from '../../../lib/api-error.js';
import { loadCategories, produitsJson } from '../../../repositories/catalogue.js';
import {
  categoriesSchema,
  produitsByCategorieSchema,
  produitsSchema,
  type ProduitsQuery,
} from './schema.js';

const JSON_TYPE = 'application/json; charset=utf-8';

const asNumber = (value: string | undefined): number | undefined =>
  value === undefined ? undefined : Number(value);

// Prices are whole amounts: the slider's 150000.5 keeps what costs at most 150000 (and the
// bigint column would refuse the fraction).
const asMaxPrice = (value: string | undefined): number | undefined =>
  value === undefined ? undefined : Math.floor(Number(value));

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.get('/produit_categories', { schema: categoriesSchema }, async () =>
    ok(await loadCategories(app.db)),
  );

  app.get<{ Querystring: { produit_categorie_id: string } }>(
    '/produits-by-categorie',
    { schema: produitsByCategorieSchema },
    async (request, reply) => {
      const categorieId = Number(request.query.produit_categorie_id);
      const [categorie] = await loadCategories(app.db, [categorieId]);
      if (!categorie) throw refuse.notFound('Catégorie');
      const produits = await produitsJson(app.db, { produit_categorie_id: categorieId });
      // The category's own members, then its listings as the text the database built.
      const head = JSON.stringify(categorie).slice(0, -1);
      return reply.type(JSON_TYPE).send(okJson(`[${head},"produits":${produits}}]`));
    },
  );

  app.get<{ Querystring: ProduitsQuery }>(
    '/produits',
    { schema: produitsSchema },
    async (request, reply) => {
      const query = request.query;
      const produits = await produitsJson(app.db, {
        produit_categorie_id: asNumber(query.produit_categorie_id),
        produit_sous_categorie_id: asNumber(query.produit_sous_categorie_id),
        prixMax: asMaxPrice(query.prix),
      });
      return reply.type(JSON_TYPE).send(okJson(produits));
    },
  );
}
