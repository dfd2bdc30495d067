// Uploads in progress per user: an account cannot hold more than a few requests open at once.
import type { FastifyInstance } from 'fastify';

export interface UploadSlots {
  /** A slot for `userId`, released by the returned function; undefined when all are taken. */
  take(userId: number): (() => void) | undefined;
}

export function uploadSlots(perUser: number): UploadSlots {
  const inUse = new Map<number, number>();
  return {
    take(userId) {
      const used = inUse.get(userId) ?? 0;
      if (used >= perUser) return undefined;
      inUse.set(userId, used + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (inUse.get(userId) ?? 1) - 1;
        if (left > 0) inUse.set(userId, left);
        else inUse.delete(userId);
      };
    },
  };
}

export function registerUploadSlots(app: FastifyInstance): void {
  app.decorate('uploadSlots', uploadSlots(app.config.uploadsPerUser));
}
