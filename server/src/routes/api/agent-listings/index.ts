// The agent's own listings: the list, edits, photos' order, characteristics, pause, deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import type { SessionUser } from '../../../repositories/accounts.js';
import {
  agentListings,
  deleteListing,
  ownerListingOf,
  removeCaracteristique,
  removeImage,
  reorderImages,
  setPaused,
  updateCaracteristique,
  updateListing,
} from '../../../repositories/agent-listings.js';
import { findListingReferences } from '../../../repositories/publication.js';
import { checkReferences, ownListing, requiredTitle, requirePublisher } from '../agent/guards.js';
import {
  caracteristiqueChangeSchema,
  imagesOrderSchema,
  itemRemovalSchema,
  mesProduitsSchema,
  produitActionSchema,
  produitChangesSchema,
  produitDeletionSchema,
  type CaracteristiqueChange,
  type IdParams,
  type ImagesOrder,
  type ProduitChanges,
} from './schema.js';

export default async function agentListingRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // Reads the listing again through the query behind `/mes-produits`, narrowed to one id, so a
  // change answers with the same shape as the list. Call it after the write, or the answer shows
  // the old state.
  const listingAnswer = async (user: SessionUser, produitId: number, message: string) => {
    const [listing] = await agentListings(db, user.id, [produitId]);
    return ok(listing, message);
  };

  /** The bearer's own listing named in the address. */
  const ownFromParams = (request: FastifyRequest<{ Params: IdParams }>) => {
    // The role check comes before any query, so a user who may not publish is refused without the
    // listing being looked up.
    const user = requirePublisher(request);
    return ownListing(db, Number(request.params.id), user).then((listing) => ({ user, listing }));
  };

  /** The bearer's own listing that holds the photo or characteristic named in the address. */
  async function ownHolder(
    request: FastifyRequest<{ Params: IdParams }>,
    table: 'produit_images' | 'produit_caracteristiques',
  ) {
    // Here the id in the address is the photo's or characteristic's, not the listing's. It is
    // first resolved to the listing that holds it, then that listing goes through the same
    // `ownListing` check as in `ownFromParams`.
    const user = requirePublisher(request);
    const produitId = await ownerListingOf(db, table, Number(request.params.id));
    // Undefined means no listing was found for the item, answered as a 404 naming the kind of item
    // asked for.
    if (produitId === undefined) {
      throw refuse.notFound(table === 'produit_images' ? 'Photo' : 'Caractéristique');
    }
    return { user, listing: await ownListing(db, produitId, user) };
  }

  app.get('/mes-produits', { schema: mesProduitsSchema, onRequest: app.authenticate }, (request) =>
    agentListings(db, requirePublisher(request).id).then((list) => ok(list)),
  );

  app.patch<{ Params: IdParams; Body: ProduitChanges }>(
    '/produits/:id',
    { schema: produitChangesSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, listing } = await ownFromParams(request);
      const changes = request.body;
      // Undefined means the title was not sent and stays out of the check; an empty string was
      // sent, so it does go through `requiredTitle`.
      const titre = changes.titre === undefined ? undefined : requiredTitle(changes.titre);
      // Checks the four references as they would stand after the edit, filling those not sent from
      // the stored listing. With category 3 stored and only sub-category 7 sent, 3 and 7 are
      // looked up together; checking just the sent fields would miss a pair that does not match.
      checkReferences(
        await findListingReferences(db, {
          produit_categorie_id: changes.produit_categorie_id ?? listing.produit_categorie_id,
          produit_sous_categorie_id:
            changes.produit_sous_categorie_id ?? listing.produit_sous_categorie_id,
          ville_id: changes.ville_id ?? listing.ville_id,
          type_annonce_id: changes.type_annonce_id ?? listing.type_annonce_id,
        }),
      );
      // `titre` comes after the spread so that the value returned by `requiredTitle` replaces the
      // raw one from the body.
      await updateListing(db, listing.id, { ...changes, titre });
      return listingAnswer(user, listing.id, 'Annonce mise à jour.');
    },
  );

  // Two routes share one handler, and each passes the state it wants instead of flipping the
  // current one: a repeated `pause` asks for paused again and does not put the listing back
  // online.
  for (const [action, paused, message] of [
    ['pause', true, 'Annonce mise en pause.'],
    ['reprise', false, 'Annonce de nouveau en ligne.'],
  ] as const) {
    app.post<{ Params: IdParams }>(
      `/produits/:id/${action}`,
      { schema: produitActionSchema, onRequest: app.authenticate },
      async (request) => {
        const { user, listing } = await ownFromParams(request);
        await setPaused(db, listing.id, paused);
        return listingAnswer(user, listing.id, message);
      },
    );
  }

  app.delete<{ Params: IdParams }>(
    '/produits/:id',
    { schema: produitDeletionSchema, onRequest: app.authenticate },
    async (request) => {
      const { listing } = await ownFromParams(request);
      // A false result means the deletion was refused, and becomes the 409. Ownership was settled
      // just above, so another user's listing does not get this far.
      if (!(await deleteListing(db, listing.id))) {
        throw refuse.conflict(
          'Cette annonce a des réservations en cours ou à venir : elle ne peut pas être supprimée.',
        );
      }
      // There is no listing left to read again, hence null data instead of `listingAnswer`.
      return ok(null, 'Annonce supprimée.');
    },
  );

  app.put<{ Params: IdParams; Body: ImagesOrder }>(
    '/produits/:id/images',
    { schema: imagesOrderSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, listing } = await ownFromParams(request);
      // The ids come from the body, so a refused order is reported as invalid input on the `ids`
      // field, not as a conflict.
      if (!(await reorderImages(db, listing.id, request.body.ids))) {
        throw refuse.invalid({ ids: ["Ce ne sont pas les photos de l'annonce."] });
      }
      return listingAnswer(user, listing.id, 'Photos remises en ordre.');
    },
  );

  app.delete<{ Params: IdParams }>(
    '/produit_images/:id',
    { schema: itemRemovalSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, listing } = await ownHolder(request, 'produit_images');
      // Two ids are passed: the listing found by `ownHolder` and the photo from the address. False
      // here means the photo was kept, since the 404 for an unknown one was already thrown.
      if (!(await removeImage(db, listing.id, Number(request.params.id)))) {
        throw refuse.conflict('Une annonce garde au moins une photo.');
      }
      return listingAnswer(user, listing.id, 'Photo retirée.');
    },
  );

  app.patch<{ Params: IdParams; Body: CaracteristiqueChange }>(
    '/produit_caracteristiques/:id',
    { schema: caracteristiqueChangeSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, listing } = await ownHolder(request, 'produit_caracteristiques');
      // The write goes by the characteristic's own id, so `ownHolder` must come first: it is what
      // ties that id to the user. `listing.id` serves only for the answer.
      await updateCaracteristique(db, Number(request.params.id), request.body.valeur);
      return listingAnswer(user, listing.id, 'Caractéristique modifiée.');
    },
  );

  app.delete<{ Params: IdParams }>(
    '/produit_caracteristiques/:id',
    { schema: itemRemovalSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, listing } = await ownHolder(request, 'produit_caracteristiques');
      // Unlike photos, no minimum is enforced here: the result is not examined, and the listing is
      // answered as it stands afterwards.
      await removeCaracteristique(db, Number(request.params.id));
      return listingAnswer(user, listing.id, 'Caractéristique retirée.');
    },
  );
}
