// Login and registration attempts, counted per client address and per phone number: neither one
// client trying many numbers nor many clients trying one number get far.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../lib/api-error.js';
import { normalizePhone } from '../../lib/phone.js';

function phoneOf(request: FastifyRequest): string {
  const phone = (request.body as { phone?: unknown } | null | undefined)?.phone;
  if (typeof phone !== 'string') return '';
  return normalizePhone(phone) ?? phone.replace(/\s/g, '');
}

export function attemptLimit(app: FastifyInstance, route: string) {
  const options = { max: app.config.authAttemptsPerMinute, timeWindow: '1 minute' };
  const byAddress = app.createRateLimit({
    ...options,
    keyGenerator: (request) => `${route}:ip:${request.ip}`,
  });
  const byPhone = app.createRateLimit({
    ...options,
    keyGenerator: (request) => `${route}:phone:${phoneOf(request)}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const limit of [await byAddress(request), await byPhone(request)]) {
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', Math.max(1, Math.ceil(limit.ttlInSeconds)));
        throw new ApiError(429, 'Trop de tentatives, réessayez plus tard.');
      }
    }
  };
}
