// The reference lists the app offers for choice: cities, listing types, roles; kept as bytes.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../../lib/api-error.js';
import { sendKept } from '../../../plugins/app/kept-answers.js';
import {
  answer,
  listOf,
  roleSchema,
  typeAnnonceSchema,
  villeSchema,
} from '../../../records/schemas.js';
import {
  loadSelectableRoles,
  loadTypeAnnonces,
  loadVilles,
} from '../../../repositories/reference.js';

const listed = (items: unknown) => ({
  tags: ['reference'],
  response: { 200: answer(listOf(items)) },
});

export default async function referenceRoutes(app: FastifyInstance): Promise<void> {
  const lists = [
    { url: '/villes', items: villeSchema, load: loadVilles },
    { url: '/type_annonces', items: typeAnnonceSchema, load: loadTypeAnnonces },
    { url: '/simple-roles', items: roleSchema, load: loadSelectableRoles },
  ];
  for (const { url, items, load } of lists) {
    app.get(url, { schema: listed(items), compress: false }, (request, reply) =>
      // The route's own serializer writes the keys its schema names, as for any answer.
      sendKept(request, reply, url, async () => reply.serialize(ok(await load(app.db)))),
    );
  }
}
