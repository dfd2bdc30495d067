// The bearer's phones (Expo push tokens) and which kinds of notification they want pushed.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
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
} from './schema.js';

export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post<{ Body: DeviceBody }>(
    '/appareils',
    { schema: deviceSchema, onRequest: app.authenticate },
    async (request) => {
      const { token, platform } = request.body;
      await registerDevice(db, sessionUser(request).id, { kind: 'expo', token, platform });
      return ok(null);
    },
  );

  app.delete<{ Body: DeviceRemovalBody }>(
    '/appareils',
    { schema: deviceRemovalSchema, onRequest: app.authenticate },
    async (request) => {
      if (!(await removeDevice(db, sessionUser(request).id, request.body.token))) {
        throw refuse.notFound('Appareil');
      }
      return ok(null);
    },
  );

  app.get(
    '/notifications/reglages',
    { schema: settingsSchema, onRequest: app.authenticate },
    async (request) => ok(await settingsOf(db, sessionUser(request).id)),
  );

  app.put<{ Body: SettingsBody }>(
    '/notifications/reglages',
    { schema: settingsChangeSchema, onRequest: app.authenticate },
    async (request) => ok(await changeSettings(db, sessionUser(request).id, request.body)),
  );
}
