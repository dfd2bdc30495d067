// One info line per request once it is answered: method, route, status and time. Never a body,
// a header or a query: they may carry a token or a password.
import type { FastifyInstance } from 'fastify';

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    // Unrouted requests (404s) give their path, without the query and cut short.
    const route = request.routeOptions.url ?? request.url.split('?')[0].slice(0, 200);
    request.log.info(
      {
        method: request.method,
        route,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
