// Pushes: Expo's service with the configured settings, else the local stand-in on loopback
// (same code path, only the remote service replaced), and Web Push with the VAPID keys; the
// outbox is looked at every PUSH_POLL_MS, never within a request.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';
import { ExpoHttpApi } from '../../push/expo-api.js';
import { ExpoPushStandIn } from '../../push/expo-stand-in.js';
import { PushSender } from '../../push/sender.js';
import { VapidWebPush, type Vapid } from '../../push/web-push.js';
import webpush from 'web-push';

/** The phone app's link scheme (app.json's "scheme"). */
const APP_SCHEME = 'lokavo';

export async function registerPush(app: FastifyInstance, config: Config): Promise<void> {
  const settings = config.push;
  let standIn: ExpoPushStandIn | null = null;
  let base = settings.expoUrl;
  if (!base) {
    standIn = await ExpoPushStandIn.start();
    base = standIn.base;
    const running = standIn;
    app.addHook('onClose', () => running.close());
  }
  // Without keys a pair for this run: the browsers' subscriptions end with it.
  const vapid: Vapid = settings.vapid ?? {
    ...webpush.generateVAPIDKeys(),
    subject: 'mailto:notifications@lokavo.invalid',
  };
  const sender = new PushSender(app.db, {
    expo: new ExpoHttpApi({ base, accessToken: settings.expoAccessToken }),
    web: new VapidWebPush(vapid, settings.webPushOrigins),
    log: app.log,
    appScheme: APP_SCHEME,
    receiptDelayMs: settings.receiptDelayMs,
  });
  app.decorate('push', sender);
  app.decorate('vapidPublicKey', vapid.publicKey);
  app.decorate('pushStandIn', standIn);

  if (!settings.jobs) return;
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    running ??= sender
      .run()
      .catch((error: unknown) => app.log.error({ err: error }, 'push round failed'))
      .finally(() => (running = undefined));
  }, settings.pollMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
