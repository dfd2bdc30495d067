// Files no row names any more: a photo stored by a request that died before its row was written,
// an upload left half received by a server that stopped. Swept at start, then every hour.
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { incomingDir } from '../../lib/incoming.js';
import { isThumbnail, thumbnailPath } from '../../lib/thumbnails.js';
import { forgetOldKeys } from '../../repositories/idempotent-requests.js';
import type { MediaStore } from '../../media/store.js';
import { namedImageUrls } from '../../repositories/media-files.js';
import { MEDIA_PREFIX, PHOTO_FOLDER } from '../external/static-files.js';

/** Younger files may belong to a request still at work (an upload may take minutes to arrive). */
export const ORPHAN_GRACE_MS = 15 * 60_000;
export const SWEEP_EVERY_MS = 60 * 60_000;

/** The files of `dir` last changed before `before`; none when it does not exist. */
async function filesOlderThan(dir: string, before: number): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const old: string[] = [];
  for (const name of names) {
    const info = await stat(path.join(dir, name)).catch(() => undefined);
    if (info?.isFile() && info.mtimeMs < before) old.push(path.join(dir, name));
  }
  return old;
}

/** Removes the photos of the store that no row names (and their thumbnails); answers how many. */
export async function sweepStoredOrphans(
  db: Kysely<Database>,
  media: MediaStore,
  now = Date.now(),
): Promise<number> {
  const before = now - ORPHAN_GRACE_MS;
  const all = await media.list(`${PHOTO_FOLDER}/`);
  const old = all.filter((entry) => entry.modifiedMs < before).map((entry) => entry.key);
  const keys = old.filter((key) => !isThumbnail(key));
  const url = (key: string) => `${MEDIA_PREFIX}${key}`;
  const named = await namedImageUrls(db, keys.map(url));
  const orphanPhotos = new Set(keys.filter((key) => !named.has(url(key))));
  // A thumbnail goes with its photo, and alone once no photo of the folder is its photo.
  const kept = new Set(
    all
      .map((entry) => entry.key)
      .filter((key) => !isThumbnail(key) && !orphanPhotos.has(key))
      .map(thumbnailPath),
  );
  const gone = new Set([...orphanPhotos].map(thumbnailPath));
  const oldKeys = new Set(old);
  const orphanThumbnails = all
    .map((entry) => entry.key)
    .filter((key) => isThumbnail(key) && (gone.has(key) || (oldKeys.has(key) && !kept.has(key))));
  const orphans = [...orphanPhotos, ...orphanThumbnails];
  await media.remove(orphans);
  await forgetOldKeys(db);
  return orphans.length;
}

/** Removes the uploads left half received in this machine's own folder; answers how many. */
export async function sweepIncoming(uploadDir: string, now = Date.now()): Promise<number> {
  const incoming = await filesOlderThan(incomingDir(uploadDir), now - ORPHAN_GRACE_MS);
  for (const file of incoming) await rm(file, { force: true });
  return incoming.length;
}

/** Both sweeps; answers how many files went. */
export async function sweepOrphans(
  db: Kysely<Database>,
  media: MediaStore,
  uploadDir: string,
  now = Date.now(),
): Promise<number> {
  return (await sweepStoredOrphans(db, media, now)) + (await sweepIncoming(uploadDir, now));
}

/**
 * At start each process sweeps both; then the store's sweep is a job run once an hour by one
 * process (plugins/app/jobs.ts), and each process sweeps its own machine's uploads every hour.
 */
export function registerOrphanSweep(app: FastifyInstance): void {
  const report = (removed: number) => {
    if (removed > 0) app.log.info({ removed }, 'orphaned files removed');
  };
  const failed = (error: unknown) => app.log.warn({ err: error }, 'orphaned files sweep failed');
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await sweepOrphans(app.db, app.media, app.config.uploadDir).then(report, failed);
    timer = setInterval(
      () => void sweepIncoming(app.config.uploadDir).then(report, failed),
      SWEEP_EVERY_MS,
    ).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
