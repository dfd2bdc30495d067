// The seed's pictures, drawn by our own code into the media directory on first start. The listing
// photos go through the same re-encoding as an uploaded photo.
import { fitPhoto } from '../lib/photos.js';
import { thumbnailOf, thumbnailPath } from '../lib/thumbnails.js';
import type { MediaStore } from '../media/store.js';
import { MEDIA_PREFIX } from '../plugins/external/static-files.js';
import { avatarPng, iconNames, iconPng, listingPhoto, type IconName } from './pictures.js';

export const PHOTO_POOL = 18;
export const AVATARS = 3;

// The drawn photos are opaque, so the re-encoding makes JPEGs of them.
export const photoPath = (index: number): string =>
  `${MEDIA_PREFIX}seed/photo-${String(index + 1).padStart(2, '0')}.jpg`;
export const iconPath = (icon: IconName): string => `${MEDIA_PREFIX}icons/${icon}.png`;
export const avatarPath = (index: number): string => `${MEDIA_PREFIX}seed/avatar-${index + 1}.png`;

const keyOf = (mediaPath: string): string => mediaPath.slice(MEDIA_PREFIX.length);

async function ensureFile(
  media: MediaStore,
  mediaPath: string,
  draw: () => Promise<Buffer>,
): Promise<Buffer | undefined> {
  const key = keyOf(mediaPath);
  if (await media.has(key)) return undefined;
  const bytes = await draw();
  // Several processes starting at once draw the same bytes: whichever is stored first stays.
  await media.put(key, bytes).catch(async (error: unknown) => {
    if (!(await media.has(key))) throw error;
  });
  return bytes;
}

async function seedPhoto(index: number): Promise<Buffer> {
  // Our own pictures: no time limit.
  const photo = await fitPhoto(listingPhoto(index), 0);
  if (!photoPath(index).endsWith(`.${photo.extension}`)) {
    throw new Error(`seed photo ${index} came out as ${photo.extension}`);
  }
  return photo.bytes;
}

/** Draws the pictures that are missing (all of them on first start). */
export async function ensureSeedMedia(media: MediaStore): Promise<void> {
  for (const name of iconNames) {
    await ensureFile(media, iconPath(name), async () => iconPng(name));
  }
  for (let i = 0; i < AVATARS; i += 1) {
    await ensureFile(media, avatarPath(i), async () => avatarPng(i));
  }
  await Promise.all(
    Array.from({ length: PHOTO_POOL }, async (_, i) => {
      const drawn = await ensureFile(media, photoPath(i), () => seedPhoto(i));
      // Made from the stored photo, as for any photo stored before thumbnails were.
      await ensureFile(media, thumbnailPath(photoPath(i)), async () =>
        thumbnailOf(drawn ?? (await media.read(keyOf(photoPath(i)))) ?? Buffer.alloc(0), 0),
      );
    }),
  );
}
