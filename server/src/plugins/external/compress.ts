// Answers are compressed for clients that ask: a catalogue of listings shrinks about tenfold,
// which matters most on slow mobile networks.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export async function registerCompress(app: FastifyInstance): Promise<void> {
  // gzip and deflate only: every HTTP stack of a phone decodes them, and they are cheap to make.
  await app.register(fastifyCompress, { global: true, encodings: ['gzip', 'deflate'] });
}
