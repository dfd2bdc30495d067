// The events of each user's live stream, written in the transaction of what they tell, so that a
// stream that reconnects with the id of the last one it had gets every one after it.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/** What an event tells: a new message, messages read up to one, a new notification. */
export type UserEventKind = 'message' | 'lu' | 'notification';

export interface UserEvent {
  id: number;
  kind: UserEventKind;
  /** The event's JSON text, sent as is. */
  data: string;
}

/** Events older than this are dropped: a stream away longer starts again from its lists. */
const KEPT_HOURS = 24;

export async function recordEvent(
  db: Db,
  userId: number,
  kind: UserEventKind,
  data: unknown,
): Promise<void> {
  await db
    .insertInto('user_events')
    .values({ user_id: userId, kind, data: JSON.stringify(data) })
    .execute();
}

/** The user's events after `afterId`, oldest first. */
export async function eventsAfter(
  db: Db,
  userId: number,
  afterId: number,
  limit: number,
): Promise<UserEvent[]> {
  const rows = await db
    .selectFrom('user_events')
    .select(['id', 'kind', 'data'])
    .where('user_id', '=', userId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, kind: row.kind as UserEventKind }));
}

/** The id of the user's last event, 0 without one: where a new stream starts. */
export async function lastEventId(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('user_events')
    .select(sql<number>`coalesce(max(id), 0)::bigint`.as('last'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.last;
}

export async function forgetOldEvents(db: Db): Promise<void> {
  await db
    .deleteFrom('user_events')
    .where('created_at', '<', sql<Date>`now() - make_interval(hours => ${KEPT_HOURS})`)
    .execute();
}
