// Bearer tokens: "Authorization: Bearer <token>", looked up by their hash.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../../lib/api-error.js';
import { findSessionUser, type SessionUser } from '../../repositories/accounts.js';

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

export function registerAuthentication(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const user = token ? await findSessionUser(app.db, token) : undefined;
    if (!token || !user) throw refuse.unauthenticated();
    request.session = { user, token };
  });
}

const bearerToken = (request: FastifyRequest) =>
  BEARER.exec(request.headers.authorization ?? '')?.[1];

/** The bearer of a public route that shows more to some: nobody without a valid token. */
export async function optionalSessionUser(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<SessionUser | undefined> {
  const token = bearerToken(request);
  return token ? findSessionUser(app.db, token) : undefined;
}

/** The signed-in user of a route behind `authenticate`. */
export function sessionUser(request: FastifyRequest): SessionUser {
  if (!request.session) throw refuse.unauthenticated();
  return request.session.user;
}

/** Refuses a body or address that names another user than the bearer. */
export function requireSelf(
  request: FastifyRequest,
  userId: number | null | undefined,
): SessionUser {
  const user = sessionUser(request);
  if (userId !== undefined && userId !== null && userId !== user.id) throw refuse.forbidden();
  return user;
}
