// What src/push/sender.ts is to push: one row per device of the person told, written in the
// transaction of the event it tells of, so that nothing is pushed for an event that did not
// happen and nothing is lost once it did.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/** What a push tells of: a notification, or a message. */
export type PushSubject = { notification_id: number } | { message_id: number };

/** One push to each of the user's devices, due `delayMs` after the transaction began. */
export async function queuePushes(
  db: Db,
  userId: number,
  subject: PushSubject,
  delayMs = 0,
): Promise<void> {
  const [column, id] =
    'message_id' in subject
      ? (['message_id', subject.message_id] as const)
      : (['notification_id', subject.notification_id] as const);
  await db
    .insertInto('push_outbox')
    .columns([column, 'device_id', 'due_at'])
    .expression(
      db
        .selectFrom('push_devices')
        .select([
          sql<number>`${id}::int`.as(column),
          'id',
          sql<Date>`now() + make_interval(secs => ${delayMs / 1000})`.as('due_at'),
        ])
        .where('user_id', '=', userId),
    )
    .execute();
}
