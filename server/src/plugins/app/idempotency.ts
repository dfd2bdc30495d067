// Idempotency-Key on the routes that publish or book: a client that lost an answer sends its
// request again with the same key and gets the first answer, instead of acting a second time.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../lib/api-error.js';
import { claimKey, keepAnswer, releaseKey } from '../../repositories/idempotent-requests.js';
import { sessionUser } from './authentication.js';

const KEY = /^[A-Za-z0-9_-]{8,100}$/;

/**
 * What identifies a request's body: its JSON as parsed, or for a photo (a form still unread at
 * this point) its declared length, which a resent form of the same file keeps.
 */
function bodyHash(request: FastifyRequest): string {
  const text =
    request.body === undefined
      ? `form:${request.headers['content-length'] ?? ''}`
      : `json:${JSON.stringify(request.body)}`;
  return createHash('sha256').update(text).digest('hex');
}

export function registerIdempotency(app: FastifyInstance): void {
  app.decorateRequest('idempotentClaim', null);

  // preHandler of the routes that publish, after `authenticate` and the body's checks.
  app.decorate('idempotent', async (request: FastifyRequest, reply) => {
    const key = request.headers['idempotency-key'];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw new ApiError(
        400,
        'En-tête Idempotency-Key invalide (8 à 100 lettres, chiffres, - ou _).',
      );
    }
    const route = `${request.method} ${request.routeOptions.url}`;
    const claim = await claimKey(app.db, sessionUser(request).id, key, route, bodyHash(request));
    if (claim.kind === 'in-progress') {
      throw new ApiError(409, 'La même requête est déjà en cours de traitement.');
    }
    if (claim.kind === 'other-request') {
      throw new ApiError(422, 'Cette clé Idempotency-Key a servi à une autre requête.');
    }
    if (claim.kind === 'answered') {
      return reply
        .code(claim.status)
        .header('idempotent-replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(claim.body);
    }
    request.idempotentClaim = claim.id;
  });

  // The answer is kept for the retries when it published; a refusal lets the key be used again.
  app.addHook('onSend', async (request, reply, payload) => {
    const id = request.idempotentClaim;
    if (id === null) return payload;
    request.idempotentClaim = null;
    const status = reply.statusCode;
    if (status >= 200 && status < 300 && typeof payload === 'string') {
      await keepAnswer(app.db, id, status, payload);
    } else {
      await releaseKey(app.db, id);
    }
    return payload;
  });
}
