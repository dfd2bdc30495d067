// The bearer's live events as Server-Sent Events: each new message, read receipt and
// notification, with its id, so that a client that reconnects with `Last-Event-ID` gets every
// event after it. Any server process may have written the event: the user-events hub wakes the
// streams of this one.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../../lib/api-error.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import { eventsAfter, lastEventId, type UserEvent } from '../../../repositories/user-events.js';
import { errorAnswer } from '../../../records/schemas.js';

const BATCH = 100;
/** How long the browser waits before it connects again (the app's client reads it too). */
const RETRY_MS = 3000;
const EVENT_ID = /^[0-9]{1,15}$/;

const schema = {
  tags: ['messages'],
  security: [{ bearer: [] }],
  description:
    'text/event-stream: events "message", "lu" and "notification", each with its id; a comment every 25 s.',
  headers: {
    type: 'object',
    properties: { 'last-event-id': { type: 'string', maxLength: 20 } },
  },
  response: { 401: errorAnswer, 429: errorAnswer },
} as const;

const frame = (event: UserEvent) =>
  `id: ${event.id}\nevent: ${event.kind}\ndata: ${event.data}\n\n`;

export default async function eventRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const { keepAliveMs, streamsPerUser } = app.config.messages;

  app.get('/evenements', { schema, onRequest: app.authenticate }, async (request, reply) => {
    const user = sessionUser(request);
    if (app.userEvents.count(user.id) >= streamsPerUser) {
      throw new ApiError(429, 'Trop de connexions ouvertes pour ce compte.');
    }
    const resume = request.headers['last-event-id'];
    let last =
      typeof resume === 'string' && EVENT_ID.test(resume)
        ? Number(resume)
        : await lastEventId(db, user.id);

    reply.hijack();
    const raw = reply.raw;
    // The headers other plugins set (CORS, security) go out with the stream's own.
    const set = Object.entries(reply.getHeaders()).filter(
      (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
    );
    raw.writeHead(200, {
      ...Object.fromEntries(set),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    });
    raw.write(`retry: ${RETRY_MS}\n\n`);
    // The keep-alive comments keep it from looking idle; the idle timeout is for requests.
    request.raw.socket.setTimeout(0);

    let closed = false;
    let reading = false;
    let again = false;
    const read = async () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      try {
        do {
          again = false;
          let events: UserEvent[];
          do {
            events = await eventsAfter(db, user.id, last, BATCH);
            if (closed) return;
            for (const event of events) {
              raw.write(frame(event));
              last = event.id;
            }
          } while (events.length === BATCH);
        } while (again && !closed);
      } catch (error) {
        // The database is away: the next notice or keep-alive reads again from `last`.
        again = false;
        behind = true;
        request.log.warn({ err: error }, 'user events read failed');
      } finally {
        reading = false;
      }
    };
    let behind = false;
    const keepAlive = setInterval(() => {
      raw.write(': keep-alive\n\n');
      if (behind) {
        behind = false;
        void read();
      }
    }, keepAliveMs);
    const end = () => {
      if (closed) return;
      closed = true;
      clearInterval(keepAlive);
      leave();
      raw.end();
    };
    const leave = app.userEvents.add(user.id, { wake: () => void read(), end });
    raw.on('close', end);
    // Events written between the last id and joining the hub.
    void read();
  });
}
