// Photos as the phones show them: upright, at most 1600 px on their long side, without any
// metadata (a photo's EXIF can hold the GPS position of where it was taken), re-encoded small.
import { open } from 'node:fs/promises';
import pLimit from 'p-limit';
import sharp, { type OutputInfo } from 'sharp';
import { sniffImage } from './image-type.js';
import { encodeThumbnail } from './thumbnails.js';

export const LONG_SIDE = 1600;
/**
 * Above this a picture is refused from its header, before anything is decoded: 65 million
 * pixels, a 64 MP phone photo (9248×6936) and below. Phones take 12 MP by default and 50 or
 * 64 MP in their full-sensor mode; the 108 and 200 MP modes make pictures that cost seconds and
 * hundreds of megabytes to decode for a 1600 px result, and so do crafted pictures of a few bytes.
 */
export const MAX_INPUT_PIXELS = 65_000_000;

export interface Photo {
  bytes: Buffer;
  extension: 'jpg' | 'webp';
  /** The card-sized WebP copy (thumbnails.ts). */
  thumbnail: Buffer;
}

/** What is not a JPEG, PNG or WebP picture, or is one too large to decode (or not in time). */
export class NotAPhoto extends Error {
  constructor(
    reason: string,
    readonly tooLarge = false,
  ) {
    super(reason);
    this.name = 'NotAPhoto';
  }
}

const tooLarge = (reason: string) => /pixel limit|timeout/i.test(reason);

/** Too many photos already waiting for their turn. */
export class PhotoQueueFull extends Error {
  constructor() {
    super('too many photos waiting');
    this.name = 'PhotoQueueFull';
  }
}

export interface PhotoLimits {
  /** Photos re-encoded at once: each holds a thread of the pool that files and hashing share. */
  concurrency: number;
  /** Photos waiting for their turn at most; beyond, refused at once. */
  waiting: number;
  /** Longest a photo's decoding or encoding may take. */
  timeoutSeconds: number;
}

/** Whether any pixel of raw 8-bit pixels with an alpha channel (the last one) is not opaque. */
function hasTransparency(pixels: Buffer, channels: number): boolean {
  if (channels !== 2 && channels !== 4) return false;
  for (let i = channels - 1; i < pixels.length; i += channels) {
    if (pixels[i] !== 255) return true;
  }
  return false;
}

/** The first bytes of a picture given as bytes or as the path of its file. */
async function headOf(input: Buffer | string): Promise<Buffer> {
  if (typeof input !== 'string') return input;
  const file = await open(input, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(16), 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * Re-encodes a JPEG, PNG or WebP picture (its bytes, or the path of its file): JPEG for an opaque one, WebP for one with transparent
 * parts (JPEG has none). Rejects any other kind by its first bytes, before the decoder sees it
 * (sharp would read SVG, TIFF and more), and what does not decode as a picture. The picture is
 * decoded once, straight to its final size; transparency is read from those few pixels.
 */
export async function fitPhoto(input: Buffer | string, timeoutSeconds: number): Promise<Photo> {
  if (!sniffImage(await headOf(input))) throw new NotAPhoto('not a JPEG, PNG or WebP picture');
  const timeout = { seconds: timeoutSeconds };
  let fitted: { data: Buffer; info: OutputInfo };
  try {
    fitted = await sharp(input, {
      autoOrient: true,
      limitInputPixels: MAX_INPUT_PIXELS,
      sequentialRead: true,
    })
      .timeout(timeout)
      .resize({ width: LONG_SIDE, height: LONG_SIDE, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new NotAPhoto(reason, tooLarge(reason));
  }
  const { data, info } = fitted;
  // Only what a sharp picture needs: no metadata is kept (raw pixels carry none).
  const image = () =>
    sharp(data, {
      raw: { width: info.width, height: info.height, channels: info.channels },
    }).timeout(timeout);
  if (hasTransparency(data, info.channels)) {
    return {
      bytes: await image().webp({ quality: 82, alphaQuality: 90, effort: 4 }).toBuffer(),
      extension: 'webp',
      thumbnail: await encodeThumbnail(image()),
    };
  }
  const opaque = () => image().flatten({ background: '#ffffff' });
  return {
    // mozjpeg's progressive JPEG: a first sketch of the photo arrives early on a slow network.
    bytes: await opaque().jpeg({ quality: 80, mozjpeg: true }).toBuffer(),
    extension: 'jpg',
    // From the same pixels: the photo is decoded once for both.
    thumbnail: await encodeThumbnail(opaque()),
  };
}

/**
 * Photos re-encoded a few at a time, in their order of arrival, so that logins (argon2) and
 * static files keep threads of their own while agents upload.
 */
export function photoQueue(limits: PhotoLimits): (input: Buffer | string) => Promise<Photo> {
  const limit = pLimit(limits.concurrency);
  return (input) => {
    if (limit.activeCount + limit.pendingCount >= limits.concurrency + limits.waiting) {
      return Promise.reject(new PhotoQueueFull());
    }
    return limit(() => fitPhoto(input, limits.timeoutSeconds));
  };
}
