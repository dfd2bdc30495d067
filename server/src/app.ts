// Builds the Fastify application on an open database; main.ts and the tests start it.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.js';
import type { Store } from './db/connect.js';
import './types.js';
import { registerAuthentication } from './plugins/app/authentication.js';
import { answerFrameworkError, registerErrorHandlers } from './plugins/app/errors.js';
import { registerKeptAnswers } from './plugins/app/kept-answers.js';
import { registerPayments } from './plugins/app/payments.js';
import { registerPush } from './plugins/app/push.js';
import { registerHealth } from './plugins/app/health.js';
import { registerIdempotency } from './plugins/app/idempotency.js';
import { registerMetrics } from './plugins/app/metrics.js';
import { registerJobs } from './plugins/app/jobs.js';
import { registerOrphanSweep } from './plugins/app/orphan-sweep.js';
import { registerRequestLog } from './plugins/app/request-log.js';
import { registerUploadSlots } from './plugins/app/upload-slots.js';
import { registerUserEvents } from './plugins/app/user-events.js';
import { registerExternalPlugins } from './plugins/external/index.js';
import { registerStaticFiles } from './plugins/external/static-files.js';
import { photoQueue } from './lib/photos.js';
import adminRoutes from './routes/api/admin/index.js';
import { openMediaStore } from './media/index.js';
import type { MediaStore } from './media/store.js';
import agentListingRoutes from './routes/api/agent-listings/index.js';
import agentReservationRoutes from './routes/api/agent-reservations/index.js';
import agentRoutes from './routes/api/agent/index.js';
import authRoutes from './routes/api/auth/index.js';
import catalogueRoutes from './routes/api/catalogue/index.js';
import conversationRoutes from './routes/api/conversations/index.js';
import eventRoutes from './routes/api/evenements/index.js';
import deviceRoutes from './routes/api/appareils/index.js';
import favorisRoutes from './routes/api/favoris/index.js';
import joursReservesRoutes from './routes/api/jours-reserves/index.js';
import notificationRoutes from './routes/api/notifications/index.js';
import paymentRoutes from './routes/api/paiements/index.js';
import produitRoutes from './routes/api/produit/index.js';
import referenceRoutes from './routes/api/reference/index.js';
import reservationRoutes from './routes/api/reservations/index.js';
import revenusRoutes from './routes/api/revenus/index.js';

/**
 * Node's own settings behind the request timeout: it looks for requests past it every 30 s
 * unless told otherwise, and enforces it only when the headers' timeout is no longer.
 */
function nodeTimeouts(config: Config) {
  const requestTimeout = config.requestTimeoutMs;
  return {
    requestTimeout,
    headersTimeout: requestTimeout > 0 ? Math.min(60_000, requestTimeout) : 60_000,
    connectionsCheckingInterval: 1000,
  };
}

export interface AppOptions {
  config: Config;
  store: Store;
  /** Opened from the settings when not given (and then closed with the app). */
  media?: MediaStore;
  logger?: FastifyServerOptions['logger'];
  https?: { cert: Buffer; key: Buffer };
}

export async function buildApp({
  config,
  store,
  media,
  logger,
  https,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? false,
    // plugins/app/request-log.ts writes one line per request instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.maxBodyBytes,
    // A client that stops sending (or sends a byte a minute) is dropped instead of holding its
    // connection and what it sent for as long as it likes.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    http: nodeTimeouts(config),
    frameworkErrors: answerFrameworkError,
    // A stopping process serves what reaches it on open connections (each answer then closes
    // its connection) instead of refusing it: the balancer retries only idempotent requests.
    return503OnClosing: false,
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    // Bodies are the app's JSON: a text where an integer belongs is refused, never converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    ...(https ? { https: { ...https, ...nodeTimeouts(config) } } : {}),
    // The routes are typed for the plain HTTP server; HTTPS changes only the transport.
  }) as unknown as FastifyInstance;

  app.decorate('db', store.db);
  store.setConnectionErrorLog((error) =>
    app.log.warn({ reason: error.message }, 'database connection lost'),
  );
  app.decorate('config', config);
  const own = media === undefined;
  app.decorate('media', media ?? openMediaStore(config));
  if (own) app.addHook('onClose', () => app.media.close());
  app.decorate('fitPhoto', photoQueue(config.photos));
  registerErrorHandlers(app);
  registerRequestLog(app);
  const metrics = registerMetrics(app, store);
  registerHealth(app);
  await registerExternalPlugins(app, config);
  registerAuthentication(app);
  registerUploadSlots(app);
  registerIdempotency(app);
  registerOrphanSweep(app);
  await registerKeptAnswers(app, store);
  await registerPayments(app, config);
  await registerUserEvents(app, store);
  await registerPush(app, config);
  registerJobs(app, store, metrics.jobRun);

  await app.register(
    async (api) => {
      await api.register(authRoutes);
      await api.register(referenceRoutes);
      await api.register(catalogueRoutes);
      await api.register(produitRoutes);
      await api.register(agentRoutes, { prefix: '/agent-immobilier' });
      await api.register(agentListingRoutes, { prefix: '/agent-immobilier' });
      await api.register(agentReservationRoutes, { prefix: '/agent-immobilier' });
      await api.register(revenusRoutes, { prefix: '/agent-immobilier' });
      await api.register(reservationRoutes, { prefix: '/user' });
      await api.register(favorisRoutes, { prefix: '/user' });
      await api.register(joursReservesRoutes);
      await api.register(notificationRoutes, { prefix: '/user' });
      await api.register(deviceRoutes, { prefix: '/user' });
      await api.register(paymentRoutes);
      await api.register(adminRoutes, { prefix: '/admin' });
      await api.register(conversationRoutes, { prefix: '/user' });
      await api.register(eventRoutes, { prefix: '/user' });
      api.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/api' },
  );
  await registerStaticFiles(app, config);
  return app;
}
