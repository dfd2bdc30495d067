// The Redis that every server process shares (REDIS_URL): counters that must hold across
// processes and machines. Without it the counters are this process's own.
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

/** A Redis that cannot be reached: the commands give up after their retries. */
export function isRedisOutage(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : '';
  return (
    name === 'MaxRetriesPerRequestError' ||
    /^(?:connect )?ECONNREFUSED|Connection is closed|Stream isn't writeable/.test(message)
  );
}

export function registerRedis(app: FastifyInstance, url: string | undefined): void {
  if (!url) {
    app.decorate('redis', null);
    return;
  }
  const redis = new Redis(url, {
    // A request waits a few seconds for a Redis that went away, then fails (503), rather than
    // queueing for ever.
    connectTimeout: 5000,
    maxRetriesPerRequest: 2,
    lazyConnect: false,
  });
  // Without a listener a lost connection throws from an event; ioredis reconnects by itself.
  redis.on('error', (error: Error) => app.log.warn({ reason: error.message }, 'redis error'));
  app.decorate('redis', redis);
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
}
