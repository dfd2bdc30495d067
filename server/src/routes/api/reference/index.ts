// The reference lists the app offers for choice: cities, listing types, roles.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../../lib/api-error.js';
import {
  answer,
  listOf,
  roleSchema,
  typeAnnonceSchema,
  villeSchema,
} from '../../../records/schemas.js';
import { stampTexts } from '../../../records/stamps.js';

const listed = (items: unknown) => ({
  tags: ['reference'],
  response: { 200: answer(listOf(items)) },
});

export default async function referenceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/villes', { schema: listed(villeSchema) }, async () => {
    const villes = await app.db.selectFrom('villes').selectAll().orderBy('id').execute();
    return ok(villes.map((v) => ({ id: v.id, nom: v.nom, ...stampTexts(v) })));
  });

  app.get('/type_annonces', { schema: listed(typeAnnonceSchema) }, async () => {
    const types = await app.db.selectFrom('type_annonces').selectAll().orderBy('id').execute();
    return ok(types.map((t) => ({ id: t.id, titre: t.titre, ...stampTexts(t) })));
  });

  // Only the roles a person may choose at registration (never the administrator).
  app.get('/simple-roles', { schema: listed(roleSchema) }, async () => {
    const roles = await app.db
      .selectFrom('roles')
      .selectAll()
      .where('selectable', '=', true)
      .orderBy('id')
      .execute();
    return ok(
      roles.map((r) => ({
        id: r.id,
        titre: r.titre,
        description: r.description,
        ...stampTexts(r),
      })),
    );
  });
}
