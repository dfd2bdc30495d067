// The media in a folder of this machine: the embedded default, for one process.
import { createReadStream } from 'node:fs';
import { link, mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { MediaEntry, MediaStore, StoredMedia } from './store.js';

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export function localMediaStore(root: string): MediaStore {
  const fileOf = (key: string) => path.join(root, ...key.split('/'));
  return {
    kind: 'local',
    async put(key, bytes) {
      const file = fileOf(key);
      await mkdir(path.dirname(file), { recursive: true });
      // Written aside, then linked under its name: a reader never sees half a file, and a name
      // that exists is never written over (a stored name never changes content).
      const part = `${file}.${randomUUID()}.part`;
      await writeFile(part, bytes);
      try {
        await link(part, file);
      } finally {
        await rm(part, { force: true });
      }
    },
    async read(key) {
      return readFile(fileOf(key)).catch((error: unknown) => {
        if (missing(error)) return undefined;
        throw error;
      });
    },
    async open(key): Promise<StoredMedia | undefined> {
      const file = fileOf(key);
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) return undefined;
      return { body: createReadStream(file), size: info.size, modified: info.mtime };
    },
    async has(key) {
      return (await stat(fileOf(key)).catch(() => undefined))?.isFile() ?? false;
    },
    async list(prefix) {
      const folder = fileOf(prefix.replace(/\/$/, ''));
      const names = await readdir(folder).catch(() => [] as string[]);
      const entries: MediaEntry[] = [];
      for (const name of names) {
        const info = await stat(path.join(folder, name)).catch(() => undefined);
        if (info?.isFile()) entries.push({ key: `${prefix}${name}`, modifiedMs: info.mtimeMs });
      }
      return entries;
    },
    async remove(keys) {
      for (const key of keys) await rm(fileOf(key), { force: true });
    },
    publicUrl: () => undefined,
    async check() {
      await mkdir(root, { recursive: true });
    },
    close: async () => undefined,
  };
}
