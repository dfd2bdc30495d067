// Photos stored before thumbnails were made get theirs at start, one at a time in the background,
// so that the server answers meanwhile (a card shows the full photo until then). A job
// (plugins/app/jobs.ts): with several processes one of them makes them.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { thumbnailOf, thumbnailPath } from '../../lib/thumbnails.js';
import { isMediaKey, type MediaStore } from '../../media/store.js';
import { MEDIA_PREFIX } from '../external/static-files.js';

/** Makes the missing thumbnails of the photos rows name; answers how many were made. */
export async function fillMissingThumbnails(
  db: Kysely<Database>,
  media: MediaStore,
  timeoutSeconds: number,
  stopped: () => boolean = () => false,
): Promise<number> {
  const rows = await db.selectFrom('produit_images').select('url_image').distinct().execute();
  let made = 0;
  for (const { url_image } of rows) {
    if (stopped()) break;
    // Only addresses of our own store: another kind (an outside address) is left alone.
    if (!url_image.startsWith(MEDIA_PREFIX)) continue;
    const key = url_image.slice(MEDIA_PREFIX.length);
    if (!isMediaKey(key)) continue;
    const thumbnail = thumbnailPath(key);
    if (await media.has(thumbnail)) continue;
    const photo = await media.read(key);
    if (!photo) continue;
    const bytes = await thumbnailOf(photo, timeoutSeconds).catch(() => undefined);
    if (!bytes) continue;
    // Another process may have made it meanwhile: the same bytes, so either one stays.
    await media.put(thumbnail, bytes).catch(async (error: unknown) => {
      if (!(await media.has(thumbnail))) throw error;
    });
    made += 1;
  }
  return made;
}
