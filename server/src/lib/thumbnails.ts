// Card-sized copies of the listing photos, "<name>.thumb.webp" beside "<name>.<ext>": a card on a
// slow network loads a few tens of KB instead of the 1600 px photo.
import sharp, { type Sharp } from 'sharp';

export const THUMBNAIL_WIDTH = 480;
export const THUMBNAIL_SUFFIX = '.thumb.webp';

/** The thumbnail's address (or file name) of a photo's: its last extension becomes ".thumb.webp". */
export function thumbnailPath(photoPath: string): string {
  const slash = photoPath.lastIndexOf('/');
  const dot = photoPath.lastIndexOf('.');
  const stem = dot > slash + 1 ? photoPath.slice(0, dot) : photoPath;
  return `${stem}${THUMBNAIL_SUFFIX}`;
}

export const isThumbnail = (name: string): boolean => name.endsWith(THUMBNAIL_SUFFIX);

/** The picture at most 480 px wide (never wider than it is), as WebP. */
export function encodeThumbnail(image: Sharp): Promise<Buffer> {
  return image
    .resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true })
    .webp({ quality: 72, effort: 4 })
    .toBuffer();
}

/** The thumbnail of a stored photo's bytes (already upright and stripped: see photos.ts). */
export function thumbnailOf(photo: Buffer, timeoutSeconds: number): Promise<Buffer> {
  return encodeThumbnail(
    sharp(photo, { sequentialRead: true }).timeout({ seconds: timeoutSeconds }),
  );
}
