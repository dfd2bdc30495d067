// Categories and listings, public; kept as bytes per distinct query until the catalogue changes.
import type { FastifyInstance } from 'fastify';
import { ok, okJson, refuse } from '../../../lib/api-error.js';
import { sendKept } from '../../../plugins/app/kept-answers.js';
import {
  loadCategories,
  produitsJson,
  type ProduitFilter,
} from '../../../repositories/catalogue.js';
import {
  categoriesSchema,
  produitsByCategorieSchema,
  produitsSchema,
  type ProduitsQuery,
} from './schema.js';

const asNumber = (value: string | undefined): number | undefined =>
  value === undefined ? undefined : Number(value);

// Prices are whole amounts: the slider's 150000.5 keeps what costs at most 150000 (and the
// bigint column would refuse the fraction).
const asMaxPrice = (value: string | undefined): number | undefined =>
  value === undefined ? undefined : Math.floor(Number(value));

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.get('/produit_categories', { schema: categoriesSchema, compress: false }, (request, reply) =>
    sendKept(request, reply, 'produit_categories', async () =>
      reply.serialize(ok(await loadCategories(app.db))),
    ),
  );

  app.get<{ Querystring: { produit_categorie_id: string } }>(
    '/produits-by-categorie',
    { schema: produitsByCategorieSchema, compress: false },
    (request, reply) => {
      const categorieId = Number(request.query.produit_categorie_id);
      return sendKept(request, reply, `produits-by-categorie:${categorieId}`, async () => {
        const [categorie] = await loadCategories(app.db, [categorieId]);
        if (!categorie) throw refuse.notFound('Catégorie');
        const produits = await produitsJson(app.db, { produit_categorie_id: categorieId });
        // The category's own members, then its listings as the text the database built.
        const head = JSON.stringify(categorie).slice(0, -1);
        return okJson(`[${head},"produits":${produits}}]`);
      });
    },
  );

  app.get<{ Querystring: ProduitsQuery }>(
    '/produits',
    { schema: produitsSchema, compress: false },
    (request, reply) => {
      const query = request.query;
      const filter: ProduitFilter = {
        produit_categorie_id: asNumber(query.produit_categorie_id),
        produit_sous_categorie_id: asNumber(query.produit_sous_categorie_id),
        prixMax: asMaxPrice(query.prix),
      };
      // One key per filter as read, so "prix=50000" and "prix=50000.0" share an answer.
      const key = `produits:${filter.produit_categorie_id ?? ''}:${filter.produit_sous_categorie_id ?? ''}:${filter.prixMax ?? ''}`;
      return sendKept(request, reply, key, async () => okJson(await produitsJson(app.db, filter)));
    },
  );
}
