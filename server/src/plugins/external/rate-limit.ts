import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** No global limit: login and registration make their own limiters (attempt-limits.ts). */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}
