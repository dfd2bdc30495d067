import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/**
 * No global limit: login and registration make their own limiters (attempt-limits.ts). Their
 * counts are kept in Redis when there is one, so they hold whichever process answers.
 */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(app.redis ? { redis: app.redis, nameSpace: 'lokavo:attempts:' } : {}),
  });
}
