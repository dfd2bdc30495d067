// The seed's pictures, drawn by our own code into the media directory on first start. The listing
// photos go through the same re-encoding as an uploaded photo.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fitPhoto } from '../lib/photos.js';
import { thumbnailOfFile, thumbnailPath } from '../lib/thumbnails.js';
import { MEDIA_PREFIX } from '../plugins/external/static-files.js';
import { avatarPng, iconNames, iconPng, listingPhoto, type IconName } from './pictures.js';

export const PHOTO_POOL = 18;
export const AVATARS = 3;

// The drawn photos are opaque, so the re-encoding makes JPEGs of them.
export const photoPath = (index: number): string =>
  `${MEDIA_PREFIX}seed/photo-${String(index + 1).padStart(2, '0')}.jpg`;
export const iconPath = (icon: IconName): string => `${MEDIA_PREFIX}icons/${icon}.png`;
export const avatarPath = (index: number): string => `${MEDIA_PREFIX}seed/avatar-${index + 1}.png`;

const fileOf = (uploadDir: string, mediaPath: string): string =>
  path.join(uploadDir, mediaPath.slice(MEDIA_PREFIX.length));

async function ensureFile(
  uploadDir: string,
  mediaPath: string,
  draw: () => Promise<Buffer>,
): Promise<void> {
  const file = fileOf(uploadDir, mediaPath);
  if (existsSync(file)) return;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, await draw());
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
export async function ensureSeedMedia(uploadDir: string): Promise<void> {
  for (const name of iconNames) {
    await ensureFile(uploadDir, iconPath(name), async () => iconPng(name));
  }
  for (let i = 0; i < AVATARS; i += 1) {
    await ensureFile(uploadDir, avatarPath(i), async () => avatarPng(i));
  }
  await Promise.all(
    Array.from({ length: PHOTO_POOL }, async (_, i) => {
      await ensureFile(uploadDir, photoPath(i), () => seedPhoto(i));
      // Made from the stored photo, as for any photo stored before thumbnails were.
      await ensureFile(uploadDir, thumbnailPath(photoPath(i)), () =>
        thumbnailOfFile(fileOf(uploadDir, photoPath(i)), 0),
      );
    }),
  );
}
