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
import { namedImageUrls } from '../../repositories/media-files.js';
import { MEDIA_PREFIX, PHOTO_FOLDER } from '../external/static-files.js';

/** Younger files may belong to a request still at work (an upload may take minutes to arrive). */
export const ORPHAN_GRACE_MS = 15 * 60_000;
const SWEEP_EVERY_MS = 60 * 60_000;

/** The files of `dir` last changed before `before`; none when it does not exist. */
async function filesOlderThan(dir: string, before: number): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const old: string[] = [];
  for (const name of names) {
    const info = await stat(path.join(dir, name)).catch(() => undefined);
    if (info?.isFile() && info.mtimeMs < before) old.push(name);
  }
  return old;
}

/** Removes the orphaned files; answers how many. */
export async function sweepOrphans(
  db: Kysely<Database>,
  uploadDir: string,
  now = Date.now(),
): Promise<number> {
  const before = now - ORPHAN_GRACE_MS;
  const photos = path.join(uploadDir, PHOTO_FOLDER);
  const old = await filesOlderThan(photos, before);
  const names = old.filter((name) => !isThumbnail(name));
  const url = (name: string) => `${MEDIA_PREFIX}${PHOTO_FOLDER}/${name}`;
  const named = await namedImageUrls(db, names.map(url));
  const orphanPhotos = new Set(names.filter((name) => !named.has(url(name))));
  // A thumbnail goes with its photo, and alone once no photo of the folder is its photo.
  const all = await readdir(photos).catch(() => [] as string[]);
  const kept = new Set(
    all.filter((name) => !isThumbnail(name) && !orphanPhotos.has(name)).map(thumbnailPath),
  );
  const gone = new Set([...orphanPhotos].map(thumbnailPath));
  const oldNames = new Set(old);
  const orphanThumbnails = all.filter(
    (name) => isThumbnail(name) && (gone.has(name) || (oldNames.has(name) && !kept.has(name))),
  );
  const orphans = [
    ...[...orphanPhotos, ...orphanThumbnails].map((name) => path.join(photos, name)),
    ...(await filesOlderThan(incomingDir(uploadDir), before)).map((name) =>
      path.join(incomingDir(uploadDir), name),
    ),
  ];
  for (const file of orphans) await rm(file, { force: true });
  await forgetOldKeys(db);
  return orphans.length;
}

export function registerOrphanSweep(app: FastifyInstance): void {
  const sweep = () =>
    sweepOrphans(app.db, app.config.uploadDir).then(
      (removed) => {
        if (removed > 0) app.log.info({ removed }, 'orphaned files removed');
      },
      (error: unknown) => app.log.warn({ err: error }, 'orphaned files sweep failed'),
    );
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
