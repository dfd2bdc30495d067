// One error handler for the whole API: the same JSON shape, never a stack trace or SQL.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  EXCLUSION_VIOLATION,
  UNIQUE_VIOLATION,
  isDatabaseOutage,
  sqlState,
} from '../../db/errors.js';
import { ApiError, type FieldErrors } from '../../lib/api-error.js';
import { isRedisOutage } from '../external/redis.js';
import { reasonsText, validationFields } from '../../lib/refusal-text.js';
import { sendWebPage } from '../external/static-files.js';

const DATABASE_OUTAGE = 'Service momentanément indisponible, réessayez dans un instant.';
/** Seconds a client is asked to wait before trying again after a 503. */
const RETRY_AFTER_SECONDS = 5;

function describe(error: FastifyError): { status: number; message: string; fields?: FieldErrors } {
  if (error instanceof ApiError) {
    return { status: error.statusCode, message: error.message, fields: error.fields };
  }
  if (error.validation) {
    const fields = validationFields(error);
    return { status: 422, message: reasonsText(fields), fields };
  }
  if (isDatabaseOutage(error) || isRedisOutage(error)) {
    return { status: 503, message: DATABASE_OUTAGE };
  }
  const state = sqlState(error);
  if (state) {
    if (state === EXCLUSION_VIOLATION || state === UNIQUE_VIOLATION) {
      return { status: 409, message: 'Conflit avec une donnée existante.' };
    }
    // 22: a value the column cannot hold (a NUL in a text, a number out of range); 23: a rule.
    if (state.startsWith('22') || state.startsWith('23')) {
      return { status: 422, message: 'Données invalides.' };
    }
    return { status: 500, message: 'Erreur interne du serveur.' };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, message: 'Contenu trop volumineux.' };
  if (status === 429) return { status, message: 'Trop de tentatives, réessayez plus tard.' };
  if (status === 415) return { status, message: 'Type de contenu non pris en charge.' };
  if (status >= 400 && status < 500) return { status, message: 'Requête invalide.' };
  return { status: 500, message: 'Erreur interne du serveur.' };
}

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, message, fields } = describe(error);
  if (status === 503) {
    // An outage is the database's or Redis', not a fault of this request: one line, no stack.
    request.log.warn({ reason: error.message }, 'database unavailable');
    reply.header('retry-after', String(RETRY_AFTER_SECONDS));
  } else if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.code(status).send({ success: false, data: fields ?? null, message });
}

/** Errors met before routing (an address that is not valid URL text): the same answer shape. */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  void answerError(error, request, reply);
}

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(answerError);

  app.setNotFoundHandler(
    (request, reply) =>
      sendWebPage(app, request, reply) ??
      reply.code(404).send({ success: false, data: null, message: 'Adresse introuvable.' }),
  );
}
