// Uploads in progress per user: an account cannot hold more than a few requests open at once,
// counted in Redis across processes when there is one, else in this process.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

export interface UploadSlots {
  /** A slot for `userId`, released by the returned function; undefined when all are taken. */
  take(userId: number): Promise<(() => Promise<void>) | undefined>;
}

export function memorySlots(perUser: number): UploadSlots {
  const inUse = new Map<number, number>();
  return {
    async take(userId) {
      const used = inUse.get(userId) ?? 0;
      if (used >= perUser) return undefined;
      inUse.set(userId, used + 1);
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        const left = (inUse.get(userId) ?? 1) - 1;
        if (left > 0) inUse.set(userId, left);
        else inUse.delete(userId);
      };
    },
  };
}

/**
 * Each slot is a member of the user's sorted set, scored by when it was taken: a slot of a
 * process that died before releasing it lapses once no request could still be running.
 */
const TAKE = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', tonumber(ARGV[1]) - tonumber(ARGV[2]))
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;

export function redisSlots(redis: Redis, perUser: number, lapseMs: number): UploadSlots {
  return {
    async take(userId) {
      const key = `lokavo:uploads:${userId}`;
      const slot = randomUUID();
      const taken = await redis.eval(TAKE, 1, key, Date.now(), lapseMs, perUser, slot);
      if (taken !== 1) return undefined;
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        await redis.zrem(key, slot);
      };
    },
  };
}

export function registerUploadSlots(app: FastifyInstance): void {
  const { uploadsPerUser, requestTimeoutMs, photos } = app.config;
  // Past the request's own limit and its photo's re-encoding, no upload still holds its slot.
  const lapseMs =
    (requestTimeoutMs > 0 ? requestTimeoutMs : 3600_000) + photos.timeoutSeconds * 1000 + 60_000;
  app.decorate(
    'uploadSlots',
    app.redis ? redisSlots(app.redis, uploadsPerUser, lapseMs) : memorySlots(uploadsPerUser),
  );
}
