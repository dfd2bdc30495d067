// Answers are compressed for clients that ask: a catalogue of listings shrinks about tenfold,
// which matters most on slow mobile networks.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export async function registerCompress(app: FastifyInstance): Promise<void> {
  // Brotli (smaller) for the browsers and stacks that take it; gzip and deflate for every other.
  // Brotli's quality stays at the plugin's 4: answers are compressed as they are sent.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip', 'deflate'] });
}
