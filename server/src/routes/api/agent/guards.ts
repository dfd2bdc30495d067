// Who may act as an agent, and on which listing (the publisher roles, on their own listings);
// what a listing may name.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';
import { FieldCheck, refuse } from '../../../lib/api-error.js';
import { requireSelf, sessionUser } from '../../../plugins/app/authentication.js';
import type { SessionUser } from '../../../repositories/accounts.js';
import {
  findListing,
  type ListingOwner,
  type ListingReferences,
} from '../../../repositories/publication.js';
import { ROLE_ADMIN, ROLE_AGENT } from '../../../seed/reference.js';

const PUBLISHERS = [ROLE_ADMIN, ROLE_AGENT];

export function requirePublisher(request: FastifyRequest, bodyUserId?: number | null): SessionUser {
  if (!PUBLISHERS.includes(sessionUser(request).role_id)) throw refuse.forbidden();
  return requireSelf(request, bodyUserId);
}

/** The user's own listing (not deleted): 404 when there is none, 403 when it is another's. */
export async function ownListing(
  db: Kysely<Database>,
  produitId: number,
  user: SessionUser,
): Promise<ListingOwner> {
  const listing = await findListing(db, produitId);
  if (!listing) throw refuse.notFound('Produit');
  if (listing.user_id !== user.id) throw refuse.forbidden();
  return listing;
}

/** Refuses a listing that names an unknown row, or a sub-category of another category. */
export function checkReferences({
  categorie,
  sousCategorie,
  ville,
  type,
}: ListingReferences): void {
  const check = new FieldCheck();
  if (!categorie) check.add('produit_categorie_id', 'Catégorie inconnue.');
  if (!sousCategorie) check.add('produit_sous_categorie_id', 'Sous-catégorie inconnue.');
  else if (categorie && sousCategorie.produit_categorie_id !== categorie.id) {
    check.add(
      'produit_sous_categorie_id',
      "Cette sous-catégorie n'est pas de la catégorie choisie.",
    );
  }
  if (!ville) check.add('ville_id', 'Ville inconnue.');
  if (!type) check.add('type_annonce_id', "Type d'annonce inconnu.");
  check.throwIfAny();
}

/** A listing's title without its surrounding blanks; one of blanks only is no title. */
export function requiredTitle(titre: string): string {
  const trimmed = titre.trim();
  if (!trimmed) throw refuse.invalid({ titre: ['Le titre est obligatoire.'] });
  return trimmed;
}
