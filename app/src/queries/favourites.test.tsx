/*
 * Runs the favourites hooks against a scripted test server and checks both ends of each exchange:
 * the request that arrived, and the outcome or records handed to the caller. The mutation goes
 * through `change`, which renders the hook and waits for its outcome. The plain functions
 * `favoriOf` and `favorisOf` are called directly, with no server.
 */
import { act } from '@testing-library/react-native';

import { json } from '../../test/loopbackServer';
import { renderQueryHook } from '../../test/queryTestKit';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import { Favoris } from '../models/favoris';
import { favoriOf, favorisOf, useFavoriMutation, useFavorisQuery } from './favourites';

const done = { ok: true, value: undefined };
const TOKEN = 'T0K-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
/**
 * The user id 12 given here is the one expected back in the body of the POST and in the query
 * string of the list.
 */
const run = <T,>(hook: () => T) =>
  renderQueryHook(hook, { api: kit.client(TOKEN), user: { id: 12 }, token: TOKEN });

/**
 * A refused or failed request resolves to an outcome with `ok: false` instead of rejecting, so
 * callers compare the returned value and need no catch.
 */
async function change(what: { add: number } | { remove: Favoris }) {
  const { result } = run(useFavoriMutation);
  let outcome: unknown;
  // Awaited inside `act` so that the hook's state updates are applied before the outcome is
  // returned.
  await act(async () => {
    outcome = await result.current.mutateAsync(what);
  });
  return outcome;
}

describe('adding a favourite', () => {
  test.each([200, 201])('status %i adds the favourite', async (status) => {
    kit.server.route('/api/user/favoris', json({ success: true }, status));
    expect(await change({ add: 9 })).toEqual(done);
    // The POST is the first request: the list is invalidated only after it succeeds, and no list
    // query is mounted here to ask again.
    const [request] = kit.server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/user/favoris',
      body: '{"user_id":12,"produit_id":9}',
    });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The kind does not follow from the status alone: a 200 with an empty body is still
  // `unexpected`, although the mutation ignores the data it gets.
  test.each([
    ['422', json({ message: 'existe' }, 422), 'refused'],
    ['a body that is not JSON', { status: 200, body: '' }, 'unexpected'],
    ['a dropped connection', { destroy: true }, 'offline'],
  ])('%s is a failure of its kind', async (_name, answer, kind) => {
    kit.server.queue(answer);
    expect(await change({ add: 9 })).toMatchObject({ ok: false, kind });
  });
});

describe('taking a favourite out', () => {
  test('a DELETE of the favourite with the token', async () => {
    kit.server.queue(json({ success: true, data: null, message: 'Retiré des favoris.' }));
    const favori = Favoris.fromJson({ id: 5, produit_id: 9 });
    expect(await change({ remove: favori })).toEqual(done);
    const [removal] = kit.server.requests;
    expect(removal).toMatchObject({ method: 'DELETE', url: '/api/user/favoris/5', body: '' });
    expect(removal.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a refusal carries the server’s message', async () => {
    kit.server.queue(json({ message: 'Action non autorisée.' }, 403));
    const favori = Favoris.fromJson({ id: 5, produit_id: 9 });
    expect(await change({ remove: favori })).toEqual({
      ok: false,
      kind: 'refused',
      status: 403,
      message: 'Action non autorisée.',
    });
  });
});

describe('favoriOf', () => {
  // The second record has no `produit_id`, so listing 4 finds favourite 6 through the nested
  // `produit.id`.
  const list = [
    Favoris.fromJson({ id: 5, produit_id: 9 }),
    Favoris.fromJson({ id: 6, produit: { id: 4 } }),
  ];
  // An undefined listing must return before the search: it would otherwise equal a record that has
  // neither id.
  test.each([
    [9, 5],
    [4, 6],
    [7, undefined],
    [undefined, undefined],
  ])('listing %j: the favourite %j', (produitId, id) => {
    expect(favoriOf(list, produitId)?.id).toBe(id);
  });
});

const listing = { id: 9, titre: 'Villa Bè', prix: 150000 };

describe('the favourites as the cache keeps them', () => {
  test('asked with the token; the records in the server order', async () => {
    // The second record has only an id; it must stay in the list, not be dropped for lacking a
    // listing.
    kit.server.queue(
      json({ success: true, data: [{ id: 5, produit_id: 9, produit: listing }, { id: 99 }] }),
    );
    const { result } = run(useFavorisQuery);
    await until(() => result.current.isSuccess);
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/user/favoris-by-user?user_id=12' });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const read = result.current.data ?? [];
    expect(read.map((favori) => favori.id)).toEqual([5, 99]);
    expect(read[0].produit?.titre).toBe('Villa Bè');
    expect(kit.lines[0]).toBe('favoris code 200');
  });

  // Each body fails at a different step: `favorisOf` itself finds no `data`, the model rejects a
  // number as `produit`, and the last does not parse. `keptRead` counts on these throws to fail
  // the query.
  test.each([
    ['without "data"', '{"success":false}'],
    ['of the wrong shape', '{"data":[{"id":5,"produit":9}]}'],
    ['not JSON', '<html>'],
  ])('an answer %s cannot be read', (_name, body) => {
    expect(() => favorisOf({ body })).toThrow();
  });
});
