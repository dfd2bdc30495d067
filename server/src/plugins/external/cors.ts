import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';

/** Browser origins allowed besides the server's own (the web app it serves needs none). */
export async function registerCors(app: FastifyInstance, config: Config): Promise<void> {
  // The API's own methods: the plugin's default (GET, HEAD, POST) leaves out edits and deletions.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
}
