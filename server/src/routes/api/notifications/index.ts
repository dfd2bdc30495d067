// The bearer's notifications: a page of them with the unread count, and marking them read.
import type { FastifyInstance } from 'fastify';
import { etagMatches } from '../../../lib/kept-answers.js';
import { ok, refuse } from '../../../lib/api-error.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import {
  markAllRead,
  markRead,
  notificationsOf,
  notificationState,
} from '../../../repositories/notifications.js';
import type { IdParams } from '../agent-listings/schema.js';
import {
  MAX_PER_PAGE,
  markAllReadSchema,
  markReadSchema,
  notificationsSchema,
  type NotificationsQuery,
} from './schema.js';

/**
 * Used when the query has no per_page.
 */
const DEFAULT_PER_PAGE = 20;

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get<{ Querystring: NotificationsQuery }>(
    '/notifications',
    { schema: notificationsSchema, onRequest: app.authenticate },
    async (request, reply) => {
      const user = sessionUser(request);
      const page = Number(request.query.page ?? 1);
      // The query schema lets two digits through, so the cap is applied here: per_page=80 becomes
      // 50, and a missing one becomes 20.
      const perPage = Math.min(Number(request.query.per_page ?? DEFAULT_PER_PAGE), MAX_PER_PAGE);
      // Rows are only added or marked read, so these counts change whenever the list does:
      // the app's poll for the bell costs one small statement and a 304.
      const state = await notificationState(db, user.id);
      // Page and size are part of the tag because the same state gives a different answer for each
      // page. User 7 with last 31, total 12 and unread 3, asking for page 1 by 20, gets
      // W/"n7-31-12-3-1-20".
      const etag = `W/"n${user.id}-${state.last}-${state.total}-${state.unread}-${page}-${perPage}"`;
      // Set before the 304 test so that both answers carry them. With no-cache the client may keep
      // the answer but has to ask again before using it.
      reply.header('etag', etag).header('cache-control', 'private, no-cache');
      // Returning here skips the read of the list itself.
      if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return ok({
        notifications: await notificationsOf(db, user.id, page, perPage),
        non_lues: state.unread,
        total: state.total,
        page,
        per_page: perPage,
      });
    },
  );

  app.post<{ Params: IdParams }>(
    '/notifications/:id/lue',
    { schema: markReadSchema, onRequest: app.authenticate },
    async (request) => {
      const user = sessionUser(request);
      // The user id goes along with the notification id, and a falsy result becomes a 404.
      if (!(await markRead(db, user.id, Number(request.params.id)))) {
        throw refuse.notFound('Notification');
      }
      // Counted after the marking, so the figure already takes it into account.
      return ok({ non_lues: (await notificationState(db, user.id)).unread });
    },
  );

  app.post(
    '/notifications/lues',
    { schema: markAllReadSchema, onRequest: app.authenticate },
    async (request) => {
      const user = sessionUser(request);
      await markAllRead(db, user.id);
      // Zero is answered without a new count; a notification that arrives meanwhile shows at the
      // next read of the list.
      return ok({ non_lues: 0 });
    },
  );
}
