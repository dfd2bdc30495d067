// Accounts, their referral entries and their sessions.
import { randomInt } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, NewUser, ParrainagesTable, UserRow } from '../db/schema.js';
import { isoText } from '../lib/dates.js';
import { newToken, tokenHash } from '../lib/secrets.js';
import { stampTexts } from '../records/stamps.js';

type Db = Kysely<Database>;
type ParrainageRow = Selectable<ParrainagesTable>;

/**
 * Also passed to map in userRecord, so each nested entry has the same shape as one built alone.
 */
export function parrainageRecord(row: ParrainageRow) {
  return {
    id: row.id,
    code: row.code,
    compteur: row.compteur,
    user_id: row.user_id,
    ...stampTexts(row),
  };
}

/**
 * The order of the entries matters: only the first one's counter becomes "point". A first entry
 * with compteur 3 gives "3", and an empty list gives "0".
 */
export function userRecord(row: UserRow, parrainages: ParrainageRow[]) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    email_verified_at: isoText(row.email_verified_at),
    image: row.image,
    first_name: row.first_name,
    last_name: row.last_name,
    profession: row.profession,
    phone: row.phone,
    gender: row.gender,
    birthday_year: row.birthday_year,
    birthday_month: row.birthday_month,
    birthday_day: row.birthday_day,
    // The points are the referral counter; the app reads them as a text.
    point: String(parrainages[0]?.compteur ?? 0),
    age: row.age,
    firebase_instance_id: row.firebase_instance_id,
    is_available: row.is_available,
    activated_at: isoText(row.activated_at),
    blocked_at: isoText(row.blocked_at),
    role_id: row.role_id,
    ...stampTexts(row),
    parrainage: parrainages.map(parrainageRecord),
  };
}

export type UserRecord = ReturnType<typeof userRecord>;

/**
 * Compares the phone text exactly as stored and does not look at blocked_at, so a blocked account
 * is found too.
 */
export function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function loadAccount(db: Db, userId: number): Promise<UserRecord | undefined> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) return undefined;
  // Ordered by id so that the same entry, the one with the lowest id, supplies "point" in
  // userRecord on every load.
  const parrainages = await db
    .selectFrom('parrainages')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return userRecord(user, parrainages);
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily confused when read or typed. Six draws
 * give 32^6 = 1,073,741,824 codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function referralCode(): string {
  let code = 'LK';
  // randomInt excludes its upper bound, so the index runs from 0 to 31 and never falls outside the
  // alphabet.
  for (let i = 0; i < 6; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * Creates the account with its own referral entry and credits the sponsor, all or nothing.
 * Answers undefined when the sponsor's code does not exist (any more).
 */
export async function createAccount(
  db: Db,
  user: NewUser,
  sponsorCode: string | undefined,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    if (sponsorCode !== undefined) {
      // The database does the addition, so two sign-ups with the same code at the same time both
      // count: 4 becomes 6, not 5.
      const credited = await trx
        .updateTable('parrainages')
        .set((eb) => ({ compteur: eb('compteur', '+', 1), updated_at: new Date() }))
        .where('code', '=', sponsorCode)
        .returning('id')
        .executeTakeFirst();
      // Returning here commits rather than rolls back, which is harmless only because the update
      // matched no row and nothing else is written yet.
      if (!credited) return undefined;
    }
    // A failure from here on throws, which rolls back the sponsor's credit as well.
    const { id } = await trx
      .insertInto('users')
      .values(user)
      .returning('id')
      .executeTakeFirstOrThrow();
    // A code already taken (about one in a billion) is drawn again.
    let entry: { id: number } | undefined;
    // A taken code inserts nothing and returns no row, so the loop runs again. Without doNothing,
    // the conflict would raise an error and abort the whole transaction.
    while (!entry) {
      entry = await trx
        .insertInto('parrainages')
        .values({ user_id: id, code: referralCode() })
        .onConflict((oc) => oc.column('code').doNothing())
        .returning('id')
        .executeTakeFirst();
    }
    return id;
  });
}

/**
 * The returned token is the caller's only copy, since the table keeps just its hash. With ttlHours
 * 24 the session ends 86,400,000 ms from now.
 */
export async function openSession(db: Db, userId: number, ttlHours: number): Promise<string> {
  const token = newToken();
  // Expired sessions of this user are of no use any more.
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', new Date())
    .execute();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: tokenHash(token),
      expires_at: new Date(Date.now() + ttlHours * 3_600_000),
    })
    .execute();
  return token;
}

/**
 * A token without a session deletes nothing and raises no error.
 */
export async function closeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

export interface SessionUser {
  id: number;
  role_id: number;
}

/**
 * Hashes the token to match what openSession stored. The user is joined afresh on each call, so a
 * block or a new role applies from the next lookup, with no session deleted. A session expiring at
 * this very instant no longer counts, in line with the "<=" of the cleanup in openSession.
 */
export function findSessionUser(db: Db, token: string): Promise<SessionUser | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.role_id'])
    .where('sessions.token_hash', '=', tokenHash(token))
    .where('sessions.expires_at', '>', new Date())
    .where('users.blocked_at', 'is', null)
    .executeTakeFirst();
}
