/*
 * Runs the reservation hooks against a loopback HTTP server and checks both what they send and
 * what they make of the answer. A test first routes an answer to an address, then renders a hook
 * through `run`, signed in as user 42, then waits for the query to settle or awaits the mutation
 * inside `act`. What was sent is read back from `kit.server.requests`.
 */
import { act } from '@testing-library/react-native';

import { json } from '../../test/loopbackServer';
import { renderQueryHook } from '../../test/queryTestKit';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import {
  useBookMutation,
  useCancelReservationMutation,
  useHeldDaysQuery,
  useReservationsQuery,
} from './reservations';

const TOKEN = 'T0K-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
const user = { id: 42, name: 'Ama' };
const run = <T,>(hook: () => T) =>
  renderQueryHook(hook, { api: kit.client(TOKEN), user, token: TOKEN });

describe('the reservations list', () => {
  const address = '/api/user/reservations-by-user?user_id=42';

  test('asked with the token; the records in the server order', async () => {
    // The second record has nothing but an id, so a record with its other fields absent must still
    // be listed.
    kit.server.route(address, json({ data: [{ id: 3, prix: 150000 }, { id: 99 }] }));
    const { result } = run(useReservationsQuery);
    await until(() => result.current.isSuccess);
    expect(result.current.data?.map((reservation) => reservation.id)).toEqual([3, 99]);
    expect(kit.server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // An answer without "data" fails because `reservationsOf` throws on it rather than falling back
  // to an empty list.
  test.each([
    ['a 500', { status: 500, body: '{"message":"panne"}' }],
    ['an answer without "data"', json({ success: false })],
    ['a dropped connection', { destroy: true }],
  ])('%s is a failure, never an empty list', async (_, answer) => {
    kit.server.route(address, answer);
    const { result } = run(useReservationsQuery);
    await until(() => result.current.isError);
    expect(result.current.data).toBeUndefined();
  });
});

test('the held days come from the public route, as first and last days', async () => {
  kit.server.route(
    '/api/jours-reserves?produit_id=9',
    json({ data: [{ date_debut: '2024-03-08 00:00:00', date_fin: '2024-03-10' }, {}] }),
  );
  const { result } = run(() => useHeldDaysQuery(9));
  await until(() => result.current.isSuccess);
  // Each date is cut to its first ten characters, so '2024-03-08 00:00:00' becomes '2024-03-08'.
  // The empty record is dropped, since a range needs both dates.
  expect(result.current.data).toEqual([{ first: '2024-03-08', last: '2024-03-10' }]);
});

describe('booking', () => {
  const booking = {
    dateDebut: '2024-03-08 00:00:00.000',
    dateFin: '2024-03-10 00:00:00.000',
    prix: 150000,
    produitId: 9,
  };
  const keys = () => kit.server.requests.map((request) => request.headers['idempotency-key']);

  test('sends the days, the price as written by the app and a key; answers the reservation', async () => {
    kit.server.route('/api/user/reservations', json({ data: { id: 31, status: 'encours' } }, 201));
    const { result } = run(useBookMutation);
    let made: unknown;
    await act(async () => {
      made = await result.current.mutateAsync(booking);
    });
    expect(made).toMatchObject({ ok: true, value: { id: 31 } });
    // Compared as raw text: once parsed, 150000.0 and 150000 are the same number, and the decimal
    // that `decimal` writes could no longer be checked.
    expect(kit.server.requests[0].body).toBe(
      '{"date_debut":"2024-03-08 00:00:00.000","date_fin":"2024-03-10 00:00:00.000",' +
        '"status":"encours","prix":150000.0,"user_id":42,"description":null,"produit_id":9}',
    );
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  test.each([
    [
      'a refusal',
      json({ message: 'Cette résidence est déjà réservée sur ces dates.' }, 409),
      false,
    ],
    ['a lost answer', { destroy: true }, true],
  ])('after %s the same booking is sent with %s', async (_, first, sameKey) => {
    let sent = 0;
    // The counter gives `first` to the first request only; the second is answered 201.
    kit.server.route('/api/user/reservations', () =>
      ++sent === 1 ? first : json({ data: { id: 31 } }, 201),
    );
    // One rendered hook sends both bookings, because the keys live in its state and a second
    // render would start with none.
    const { result } = run(useBookMutation);
    await act(async () => {
      await result.current.mutateAsync(booking);
      await result.current.mutateAsync(booking);
    });
    // A refusal settles the attempt, so the next sending gets a new key; a lost answer may hide a
    // booking already made, so the key must stay.
    expect(keys()[0] === keys()[1]).toBe(sameKey);
  });
});

test("cancelling sends the status the client saw; a refusal carries the server's reason", async () => {
  const message = 'La réservation a changé entre-temps : elle est confirmée.';
  kit.server.route('/api/user/reservations/8/annuler', json({ success: false, message }, 409));
  const { result } = run(useCancelReservationMutation);
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.mutateAsync({ id: 8, seen: 'encours' });
  });
  // A refusal resolves as a value, so `mutateAsync` does not reject on a 409.
  expect(outcome).toEqual({ ok: false, kind: 'refused', status: 409, message });
  expect(kit.server.requests[0]).toMatchObject({ method: 'POST', body: '{"status":"encours"}' });
});
