// Photos as the phones show them: upright, at most 1600 px on their long side, without any
// metadata (a photo's EXIF can hold the GPS position of where it was taken), re-encoded small.
import sharp from 'sharp';
import { sniffImage } from './image-type.js';

export const LONG_SIDE = 1600;
// Above this a picture is refused instead of decoded (about 200 megapixels, a large phone sensor).
const MAX_INPUT_PIXELS = 200_000_000;

export interface Photo {
  bytes: Buffer;
  extension: 'jpg' | 'webp';
}

/**
 * Re-encodes a JPEG, PNG or WebP picture: JPEG for an opaque one, WebP for one with transparent
 * parts (JPEG has none). Rejects any other kind by its first bytes, before the decoder sees it
 * (sharp would read SVG, TIFF and more), and what does not decode as a picture.
 */
export async function fitPhoto(input: Buffer): Promise<Photo> {
  if (!sniffImage(input)) throw new Error('not a JPEG, PNG or WebP picture');
  const options = { autoOrient: true, limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true };
  const { hasAlpha } = await sharp(input, options).metadata();
  const transparent = hasAlpha === true && !(await sharp(input, options).stats()).isOpaque;
  // Only what a sharp picture needs: no metadata is kept (sharp drops it unless asked to keep it).
  const image = sharp(input, options).resize({
    width: LONG_SIDE,
    height: LONG_SIDE,
    fit: 'inside',
    withoutEnlargement: true,
  });
  if (transparent) {
    return {
      bytes: await image.webp({ quality: 82, alphaQuality: 90, effort: 4 }).toBuffer(),
      extension: 'webp',
    };
  }
  return {
    // mozjpeg's progressive JPEG: a first sketch of the photo arrives early on a slow network.
    bytes: await image
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer(),
    extension: 'jpg',
  };
}
