// The reminder to pay, 2 hours before an unpaid confirmation expires: one per reservation,
// whichever server process finds it first (the reservation's lock, then a unique index).
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { REMINDER_TEXT } from '../push/texts.js';
import { writeNotification } from './notifications.js';

type Db = Kysely<Database>;

export const REMIND_BEFORE_MS = 2 * 3_600_000;

/** Writes the reminders due at `now`; answers the reservations reminded. */
export async function remindBeforeExpiry(
  db: Db,
  now: Date,
  payWithinMs: number,
): Promise<number[]> {
  const from = new Date(now.getTime() - payWithinMs);
  const until = new Date(now.getTime() - payWithinMs + REMIND_BEFORE_MS);
  const unreminded = (trx: Db) =>
    trx
      .selectFrom('reservations')
      .select(['id', 'user_id'])
      .where('status', '=', 'confirmee')
      .where('confirmee_at', '>', from)
      .where('confirmee_at', '<=', until)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('notifications')
              .select(sql`1`.as('one'))
              .whereRef('notifications.reservation_id', '=', 'reservations.id')
              .where('notifications.kind', '=', 'rappel'),
          ),
        ),
      );
  const due = await unreminded(db).orderBy('id').execute();
  const reminded: number[] = [];
  for (const { id } of due) {
    const written = await db.transaction().execute(async (trx) => {
      // Asked again once locked, in a statement of its own (so that it sees what committed
      // meanwhile): another process may have reminded it, or it moved on.
      await trx.selectFrom('reservations').select('id').where('id', '=', id).forUpdate().execute();
      const still = await unreminded(trx).where('id', '=', id).executeTakeFirst();
      if (!still) return false;
      await writeNotification(trx, {
        userId: still.user_id,
        kind: 'rappel',
        texte: REMINDER_TEXT,
        reservationId: id,
      });
      return true;
    });
    if (written) reminded.push(id);
  }
  return reminded;
}
