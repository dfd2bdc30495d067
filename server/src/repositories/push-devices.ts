// The phones and browsers a user's notifications are pushed to.
import { sql, type Kysely } from 'kysely';
import type { Database, PushDeviceKind } from '../db/schema.js';

type Db = Kysely<Database>;

/** Devices kept per user, the most recently registered: each push is sent to every one. */
export const DEVICES_PER_USER = 10;

export interface NewDevice {
  kind: PushDeviceKind;
  /** The Expo push token, or the Web Push subscription's endpoint. */
  token: string;
  platform?: string | null;
  p256dh?: string | null;
  auth?: string | null;
}

/**
 * Keeps a device for the user. A token another account registered moves to this one (the
 * phone was signed in to another account): it is pushed only what its last user is told.
 */
export async function registerDevice(db: Db, userId: number, device: NewDevice): Promise<void> {
  const values = {
    user_id: userId,
    kind: device.kind,
    token: device.token,
    platform: device.platform ?? null,
    p256dh: device.p256dh ?? null,
    auth: device.auth ?? null,
  };
  await db.transaction().execute(async (trx) => {
    // A new row, so that what was still to push to the previous account goes with the old one.
    await trx
      .deleteFrom('push_devices')
      .where('token', '=', device.token)
      .where('user_id', '<>', userId)
      .execute();
    await trx
      .insertInto('push_devices')
      .values(values)
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({
          platform: values.platform,
          p256dh: values.p256dh,
          auth: values.auth,
          updated_at: sql`now()`,
        }),
      )
      .execute();
    await trx
      .deleteFrom('push_devices')
      .where('user_id', '=', userId)
      .where(
        'id',
        'not in',
        trx
          .selectFrom('push_devices')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('updated_at', 'desc')
          .orderBy('id', 'desc')
          .limit(DEVICES_PER_USER),
      )
      .execute();
  });
}

/** Forgets one of the user's devices (sign-out); false when it was not theirs. */
export async function removeDevice(db: Db, userId: number, token: string): Promise<boolean> {
  const removed = await db
    .deleteFrom('push_devices')
    .where('user_id', '=', userId)
    .where('token', '=', token)
    .executeTakeFirst();
  return removed.numDeletedRows > 0n;
}
