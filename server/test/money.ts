// The money tests' own pieces: a client's confirmed stay, paying it, waiting for a state, and
// what the stand-in of the provider holds.
import assert from 'node:assert/strict';
import { loadConfig, type Config } from '../src/config.js';
import type { FedaPayStandIn } from '../src/payments/stand-in.js';
import { applyMove } from '../src/repositories/reservation-lifecycle.js';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { booking, createListing, createUser, type TestServer, type TestUser } from './helper.js';

/** The stand-in answering its test numbers at once; no minute's jobs (tests run them). */
export const testPayments = (): Config['payment'] => ({
  ...loadConfig({}).payment,
  standInDecisionMs: 30,
  jobs: false,
});

/**
 * In milliseconds, like Date.now(), so they can be added to a time directly.
 */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

let keyCounter = 0;
/**
 * The counter gives each call another key within the process, the first ending in 00000001, so two
 * payments are not taken for one repeated request.
 */
export const newKey = () => `cle-de-test-${String((keyCounter += 1)).padStart(8, '0')}`;

export const tmoney = (phone: string) => ({ method: 'tmoney', phone });

/** Waits for a state (never for a fixed time). */
export async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  // Checks about every 20 ms for up to five seconds, and at least once. A state that never comes
  // fails with its name instead of hanging the run.
  const end = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * What setting() created: the tests need both users to act for either side and to read their
 * notifications.
 */
export interface Setting {
  agent: TestUser;
  client: TestUser;
  produitId: number;
  reservationId: number;
}

/**
 * Binds the helpers to one test server. Nothing is read from it here, so a test file can call this
 * while loading, before the server has started.
 */
export function money(server: TestServer) {
  function standIn(): FedaPayStandIn {
    const running = server.app.paymentStandIn;
    assert.ok(running, 'the stand-in runs');
    return running;
  }

  function bookDays(client: TestUser, produitId: number, from: number, to: number) {
    return server.app.inject({
      method: 'POST',
      url: '/api/user/reservations',
      headers: client.auth,
      payload: booking(client, produitId, from, to),
    });
  }

  /** A client's 5-day stay of a 29000 Fr CFA listing, confirmed by its agent unless told. */
  async function setting(confirm = true, from = 2): Promise<Setting> {
    // A new agent, client and listing each time, so several stays in one test cannot collide on
    // their dates.
    const agent = await createUser(server);
    const client = await createUser(server, { role_id: ROLE_CLIENT });
    const produitId = await createListing(server, agent.id, { prix: 29000 });
    // Both ends count: from 2 to 6 is five days, and 5 × 29000 = 145000.
    const booked = await bookDays(client, produitId, from, from + 4);
    assert.equal(booked.statusCode, 201, booked.body);
    const reservationId: number = booked.json().data.id;
    if (confirm) {
      // Confirms through the repository in the agent's name, without going through the agent's
      // route.
      await applyMove(server.store.db, {
        reservationId,
        to: 'confirmee',
        actor: { userId: agent.id },
      });
    }
    return { agent, client, produitId, reservationId };
  }

  // The default key is made anew at each call. To repeat a request as the same payment, pass the
  // same key twice.
  function pay(user: TestUser, reservationId: number, body: object, key = newKey()) {
    return server.app.inject({
      method: 'POST',
      url: `/api/user/reservations/${reservationId}/paiements`,
      headers: { ...user.auth, 'idempotency-key': key },
      payload: body,
    });
  }

  // Cancels one payment, not the stay; cancelReservation below does that.
  function cancelPayment(user: TestUser, paymentId: number) {
    return server.app.inject({
      method: 'POST',
      url: `/api/user/paiements/${paymentId}/annulation`,
      headers: user.auth,
    });
  }

  function cancelReservation(user: TestUser, reservationId: number) {
    return server.app.inject({
      method: 'POST',
      url: `/api/user/reservations/${reservationId}/annuler`,
      headers: user.auth,
    });
  }

  // Throws when the row is missing, so a wrong id shows up as an error and not as an unexpected
  // status.
  async function statusOf(table: 'payments' | 'reservations', id: number): Promise<string> {
    const row = await server.store.db
      .selectFrom(table)
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.status;
  }

  async function notificationsOf(userId: number) {
    // Oldest first, so the last element is the newest notification.
    return server.store.db
      .selectFrom('notifications')
      .select(['kind', 'texte'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
  }

  return {
    standIn,
    bookDays,
    setting,
    pay,
    cancelPayment,
    cancelReservation,
    paymentStatus: (id: number) => statusOf('payments', id),
    reservationStatus: (id: number) => statusOf('reservations', id),
    notificationsOf,
  };
}
