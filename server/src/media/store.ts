// Where the pictures under /storage/ are kept: a local folder, or an S3 bucket shared by every
// server process. Keys are the addresses without "/storage/" ("produits/<uuid>.jpg").
import type { Readable } from 'node:stream';

export interface StoredMedia {
  body: Readable;
  size: number;
  /** The store's own tag of the content, quoted, when it gives one. */
  etag?: string;
  modified?: Date;
}

export interface MediaEntry {
  key: string;
  /** When the object was last written (the orphan sweep spares the young ones). */
  modifiedMs: number;
}

export interface MediaStore {
  readonly kind: 'local' | 's3';
  /** Stores `bytes` under `key`, whole or not at all. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The bytes under `key`, or undefined when there are none. */
  read(key: string): Promise<Buffer | undefined>;
  /** A stream of the bytes under `key`, or undefined when there are none. */
  open(key: string): Promise<StoredMedia | undefined>;
  has(key: string): Promise<boolean>;
  /** The objects directly under the folder `prefix` ("produits/"). */
  list(prefix: string): Promise<MediaEntry[]>;
  /** Removes the keys; a missing one is no error. */
  remove(keys: string[]): Promise<void>;
  /** An address a browser may fetch `key` at directly (a CDN, the bucket), when there is one. */
  publicUrl(key: string): string | undefined;
  /** Throws when the store cannot be reached (the readiness check). */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** A key as our own code writes them: folders and a name, nothing else (no "..", no dot file). */
const MEDIA_KEY = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export const isMediaKey = (key: string): boolean => MEDIA_KEY.test(key) && !key.includes('..');

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export function mediaType(key: string): string {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[extension] ?? 'application/octet-stream';
}
