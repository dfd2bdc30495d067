// Notifications: one row per event a user is told of, written in the event's own transaction,
// with one push to send to each of the user's phones and browsers (src/push/ sends them).
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { queuePushes } from './push-outbox.js';
import { recordEvent } from './user-events.js';

type Db = Kysely<Database>;

/** What a notification is about (the app may choose an icon by it). */
export type NotificationKind =
  | 'nouvelle_demande'
  | 'confirmee'
  | 'refusee'
  | 'annulee'
  | 'payee'
  | 'expiree'
  | 'rappel'
  | 'remboursement'
  | 'versement';

export interface NewNotification {
  /** Who is told. */
  userId: number;
  kind: NotificationKind;
  /** The French sentence shown. */
  texte: string;
  /** The agent's own words to the client, if any. */
  message?: string | null;
  reservationId?: number | null;
}

/**
 * Writes one notification and its pushes. Call it with the transaction of the event it tells
 * of, so that they commit or fail together: nothing is pushed for an event that did not happen,
 * and nothing is lost once it did.
 */
export async function writeNotification(db: Db, notification: NewNotification): Promise<number> {
  const { id } = await db
    .insertInto('notifications')
    .values({
      user_id: notification.userId,
      kind: notification.kind,
      texte: notification.texte,
      message: notification.message ?? null,
      reservation_id: notification.reservationId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await queuePushes(db, notification.userId, { notification_id: id });
  // The user's live stream tells of it, so the bell need not wait for its next poll.
  await recordEvent(db, notification.userId, 'notification', {
    id,
    kind: notification.kind,
    texte: notification.texte,
    reservation_id: notification.reservationId ?? null,
  });
  return id;
}

/** Counts of a user's notifications, which change whenever the list does (rows only go read). */
export async function notificationState(db: Db, userId: number) {
  const { rows } = await sql<{ total: number; unread: number; last: number }>`
    select count(*)::int as total,
      (count(*) filter (where read_at is null))::int as unread,
      coalesce(max(id), 0)::int as last
    from notifications where user_id = ${userId}
  `.execute(db);
  return rows[0];
}

/** One page of a user's notifications, newest first. */
export async function notificationsOf(db: Db, userId: number, page: number, perPage: number) {
  const rows = await db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    texte: row.texte,
    message: row.message,
    reservation_id: row.reservation_id,
    lue: row.read_at !== null,
    created_at: row.created_at.toISOString(),
  }));
}

/** Marks one of the user's notifications read; false when it is not theirs or does not exist. */
export async function markRead(db: Db, userId: number, id: number): Promise<boolean> {
  // A notification already read keeps the time it was first read.
  const row = await db
    .updateTable('notifications')
    .set({ read_at: sql`coalesce(read_at, now())` })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function markAllRead(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ read_at: sql`now()` })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}
