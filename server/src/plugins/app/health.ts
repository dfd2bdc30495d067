// GET /health/live (the process runs) and GET /health/ready (it can serve: the database answers,
// and Redis and the media store when configured). A stopping process answers "not ready" while it
// still serves, so that the load balancer turns away before the process stops listening.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

/** A check that takes longer counts as failed: the balancer's own check has a timeout too. */
const CHECK_TIMEOUT_MS = 3000;

type Check = 'ok' | 'failed';

async function check(probe: () => Promise<unknown>): Promise<Check> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('late')), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([probe(), late]);
    return 'ok';
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealth(app: FastifyInstance): void {
  let draining = false;
  app.decorate('drain', () => {
    draining = true;
  });
  // While draining each answer ends its connection: the next request opens one elsewhere.
  app.addHook('onRequest', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  app.get('/health/live', { schema: { hide: true } }, async () => ({ status: 'ok' }));
  app.get('/health/ready', { schema: { hide: true } }, async (_request, reply) => {
    if (draining) return reply.code(503).send({ status: 'stopping' });
    const redis = app.redis;
    const checks: Record<string, Check> = {
      database: await check(() => sql`select 1`.execute(app.db)),
      ...(redis ? { redis: await check(() => redis.ping()) } : {}),
      media: await check(() => app.media.check()),
    };
    const ready = Object.values(checks).every((result) => result === 'ok');
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ok' : 'unavailable', checks });
  });
}
