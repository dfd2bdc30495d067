// The bearer's phones (Expo push tokens) and browsers (Web Push subscriptions), and which kinds
// of notification they want pushed.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { allowedEndpoint } from '../../../push/web-push.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import { changeSettings, settingsOf } from '../../../repositories/notification-settings.js';
import { registerDevice, removeDevice } from '../../../repositories/push-devices.js';
import {
  deviceRemovalSchema,
  deviceSchema,
  settingsChangeSchema,
  settingsSchema,
  type DeviceBody,
  type DeviceRemovalBody,
  type SettingsBody,
  type WebSubscriptionBody,
  type WebSubscriptionRemovalBody,
  vapidKeySchema,
  webSubscriptionRemovalSchema,
  webSubscriptionSchema,
} from './schema.js';

/**
 * Phones and browsers go through the same two repository calls, registerDevice and removeDevice;
 * what tells them apart is the kind, and which text serves as the token. The user id comes from
 * the session in each route, never from the body.
 */
export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post<{ Body: DeviceBody }>(
    '/appareils',
    { schema: deviceSchema, onRequest: app.authenticate },
    async (request) => {
      const { token, platform } = request.body;
      // The platform, android or ios, comes from the phone; the kind is fixed here, so a client
      // cannot choose it.
      await registerDevice(db, sessionUser(request).id, { kind: 'expo', token, platform });
      return ok(null);
    },
  );

  app.delete<{ Body: DeviceRemovalBody }>(
    '/appareils',
    { schema: deviceRemovalSchema, onRequest: app.authenticate },
    async (request) => {
      // The user's id goes along with the token. When nothing was removed for that pair the answer
      // is a 404, so a second removal of the same token is not a silent success.
      if (!(await removeDevice(db, sessionUser(request).id, request.body.token))) {
        throw refuse.notFound('Appareil');
      }
      return ok(null);
    },
  );

  // A browser needs this public key to create its subscription, so the page asks for it before it
  // posts to /abonnements-web.
  app.get(
    '/abonnements-web/cle',
    { schema: vapidKeySchema, onRequest: app.authenticate },
    async () => ok({ cle_publique: app.vapidPublicKey }),
  );

  app.post<{ Body: WebSubscriptionBody }>(
    '/abonnements-web',
    { schema: webSubscriptionSchema, onRequest: app.authenticate },
    async (request) => {
      // The schema also lets expirationTime in, as browsers send it, but it is not used or stored.
      const { endpoint, keys } = request.body;
      // The server posts to it: a browser's push service only, never an address of one's choice.
      if (!allowedEndpoint(endpoint, app.config.push.webPushOrigins)) {
        // The refusal comes before registerDevice, so an endpoint outside the configured origins
        // is never stored.
        throw refuse.invalid({ endpoint: ['Service de notification inconnu.'] });
      }
      // For a browser the endpoint takes the place of the token, and the removal below finds it by
      // that same text. The two keys are kept with it because Web Push encrypts a message for the
      // subscription that receives it.
      await registerDevice(db, sessionUser(request).id, {
        kind: 'web',
        token: endpoint,
        platform: 'web',
        p256dh: keys.p256dh,
        auth: keys.auth,
      });
      return ok(null);
    },
  );

  app.delete<{ Body: WebSubscriptionRemovalBody }>(
    '/abonnements-web',
    { schema: webSubscriptionRemovalSchema, onRequest: app.authenticate },
    async (request) => {
      if (!(await removeDevice(db, sessionUser(request).id, request.body.endpoint))) {
        throw refuse.notFound('Abonnement');
      }
      return ok(null);
    },
  );

  app.get(
    '/notifications/reglages',
    { schema: settingsSchema, onRequest: app.authenticate },
    async (request) => ok(await settingsOf(db, sessionUser(request).id)),
  );

  // The body may hold just some of the settings, since its schema requires none of them; the
  // answer is what changeSettings returns.
  app.put<{ Body: SettingsBody }>(
    '/notifications/reglages',
    { schema: settingsChangeSchema, onRequest: app.authenticate },
    async (request) => ok(await changeSettings(db, sessionUser(request).id, request.body)),
  );
}
