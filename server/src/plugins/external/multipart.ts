/*
 * Turns on multipart form parsing, bounding the text fields as well as the file.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';

/** One photo per request, its size capped (413 above). */
export async function registerMultipart(app: FastifyInstance, config: Config): Promise<void> {
  // Parts count files and fields together: one file and ten fields make 11, within the 12 allowed.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
}
