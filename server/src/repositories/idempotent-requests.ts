// Publishing and booking requests sent with an Idempotency-Key: claimed by the first, answered once for all.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/**
 * A claim left without an answer this long is taken to be lost (its server stopped): longer than
 * any request may take to arrive and be handled.
 */
const ABANDONED_AFTER_MINUTES = 10;
/** Answers are kept for retries this long. */
const KEPT_HOURS = 24;

export type Claim =
  | { kind: 'first'; id: number }
  | { kind: 'answered'; status: number; body: string }
  | { kind: 'in-progress' }
  | { kind: 'other-request' };

/**
 * Claims `key` for this user's request to `route` with a body of hash `bodyHash`, or says what
 * already holds it.
 */
export async function claimKey(
  db: Db,
  userId: number,
  key: string,
  route: string,
  bodyHash: string,
): Promise<Claim> {
  const inserted = await db
    .insertInto('idempotent_requests')
    .values({ user_id: userId, key, route, body_hash: bodyHash })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted) return { kind: 'first', id: inserted.id };
  const held = await db
    .selectFrom('idempotent_requests')
    .select(['id', 'route', 'status', 'body', 'body_hash'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  // Forgotten in between (its first request failed): claimed again.
  if (!held) return claimKey(db, userId, key, route, bodyHash);
  if (held.route !== route || (held.body_hash !== null && held.body_hash !== bodyHash)) {
    return { kind: 'other-request' };
  }
  if (held.status !== null && held.body !== null) {
    return { kind: 'answered', status: held.status, body: held.body };
  }
  const taken = await db
    .updateTable('idempotent_requests')
    .set({ created_at: sql<Date>`now()`, body_hash: bodyHash })
    .where('id', '=', held.id)
    .where('status', 'is', null)
    .where('created_at', '<', sql<Date>`now() - make_interval(mins => ${ABANDONED_AFTER_MINUTES})`)
    .returning('id')
    .executeTakeFirst();
  return taken ? { kind: 'first', id: taken.id } : { kind: 'in-progress' };
}

export async function keepAnswer(db: Db, id: number, status: number, body: string): Promise<void> {
  await db.updateTable('idempotent_requests').set({ status, body }).where('id', '=', id).execute();
}

/** Lets the key be used again: its request failed, so nothing was published. */
export async function releaseKey(db: Db, id: number): Promise<void> {
  await db.deleteFrom('idempotent_requests').where('id', '=', id).execute();
}

export async function forgetOldKeys(db: Db): Promise<void> {
  await db
    .deleteFrom('idempotent_requests')
    .where('created_at', '<', sql<Date>`now() - make_interval(hours => ${KEPT_HOURS})`)
    .execute();
}
