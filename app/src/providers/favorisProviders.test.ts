/*
 * Runs the favourites store against a local test server: a test queues the answer, calls the
 * store, then checks the result, the recorded request and the collected trace lines. Adding gives
 * a plain boolean, while removing gives an outcome that carries the server's refusal. Listing
 * takes two steps, favorisAnswer fetching the raw answer and favorisOf decoding it afterwards.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { Favoris } from '../models/favoris';
import { FavorisProvider, favoriOf, favorisOf } from './favorisProviders';

const done = { ok: true, value: undefined };
const TOKEN = 'T0K-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
const makeStore = () => new FavorisProvider(kit.deps());

describe('newFavoris', () => {
  test.each([200, 201])('status %i adds the favourite', async (status) => {
    kit.server.queue(json({ success: true }, status));
    expect(await makeStore().newFavoris(9, TOKEN, 12)).toBe(true);
    const [request] = kit.server.requests;
    // The body is compared as text, so member order counts too: user 12 first, then listing 9, the
    // reverse of the argument order.
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/user/favoris',
      body: '{"user_id":12,"produit_id":9}',
    });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(kit.lines).toEqual([`favoris code : ${status}`, 'favoris data : {success: true}']);
  });

  // Two paths lead to false. A 422 is a reply that is not ok, so newFavoris traces its status; the
  // other rows throw, and attempt traces the error under the same prefix. The empty body fails in
  // the parser despite status 200.
  test.each([
    ['422', json({ message: 'existe' }, 422), /^Erreur favoris: 422$/],
    ['a body that is not JSON', { status: 200, body: '' }, /^Erreur favoris: SyntaxError/],
    [
      'a dropped connection',
      { destroy: true },
      /^Erreur favoris: NetworkError: the server could not be reached/,
    ],
  ])('%s gives false', async (_name, answer, line) => {
    kit.server.queue(answer);
    expect(await makeStore().newFavoris(9, TOKEN, 12)).toBe(false);
    expect(kit.lines.at(-1)).toMatch(line);
  });
});

describe('removeFavoris', () => {
  test('a DELETE of the favourite with the token', async () => {
    kit.server.queue(json({ success: true, data: null, message: 'Retiré des favoris.' }));
    const favori = Favoris.fromJson({ id: 5, produit_id: 9 });
    expect(await makeStore().removeFavoris(favori, TOKEN)).toEqual(done);
    const [removal] = kit.server.requests;
    expect(removal).toMatchObject({ method: 'DELETE', url: '/api/user/favoris/5', body: '' });
    expect(removal.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a refusal carries the server’s message', async () => {
    kit.server.queue(json({ message: 'Action non autorisée.' }, 403));
    const favori = Favoris.fromJson({ id: 5, produit_id: 9 });
    expect(await makeStore().removeFavoris(favori, TOKEN)).toEqual({
      ok: false,
      kind: 'refused',
      status: 403,
      message: 'Action non autorisée.',
    });
  });
});

describe('favoriOf', () => {
  const list = [
    Favoris.fromJson({ id: 5, produit_id: 9 }),
    Favoris.fromJson({ id: 6, produit: { id: 4 } }),
  ];
  // Listing 9 matches by produit_id; listing 4 matches favourite 6 through its nested produit, as
  // that one has no produit_id. An undefined id returns before the search, where it would equal
  // the missing listing id of an incomplete favourite.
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
    // Record 99 names no listing, yet it must be read and kept in its place.
    kit.server.queue(
      json({ success: true, data: [{ id: 5, produit_id: 9, produit: listing }, { id: 99 }] }),
    );
    const answer = await makeStore().favorisAnswer(TOKEN, 12);
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/user/favoris-by-user?user_id=12' });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const read = answer.ok ? favorisOf(answer.value) : [];
    expect(read.map((favori) => favori.id)).toEqual([5, 99]);
    expect(read[0].produit?.titre).toBe('Villa Bè');
    expect(kit.lines[0]).toBe('favoris code 200');
  });

  // Reading must throw in these cases, so that a broken answer is not taken for an empty list of
  // favourites.
  test.each([
    ['without "data"', '{"success":false}'],
    ['of the wrong shape', '{"data":[{"id":5,"produit":9}]}'],
    ['not JSON', '<html>'],
  ])('an answer %s cannot be read', (_name, body) => {
    expect(() => favorisOf({ body })).toThrow();
  });
});
