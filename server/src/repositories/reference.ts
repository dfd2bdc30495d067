// The reference lists the app offers for choice: cities, listing types, roles.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { stampTexts } from '../records/stamps.js';

type Db = Kysely<Database>;

export async function loadVilles(db: Db) {
  const villes = await db.selectFrom('villes').selectAll().orderBy('id').execute();
  return villes.map((v) => ({ id: v.id, nom: v.nom, ...stampTexts(v) }));
}

export async function loadTypeAnnonces(db: Db) {
  const types = await db.selectFrom('type_annonces').selectAll().orderBy('id').execute();
  return types.map((t) => ({ id: t.id, titre: t.titre, ...stampTexts(t) }));
}

/** Only the roles a person may choose at registration (never the administrator). */
export async function loadSelectableRoles(db: Db) {
  const roles = await db
    .selectFrom('roles')
    .selectAll()
    .where('selectable', '=', true)
    .orderBy('id')
    .execute();
  return roles.map((r) => ({
    id: r.id,
    titre: r.titre,
    description: r.description,
    ...stampTexts(r),
  }));
}
