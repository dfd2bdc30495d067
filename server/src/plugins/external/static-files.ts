// Media (seeded and uploaded pictures) under /storage/, and the web app at "/".
import { existsSync, mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';

export const MEDIA_PREFIX = '/storage/';
const YEAR_MS = 365 * 24 * 3600 * 1000;

export async function registerStaticFiles(app: FastifyInstance, config: Config): Promise<void> {
  mkdirSync(config.uploadDir, { recursive: true });
  // @fastify/static resolves names inside the root only and refuses "..", dot files included.
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: MEDIA_PREFIX,
    index: false,
    list: false,
    dotfiles: 'deny',
    // A stored name never changes content (uploads get a fresh name): cached for a year.
    maxAge: YEAR_MS,
    immutable: true,
    // Uploaded files are served as what they are, never sniffed into something else.
    setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff'),
  });
  if (config.webDir && existsSync(config.webDir)) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
    });
  }
}
