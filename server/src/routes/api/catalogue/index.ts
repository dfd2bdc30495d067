// Categories and listings, public; kept as bytes per distinct query until the catalogue changes.
import type { FastifyInstance } from 'fastify';
import { ok, okJson, refuse } from '../../../lib/api-error.js';
import {
  encodeCursor,
  nearOf,
  pageKeyPart,
  pageOf,
  searchOf,
} from '../../../lib/catalogue-page.js';
import { sendKept } from '../../../plugins/app/kept-answers.js';
import {
  loadCategories,
  produitsJson,
  produitsPageJson,
  type ProduitFilter,
  type ProduitNear,
  type ProduitPage,
  type ProduitSearch,
} from '../../../repositories/catalogue.js';
import {
  categoriesSchema,
  produitsByCategorieSchema,
  produitsSchema,
  type ProduitsByCategorieQuery,
  type ProduitsQuery,
} from './schema.js';

const asNumber = (value: string | undefined): number | undefined =>
  value === undefined ? undefined : Number(value);

// Prices are whole amounts: the slider's 150000.5 keeps what costs at most 150000 (and the
// bigint column would refuse the fraction).
const asMaxPrice = (value: string | undefined): number | undefined =>
  value === undefined ? undefined : Math.floor(Number(value));

/** The list's JSON text and, for a page, the cursor of the next one (null on the last). */
async function listOf(
  app: FastifyInstance,
  filter: ProduitFilter,
  page: ProduitPage | undefined,
  search: ProduitSearch | undefined,
  near?: ProduitNear,
): Promise<{ list: string; extra?: { next_cursor: string | null } }> {
  if (!page) return { list: await produitsJson(app.db, filter, search, near) };
  const { list, next } = await produitsPageJson(app.db, filter, page, search, near);
  return { list, extra: { next_cursor: next ? encodeCursor(next) : null } };
}

/** The kept answer's key: the pages, searches and points of a list each have their own. */
const keyOf = (
  base: string,
  page: ProduitPage | undefined,
  search: ProduitSearch | undefined,
  near?: ProduitNear,
) => (page || search || near ? `${base}:${pageKeyPart(page, search, near)}` : base);

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.get('/produit_categories', { schema: categoriesSchema, compress: false }, (request, reply) =>
    sendKept(request, reply, 'produit_categories', async () =>
      reply.serialize(ok(await loadCategories(app.db))),
    ),
  );

  app.get<{ Querystring: ProduitsByCategorieQuery }>(
    '/produits-by-categorie',
    { schema: produitsByCategorieSchema, compress: false },
    async (request, reply) => {
      const categorieId = Number(request.query.produit_categorie_id);
      const villeId = asNumber(request.query.ville_id);
      const page = pageOf(request.query.limit, request.query.cursor, 'newest');
      const key = keyOf(`produits-by-categorie:${categorieId}:${villeId ?? ''}`, page, undefined);
      return sendKept(request, reply, key, async () => {
        const [categorie] = await loadCategories(app.db, [categorieId]);
        if (!categorie) throw refuse.notFound('Catégorie');
        const filter = { produit_categorie_id: categorieId, ville_id: villeId };
        const { list, extra } = await listOf(app, filter, page, undefined);
        // The category's own members, then its listings as the text the database built.
        const head = JSON.stringify(categorie).slice(0, -1);
        return okJson(`[${head},"produits":${list}}]`, 'OK', extra);
      });
    },
  );

  app.get<{ Querystring: ProduitsQuery }>(
    '/produits',
    { schema: produitsSchema, compress: false },
    async (request, reply) => {
      const query = request.query;
      const filter: ProduitFilter = {
        produit_categorie_id: asNumber(query.produit_categorie_id),
        produit_sous_categorie_id: asNumber(query.produit_sous_categorie_id),
        prixMax: asMaxPrice(query.prix),
        ville_id: asNumber(query.ville_id),
      };
      const search = searchOf(query.q);
      const near = nearOf(query.position, query.distance_km);
      const page = pageOf(query.limit, query.cursor, near ? 'near' : search ? 'search' : 'newest');
      // One key per filter as read, so "prix=50000" and "prix=50000.0" share an answer.
      const base = `produits:${filter.produit_categorie_id ?? ''}:${filter.produit_sous_categorie_id ?? ''}:${filter.prixMax ?? ''}:${filter.ville_id ?? ''}`;
      return sendKept(request, reply, keyOf(base, page, search, near), async () => {
        const { list, extra } = await listOf(app, filter, page, search, near);
        return okJson(list, 'OK', extra);
      });
    },
  );
}
