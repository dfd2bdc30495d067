// Publication by agents: a listing, then its characteristics and photos.
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { ApiError, ok, refuse } from '../../../lib/api-error.js';
import { NotAPhoto, PhotoQueueFull, type Photo } from '../../../lib/photos.js';
import { MEDIA_PREFIX, PHOTO_FOLDER } from '../../../plugins/external/static-files.js';
import { parsePosition } from '../../../lib/position.js';
import { ID_TEXT } from '../../../records/schemas.js';
import { receiveIncoming } from '../../../lib/incoming.js';
import { thumbnailPath } from '../../../lib/thumbnails.js';
import {
  addCaracteristique,
  addImage,
  findListingReferences,
  insertListing,
} from '../../../repositories/publication.js';
import { checkReferences, ownListing, requiredTitle, requirePublisher } from './guards.js';
import {
  caracteristiqueBodySchema,
  imageUploadSchema,
  produitBodySchema,
  type CaracteristiqueBody,
  type ProduitBody,
} from './schema.js';

const NOT_AN_IMAGE = "Le fichier n'est pas une image JPEG, PNG ou WebP.";
const TOO_LARGE = 'Image trop grande (65 millions de pixels au plus) ou trop longue à traiter.';
const UPLOADS_BUSY = "Trop d'envois de photos en cours : attendez la fin des précédents.";
const PHOTOS_BUSY = 'Trop de photos en cours de traitement, réessayez dans un instant.';

/** The upload's photo re-encoded, or the refusal that says why it cannot be. */
async function photoOf(app: FastifyInstance, file: string): Promise<Photo> {
  // This turns the outcomes of fitPhoto into answers: a full queue is a 503, since the same photo
  // may pass a moment later, while a file it cannot take is a 422 on the image field.
  try {
    return await app.fitPhoto(file);
  } catch (error) {
    if (error instanceof PhotoQueueFull) throw new ApiError(503, PHOTOS_BUSY);
    if (error instanceof NotAPhoto) {
      throw refuse.invalid({ image: [error.tooLarge ? TOO_LARGE : NOT_AN_IMAGE] });
    }
    // Any other error goes on unchanged, so a failure of the server is not blamed on the user's
    // photo.
    throw error;
  }
}

/** The form parser's own errors carry no status: a body that is not a readable form is a 400. */
function unreadableForm(error: unknown): never {
  // An error that already carries a statusCode, such as a 413 for a file over the size limit,
  // keeps it. The never return type lets .catch(unreadableForm) leave the type of the awaited
  // value as it was.
  if (error instanceof Error && !('statusCode' in error)) {
    throw new ApiError(400, 'Formulaire illisible.');
  }
  throw error;
}

/**
 * The three routes authenticate in onRequest, before Fastify parses the body, so a caller without
 * a session is turned away before any upload is read. The idempotent hook runs as a preHandler,
 * after schema validation.
 */
export default async function agentRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post<{ Body: ProduitBody }>(
    '/produits',
    { schema: produitBodySchema, onRequest: app.authenticate, preHandler: app.idempotent },
    async (request, reply) => {
      const body = request.body;
      // The user_id of the body is handed to the guard and goes no further: the row below takes
      // its owner from the session's user.
      const user = requirePublisher(request, body.user_id);
      const titre = requiredTitle(body.titre);
      // Null and undefined differ here: an absent position becomes null and is stored as null
      // coordinates, while undefined from parsePosition marks a text it could not read and gives a
      // 422.
      const position = body.position == null ? null : parsePosition(body.position);
      if (position === undefined) throw refuse.invalid({ position: ['Position invalide.'] });
      checkReferences(await findListingReferences(db, body));
      // The columns are listed one by one rather than spread from the body, so extra members sent
      // by the app cannot reach the insert.
      const produit = await insertListing(db, {
        titre,
        prix: body.prix,
        description: body.description ?? null,
        addresse: body.addresse ?? null,
        map: body.map ?? null,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        produit_categorie_id: body.produit_categorie_id,
        produit_sous_categorie_id: body.produit_sous_categorie_id,
        ville_id: body.ville_id,
        type_annonce_id: body.type_annonce_id,
        user_id: user.id,
      });
      return reply.code(201).send(ok(produit, 'Produit enregistré.'));
    },
  );

  app.post<{ Body: CaracteristiqueBody }>(
    '/produit_caracteristiques',
    { schema: caracteristiqueBodySchema, onRequest: app.authenticate, preHandler: app.idempotent },
    async (request, reply) => {
      const user = requirePublisher(request);
      const listing = await ownListing(db, request.body.produit_id, user);
      // The listing passed on has already been checked as the user's own. A falsy result means the
      // characteristic does not belong to the listing's category, which is answered as a 422 on
      // p_c_global_id.
      const caracteristique = await addCaracteristique(
        db,
        listing,
        request.body.p_c_global_id,
        request.body.valeur,
      );
      if (!caracteristique) {
        throw refuse.invalid({
          p_c_global_id: ["Cette caractéristique n'est pas de la catégorie du produit."],
        });
      }
      return reply.code(201).send(ok(caracteristique, 'Caractéristique enregistrée.'));
    },
  );

  app.post(
    '/produit_images',
    { schema: imageUploadSchema, onRequest: app.authenticate, preHandler: app.idempotent },
    async (request, reply) => {
      const user = requirePublisher(request);
      // The slot is taken per user before the form is read, so uploads over the limit cost no
      // transfer or decoding. The 429 is thrown outside the try, because there is no slot to
      // release then.
      const release = await app.uploadSlots.take(user.id);
      if (!release) throw new ApiError(429, UPLOADS_BUSY);
      try {
        const part = await request.file().catch(unreadableForm);
        if (!part) throw refuse.invalid({ image: ['Image manquante.'] });
        // The listing id comes before the file, so the owner is checked before the file is read.
        const field = part.fields.produit_id;
        // A repeated field arrives as an array and a file sent under this name has another type;
        // neither is read as an id.
        const text =
          field && !Array.isArray(field) && field.type === 'field' ? String(field.value) : '';
        if (!ID_TEXT.test(text)) throw refuse.invalid({ produit_id: ['Produit manquant.'] });
        const listing = await ownListing(db, Number(text), user);

        const incoming = await receiveIncoming(app.config.uploadDir, part.file).catch(
          unreadableForm,
        );
        // The received file is removed whether the re-encoding works or fails; force keeps rm
        // quiet if the file is already gone.
        const photo = await photoOf(app, incoming).finally(() => rm(incoming, { force: true }));
        // The stored name is ours: the client's file name never reaches the file system.
        const name = `${randomUUID()}.${photo.extension}`;
        // The photo and its thumbnail share one random name. The row stores the first key only, so
        // the thumbnail has to be found through thumbnailPath.
        const keys = [`${PHOTO_FOLDER}/${name}`, `${PHOTO_FOLDER}/${thumbnailPath(name)}`];
        try {
          // Both files are written before the row is added, so a listing does not point at a photo
          // that is still missing.
          await app.media.put(keys[0], photo.bytes);
          await app.media.put(keys[1], photo.thumbnail);
          const image = await addImage(db, listing.id, `${MEDIA_PREFIX}${keys[0]}`);
          return reply.code(201).send(ok(image, 'Image enregistrée.'));
        } catch (error) {
          // Both keys are removed even if the failure came before the second was written. An error
          // of the removal itself is swallowed so that the first one reaches the client.
          await app.media.remove(keys).catch(() => undefined);
          throw error;
        }
      } finally {
        // This runs after success and after a refusal inside the try; without it a failed upload
        // would keep holding the user's slot.
        await release();
      }
    },
  );
}
