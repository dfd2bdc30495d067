// Which kinds of notification a user wants pushed; everything until they say otherwise.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { PUSH_SETTINGS, type PushSetting } from '../push/texts.js';

type Db = Kysely<Database>;

export type NotificationSettings = Record<PushSetting, boolean>;

const ALL_ON: NotificationSettings = {
  demandes: true,
  paiements: true,
  rappels: true,
  messages: true,
};

export async function settingsOf(db: Db, userId: number): Promise<NotificationSettings> {
  const row = await db
    .selectFrom('notification_settings')
    .select(PUSH_SETTINGS)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ?? ALL_ON;
}

/** Changes the settings given, keeps the others; answers them all. */
export async function changeSettings(
  db: Db,
  userId: number,
  changes: Partial<NotificationSettings>,
): Promise<NotificationSettings> {
  const row = await db
    .insertInto('notification_settings')
    .values({ user_id: userId, ...changes })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet(Object.keys(changes).length ? changes : { user_id: userId }),
    )
    .returning(PUSH_SETTINGS)
    .executeTakeFirstOrThrow();
  return row;
}
