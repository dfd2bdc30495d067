// Third-party plugins, each with its settings.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';

export async function registerExternalPlugins(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(cors, { origin: config.corsOrigins });
  // No global limit: login and registration make their own limiters (attempt-limits.ts).
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
  await app.register(swagger, {
    openapi: {
      info: { title: 'lokavo API', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
  });
}
