/*
 * Runs reservation moves through applyMove against a real test database and checks three things
 * after each: the outcome code, the stored row and the notifications written. The setting function
 * inserts a reservation directly in the wanted starting status, actorOf picks who asks, and
 * attempt turns the result or the thrown error into a number. A table drives the plain cases;
 * separate tests cover stale views, dates, rollback, simultaneous moves and overlapping stays.
 * Notifications are read from the whole table, so most tests need it empty when they start.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ApiError } from '../src/lib/api-error.js';
import {
  applyMove,
  HELD_STATUSES,
  type Actor,
  type MoveRequest,
  type ReservationStatus,
} from '../src/repositories/reservation-lifecycle.js';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { createListing, createUser, day, useServer } from './helper.js';

const server = useServer();

/**
 * Inserts the row without applyMove, so a test can begin in a status such as payee or expiree
 * without walking there. The default stay starts on day 3, far enough ahead for a booker to cancel
 * a confirmed one.
 */
async function setting(status: ReservationStatus, from = 3, to = 5) {
  const agent = await createUser(server, { name: 'Agent Afi' });
  const client = await createUser(server, { role_id: ROLE_CLIENT, name: 'Kofi Mensah' });
  const stranger = await createUser(server);
  const produitId = await createListing(server, agent.id);
  const { id } = await server.store.db
    .insertInto('reservations')
    .values({
      date_debut: day(from),
      date_fin: day(to),
      status,
      prix: 150000,
      user_id: client.id,
      produit_id: produitId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { agent, client, stranger, produitId, id };
}

type Who = 'agent' | 'booker' | 'stranger' | 'system';

function actorOf(who: Who, s: Awaited<ReturnType<typeof setting>>): Actor {
  if (who === 'system') return 'system';
  // The early return has already ruled out 'system', so the three remaining names cover every key
  // of this lookup.
  return { userId: { agent: s.agent, booker: s.client, stranger: s.stranger }[who].id };
}

/**
 * 200 is this helper's own marker for a move that resolved. An error without a statusCode comes
 * back as undefined, which equals no expected code, so an unexpected failure still fails the test.
 */
async function attempt(request: MoveRequest): Promise<number> {
  try {
    await applyMove(server.store.db, request);
    return 200;
  } catch (error) {
    return (error as ApiError).statusCode;
  }
}

const notificationsOf = () =>
  server.store.db.selectFrom('notifications').selectAll().orderBy('id').execute();

// who, from, to → status, who is told
const moves: [Who, ReservationStatus, MoveRequest['to'], number, 'agent' | 'booker' | null][] = [
  ['agent', 'encours', 'confirmee', 200, 'booker'],
  ['agent', 'encours', 'refusee', 200, 'booker'],
  ['booker', 'encours', 'annulee', 200, 'agent'],
  ['booker', 'confirmee', 'annulee', 200, 'agent'],
  ['system', 'confirmee', 'payee', 200, 'agent'],
  ['system', 'confirmee', 'expiree', 200, 'booker'],
  ['booker', 'encours', 'confirmee', 403, null],
  ['agent', 'encours', 'annulee', 403, null],
  ['stranger', 'encours', 'confirmee', 403, null],
  ['stranger', 'encours', 'annulee', 403, null],
  ['booker', 'confirmee', 'payee', 403, null],
  ['agent', 'confirmee', 'expiree', 403, null],
  ['system', 'encours', 'confirmee', 403, null],
  ['agent', 'confirmee', 'confirmee', 409, null],
  ['agent', 'refusee', 'confirmee', 409, null],
  ['booker', 'annulee', 'annulee', 409, null],
  ['booker', 'refusee', 'annulee', 409, null],
  ['booker', 'payee', 'annulee', 200, 'agent'],
  ['agent', 'payee', 'annulee', 403, null],
  ['agent', 'annulee', 'refusee', 409, null],
  ['system', 'encours', 'payee', 409, null],
  ['system', 'expiree', 'payee', 409, null],
  ['system', 'payee', 'expiree', 409, null],
];

describe('reservation moves', () => {
  // For example, the booker moving payee to annulee expects 200 and a notice to the agent, while
  // the agent asking for the same move expects 403. From annulee to refusee the agent gets 409:
  // the role fits but the current status does not.
  for (const [who, from, to, status, told] of moves) {
    test(`${who}: ${from} → ${to} answers ${status}`, async () => {
      const s = await setting(from);
      const code = await attempt({
        reservationId: s.id,
        to,
        actor: actorOf(who, s),
        message: 'Désolé, déjà pris.',
      });
      assert.equal(code, status);
      const row = await server.store.db
        .selectFrom('reservations')
        .selectAll()
        .where('id', '=', s.id)
        .executeTakeFirstOrThrow();
      const notes = await notificationsOf();
      // A refusal must leave no trace: the row keeps its starting status and the notification
      // table stays empty.
      if (status !== 200) {
        assert.equal(row.status, from);
        assert.deepEqual(notes, [], 'a failed move writes no notification');
        return;
      }
      assert.equal(row.status, to);
      // The column name follows the target, so a move to annulee checks annulee_at. The cast to
      // one literal key only satisfies the type checker; the name used at run time still varies.
      assert.ok(row[`${to}_at` as 'confirmee_at'] instanceof Date, 'the move is time-stamped');
      // Comparing the whole list pins the count as well: exactly one notification, for the other
      // party, still unread. When an agent confirms, it is the client's id with kind confirmee.
      assert.deepEqual(
        notes.map((n) => [n.user_id, n.kind, n.reservation_id, n.read_at]),
        [[told === 'agent' ? s.agent.id : s.client.id, to, s.id, null]],
      );
      assert.match(notes[0].texte, /Villa test à Bè/);
      if (to === 'annulee') assert.match(notes[0].texte, /Kofi Mensah/);
      assert.equal(notes[0].message, 'Désolé, déjà pris.');
    });
  }

  test('a move from a status the actor did not see is refused', async () => {
    const s = await setting('confirmee');
    const request = { reservationId: s.id, to: 'annulee', actor: { userId: s.client.id } } as const;
    // The row is confirmee while the request claims encours, so it is refused although the booker
    // may cancel a confirmed stay. This call must come first, because the next one really cancels
    // the reservation.
    assert.equal(await attempt({ ...request, seen: 'encours' }), 409);
    assert.equal(await attempt({ ...request, seen: 'confirmee' }), 200);
  });

  test('a confirmed stay can no longer be cancelled on or after its first day', async () => {
    // The stay begins on day 0 instead of day 3. The same booker move from confirmee answers 200
    // in the table above, so the date alone causes this 409.
    const s = await setting('confirmee', 0, 2);
    assert.equal(
      await attempt({ reservationId: s.id, to: 'annulee', actor: { userId: s.client.id } }),
      409,
    );
    assert.deepEqual(await notificationsOf(), []);
  });

  test('an unknown reservation: 404', async () => {
    assert.equal(await attempt({ reservationId: 9999, to: 'annulee', actor: 'system' }), 404);
  });

  test('work done inside the move is undone with it when it fails', async () => {
    const s = await setting('confirmee');
    // Calls applyMove directly because the callback throws a plain Error; attempt would hide its
    // message behind an undefined code.
    await assert.rejects(
      applyMove(server.store.db, {
        reservationId: s.id,
        to: 'payee',
        actor: 'system',
        // The callback's error has to reach the caller unchanged and also take the status change
        // and the notification back with it.
        within: async () => {
          throw new Error('le paiement a échoué');
        },
      }),
      /le paiement a échoué/,
    );
    const row = await server.store.db
      .selectFrom('reservations')
      .select('status')
      .where('id', '=', s.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.status, 'confirmee');
    assert.deepEqual(await notificationsOf(), []);
  });

  test('accept against cancel at the same moment: exactly one wins, one notification', async () => {
    for (let round = 0; round < 5; round += 1) {
      const s = await setting('encours', 3 + round * 5, 5 + round * 5);
      // Both moves start before either is awaited. The seen value is what makes one of them lose:
      // if the acceptance lands first, cancelling a confirmed stay would otherwise be allowed and
      // both would answer 200.
      const codes = await Promise.all([
        attempt({ reservationId: s.id, to: 'confirmee', actor: { userId: s.agent.id } }),
        attempt({
          reservationId: s.id,
          to: 'annulee',
          actor: { userId: s.client.id },
          seen: 'encours',
        }),
      ]);
      // Either side may win, so the codes are sorted before comparing.
      assert.deepEqual([...codes].sort(), [200, 409]);
      // Notifications of earlier rounds are still in the table, hence the filter on this round's
      // reservation.
      const notes = (await notificationsOf()).filter((n) => n.reservation_id === s.id);
      assert.equal(notes.length, 1);
    }
  });

  test('only the held statuses keep the days from another client', async () => {
    assert.deepEqual(HELD_STATUSES, ['encours', 'confirmee', 'payee']);
    for (const status of ['refusee', 'annulee', 'expiree', 'encours'] as const) {
      await server.store.db.deleteFrom('reservations').execute();
      const s = await setting(status);
      // Days 4 to 6 overlap the existing stay of days 3 to 5 on the same listing. The insert skips
      // applyMove, so a refusal here comes from the database itself.
      const insert = server.store.db
        .insertInto('reservations')
        .values({
          date_debut: day(4),
          date_fin: day(6),
          status: 'encours',
          prix: 1,
          user_id: s.stranger.id,
          produit_id: s.produitId,
        })
        .execute();
      if (status === 'encours') await assert.rejects(insert);
      else await insert;
    }
  });
});
