// Uploads on their way in: streamed to a file of their own, never held in memory; removed by the
// caller once handled, and here when the client gives up or is dropped.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Where uploads are received: a dot folder, which the media route never serves. */
export const INCOMING_FOLDER = '.incoming';

export const incomingDir = (uploadDir: string): string => path.join(uploadDir, INCOMING_FOLDER);

/** A file cut at the size limit by the form parser: answered 413. */
export class IncomingTooLarge extends Error {
  readonly statusCode = 413;
  constructor() {
    super('file over the size limit');
    this.name = 'IncomingTooLarge';
  }
}

/**
 * Streams `file` to a new file of the incoming folder and gives its path; nothing is left on
 * failure, nor of a file the parser cut at its size limit (`truncated`).
 */
export async function receiveIncoming(
  uploadDir: string,
  file: Readable & { truncated?: boolean },
): Promise<string> {
  const folder = incomingDir(uploadDir);
  await mkdir(folder, { recursive: true });
  const filePath = path.join(folder, randomUUID());
  try {
    await pipeline(file, createWriteStream(filePath, { flags: 'wx' }));
    if (file.truncated) throw new IncomingTooLarge();
    return filePath;
  } catch (error) {
    await rm(filePath, { force: true });
    throw error;
  }
}
