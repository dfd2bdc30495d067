// Third-party plugins, each in its own file with its settings.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';
import { registerCompress } from './compress.js';
import { registerCors } from './cors.js';
import { registerHelmet } from './helmet.js';
import { registerMultipart } from './multipart.js';
import { registerRateLimit } from './rate-limit.js';
import { registerRedis } from './redis.js';
import { registerSwagger } from './swagger.js';

export async function registerExternalPlugins(app: FastifyInstance, config: Config): Promise<void> {
  await registerHelmet(app, config);
  await registerCompress(app);
  await registerCors(app, config);
  // Has to precede the rate limiter, which reads app.redis while registering: the other way round
  // it would find nothing and count attempts per process even with a URL set. No await is needed,
  // as the decoration is made synchronously, null without a URL.
  registerRedis(app, config.redisUrl);
  await registerRateLimit(app);
  await registerMultipart(app, config);
  await registerSwagger(app);
}
