// Photos stored before thumbnails were made get theirs at start, one at a time in the background,
// so that the server answers meanwhile (a card shows the full photo until then).
import { existsSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { thumbnailOfFile, thumbnailPath } from '../../lib/thumbnails.js';
import { MEDIA_PREFIX } from '../external/static-files.js';

/** A stored photo's address as our own code writes it: folders and a name, nothing else. */
const STORED_PHOTO = /^\/storage\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The file of a photo's address inside `uploadDir`, or none for an address of another kind. */
function storedFile(uploadDir: string, url: string): string | undefined {
  if (!STORED_PHOTO.test(url) || url.includes('..')) return undefined;
  return path.join(uploadDir, url.slice(MEDIA_PREFIX.length));
}

/** Makes the missing thumbnails of the photos rows name; answers how many were made. */
export async function fillMissingThumbnails(
  db: Kysely<Database>,
  uploadDir: string,
  timeoutSeconds: number,
  stopped: () => boolean = () => false,
): Promise<number> {
  const rows = await db.selectFrom('produit_images').select('url_image').distinct().execute();
  let made = 0;
  for (const { url_image } of rows) {
    if (stopped()) break;
    const photo = storedFile(uploadDir, url_image);
    if (!photo || !existsSync(photo)) continue;
    const thumbnail = thumbnailPath(photo);
    if (existsSync(thumbnail)) continue;
    const bytes = await thumbnailOfFile(photo, timeoutSeconds).catch(() => undefined);
    if (!bytes) continue;
    // Whole or not at all: a stored name never changes content.
    const part = `${thumbnail}.${process.pid}.part`;
    await writeFile(part, bytes);
    await rename(part, thumbnail).catch(() => rm(part, { force: true }));
    made += 1;
  }
  return made;
}

export function registerThumbnailBackfill(app: FastifyInstance): void {
  let running: Promise<void> | undefined;
  let closing = false;
  app.addHook('onReady', async () => {
    running = fillMissingThumbnails(
      app.db,
      app.config.uploadDir,
      app.config.photos.timeoutSeconds,
      () => closing,
    ).then(
      (made) => {
        if (made > 0) app.log.info({ made }, 'thumbnails made for stored photos');
      },
      (error: unknown) => app.log.warn({ err: error }, 'thumbnails of stored photos failed'),
    );
  });
  app.addHook('onClose', async () => {
    closing = true;
    await running;
  });
}
