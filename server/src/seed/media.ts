// The seed's pictures, drawn by our own code into the media directory on first start.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MEDIA_PREFIX } from '../plugins/external/static-files.js';
import { avatarPng, iconNames, iconPng, listingPhoto, type IconName } from './pictures.js';

export const PHOTO_POOL = 18;
export const AVATARS = 3;

export const photoPath = (index: number): string =>
  `${MEDIA_PREFIX}seed/photo-${String(index + 1).padStart(2, '0')}.png`;
export const iconPath = (icon: IconName): string => `${MEDIA_PREFIX}icons/${icon}.png`;
export const avatarPath = (index: number): string => `${MEDIA_PREFIX}seed/avatar-${index + 1}.png`;

function ensureFile(uploadDir: string, mediaPath: string, draw: () => Buffer): void {
  const file = path.join(uploadDir, mediaPath.slice(MEDIA_PREFIX.length));
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, draw());
}

/** Draws the pictures that are missing (all of them on first start). */
export function ensureSeedMedia(uploadDir: string): void {
  for (const name of iconNames) ensureFile(uploadDir, iconPath(name), () => iconPng(name));
  for (let i = 0; i < AVATARS; i += 1) ensureFile(uploadDir, avatarPath(i), () => avatarPng(i));
  for (let i = 0; i < PHOTO_POOL; i += 1)
    ensureFile(uploadDir, photoPath(i), () => listingPhoto(i));
}
