/*
 * Runs the favourites and reservations store against a loopback server, checking the requests, the
 * results, the trace lines and which members of the store change. Writes come first, then the
 * lookup of a favourite by listing, the reserved date ranges, the cached favourites and the list
 * of reservations. The calls report failure in different ways: an outcome with a reason, a plain
 * false, or an empty list. Tests of failures compare the store with a snapshot taken before the
 * call where kept state matters.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { Favoris } from '../models/favoris';
import { FavorisProvider, favoriOf, favorisOf } from './favorisProviders';

const done = { ok: true, value: undefined };
const TOKEN = 'T0K-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
const makeStore = () => new FavorisProvider(kit.deps());

/**
 * Holds references, not copies: comparing by identity later shows that a member was replaced, but
 * not that an array was changed in place.
 */
function snapshot(store: FavorisProvider) {
  const { reservationData, listReservations } = store;
  return { reservationData, listReservations };
}

function expectUnchanged(store: FavorisProvider, before: ReturnType<typeof snapshot>) {
  const now = snapshot(store);
  for (const member of Object.keys(before) as (keyof typeof before)[]) {
    expect(now[member]).toBe(before[member]);
  }
}

describe('saveReservation', () => {
  // The listing (9) and the user (12) are both plain numbers on either side of the token. The
  // expected body below pins which is which.
  const save = (store: FavorisProvider) =>
    store.saveReservation(
      '2024-03-08 00:00:00.000',
      '2024-03-10 00:00:00.000',
      150000,
      9,
      TOKEN,
      12,
    );

  test.each([200, 201])('status %i creates the reservation', async (status) => {
    kit.server.queue(json({ success: true, data: { id: 3 } }, status));
    const store = makeStore();
    const before = snapshot(store);

    expect(await save(store)).toEqual(done);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/user/reservations' });
    // Compared as an exact string, so the order of the keys counts. The price goes in as 150000
    // and must come out as 150000.0, which JSON.stringify alone would not write; the status and
    // the null description are added by the store.
    expect(request.body).toBe(
      '{"date_debut":"2024-03-08 00:00:00.000","date_fin":"2024-03-10 00:00:00.000","status":"encours","prix":150000.0,"user_id":12,"description":null,"produit_id":9}',
    );
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // A created reservation is not added to the kept list, which changes when the list is fetched.
    expectUnchanged(store, before);
    expect(kit.lines).toEqual([
      `reservation code : ${status}`,
      'reservation data : {success: true, data: {id: 3}}',
      'Data saved successfully!',
    ]);
  });

  test('a refusal carries the server’s message after the status and data lines', async () => {
    kit.server.queue(json({ message: 'déjà réservé' }, 422));
    expect(await save(makeStore())).toEqual({
      ok: false,
      kind: 'refused',
      status: 422,
      message: 'déjà réservé',
    });
    // The exact list of lines also proves that a refusal traces neither the success line nor the
    // error line.
    expect(kit.lines).toEqual([
      'reservation code : 422',
      'reservation data : {message: déjà réservé}',
    ]);
  });

  // A 201 with an unreadable body still counts as a failure, although the status alone would mean
  // success.
  test.each([
    ['a body that is not JSON', { status: 201, body: '<html>' }, /^Error saving data: SyntaxError/],
    [
      'a dropped connection',
      { destroy: true },
      /^Error saving data: NetworkError: the server could not be reached/,
    ],
  ])('%s gives false through the error line', async (_name, answer, line) => {
    kit.server.queue(answer);
    expect(await save(makeStore())).toMatchObject({ ok: false });
    expect(kit.lines.at(-1)).toMatch(line);
  });
});

// This call gives a plain boolean, so a caller learns that it failed but not why; the reason goes
// to the trace.
describe('newFavoris', () => {
  test.each([200, 201])('status %i adds the favourite', async (status) => {
    kit.server.queue(json({ success: true }, status));
    expect(await makeStore().newFavoris(9, TOKEN, 12)).toBe(true);
    const [request] = kit.server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/user/favoris',
      body: '{"user_id":12,"produit_id":9}',
    });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(kit.lines).toEqual([`favoris code : ${status}`, 'favoris data : {success: true}']);
  });

  // A refusal traces its status after the prefix, the other rows the error they threw. The empty
  // body under a 200 fails because an empty string is not JSON.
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
    // The path carries the id of the favourite (5), not that of the listing (9), and no body is
    // sent.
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
  // The two records name their listing in different ways: the first by produit_id, the second
  // through the nested produit. Listing 4 must therefore lead to favourite 6.
  const list = [
    Favoris.fromJson({ id: 5, produit_id: 9 }),
    Favoris.fromJson({ id: 6, produit: { id: 4 } }),
  ];
  // In the last row an unknown listing must match nothing, even though the second favourite has no
  // produit_id and a bare comparison of the two undefined values would pick it.
  test.each([
    [9, 5],
    [4, 6],
    [7, undefined],
    [undefined, undefined],
  ])('listing %j: the favourite %j', (produitId, id) => {
    expect(favoriOf(list, produitId)?.id).toBe(id);
  });
});

describe('getJoursReserves', () => {
  test('asks the public route for the listing and gives its ranges', async () => {
    kit.server.queue(
      json({ success: true, data: [{ date_debut: '2024-03-10', date_fin: '2024-03-12' }] }),
    );
    const ranges = await makeStore().getJoursReserves(9);
    expect(ranges.map((range) => range.toJson())).toEqual([
      { date_debut: '2024-03-10', date_fin: '2024-03-12' },
    ]);
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/jours-reserves?produit_id=9' });
    // No token is sent, so the reserved days can be shown to a visitor who is not signed in.
    expect(request.headers.authorization).toBeUndefined();
  });

  // The result is the same as for a listing without reserved ranges; the call does not reject.
  test('a failure gives no range', async () => {
    kit.server.queue({ destroy: true });
    expect(await makeStore().getJoursReserves(9)).toEqual([]);
  });
});

const listing = { id: 9, titre: 'Villa Bè', prix: 150000 };

describe('the favourites as the cache keeps them', () => {
  test('asked with the token; the records in the server order', async () => {
    kit.server.queue(
      json({ success: true, data: [{ id: 5, produit_id: 9, produit: listing }, { id: 99 }] }),
    );
    const answer = await makeStore().favorisAnswer(TOKEN, 12);
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/user/favoris-by-user?user_id=12' });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The store hands over the answer unread and favorisOf parses it. A failed answer becomes an
    // empty list here, so the next expectation fails on the ids.
    const read = answer.ok ? favorisOf(answer.value) : [];
    // Record 99 has no listing at all and is still kept.
    expect(read.map((favori) => favori.id)).toEqual([5, 99]);
    expect(read[0].produit?.titre).toBe('Villa Bè');
    expect(kit.lines[0]).toBe('favoris code 200');
  });

  // Unlike the store's list calls, favorisOf throws on a bad answer instead of giving an empty
  // list.
  test.each([
    ['without "data"', '{"success":false}'],
    ['of the wrong shape', '{"data":[{"id":5,"produit":9}]}'],
    ['not JSON', '<html>'],
  ])('an answer %s cannot be read', (_name, body) => {
    expect(() => favorisOf({ body })).toThrow();
  });
});

describe.each([
  {
    name: 'getReservationByUser',
    // User 42 must reappear in the query string of the URL below.
    run: (store: FavorisProvider) => store.getReservationByUser(TOKEN, 42),
    url: '/api/user/reservations-by-user?user_id=42',
    item: { id: 3, date_debut: '2024-03-08 00:00:00', prix: 150000, produit: listing },
    badItem: { id: 3, prix: '150000.0' },
    lines: ['reservation code ', 'reservation data '],
    failureLine: 'Erreur  data reservations: ',
    list: (store: FavorisProvider) => store.listReservations,
    envelope: (store: FavorisProvider) => store.reservationData,
  },
])('$name', ({ run, url, item, badItem, lines, failureLine, list, envelope }) => {
  test('a success gives the list in the server order and keeps it', async () => {
    kit.server.queue(json({ success: true, data: [item, { ...item, id: 99 }] }));
    const store = makeStore();

    const result = await run(store);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(result.map((record) => record.id)).toEqual([item.id, 99]);
    expect(result[0].produit?.titre).toBe('Villa Bè');
    expect(list(store)).toBe(result);
    expect(envelope(store).data).toBe(result);
    expect(kit.lines[0]).toBe(lines[0] + '200');
    // The line shows the value of "data" alone, not the whole envelope: the opening bracket
    // follows the prefix directly.
    expect(kit.lines[1]).toMatch(new RegExp(`^${lines[1]}\\[\\{id: ${item.id}, `));
  });

  test('an empty "data" list replaces the envelope and the list', async () => {
    kit.server.queue(json({ success: true, data: [] }));
    const store = makeStore();
    const before = snapshot(store);
    expect(await run(store)).toEqual([]);
    // The search gives back the current envelope if it was already in the snapshot, which fails
    // the check, and undefined if it is new, which passes.
    expect(envelope(store)).not.toBe(
      Object.values(before).find((value) => value === envelope(store)),
    );
    expect(list(store)).toEqual([]);
    expect(kit.lines[1]).toBe(lines[1] + '[]');
  });

  // The envelope is replaced before "data" is found missing, so its message is the new one while
  // the list is still that of the first call.
  test('an answer without "data" replaces the envelope, keeps the list and fails', async () => {
    kit.server.queue(json({ data: [item] }), json({ success: false, message: 'aucun' }));
    const store = makeStore();
    const kept = await run(store);

    const result = await run(store);

    expect(result).toEqual([]);
    expect(result).not.toBe(kept);
    expect(list(store)).toBe(kept);
    expect(envelope(store).message).toBe('aucun');
    expect(kit.lines.slice(-2)).toEqual([
      lines[1] + 'null',
      `${failureLine}Error: "data" is absent`,
    ]);
  });

  test('a 500 answer changes no member', async () => {
    kit.server.queue(json({ message: 'panne' }, 500));
    const store = makeStore();
    const before = snapshot(store);
    expect(await run(store)).toEqual([]);
    expectUnchanged(store, before);
    // The refused body has no "data", hence null; no failure line follows, as nothing was thrown.
    expect(kit.lines).toEqual([lines[0] + '500', lines[1] + 'null']);
  });

  // The second row is valid JSON, but an array where an object is due; in the third, the price is
  // a string.
  test.each([
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' })],
    ['a body that is not an object', () => json([1, 2])],
    ['a record of the wrong shape', () => json({ data: [badItem] })],
    ['a dropped connection', () => ({ destroy: true })],
  ])('%s gives a new empty list through the failure line', async (_name, answer) => {
    kit.server.queue(answer());
    const store = makeStore();
    const before = snapshot(store);
    const result = await run(store);
    expect(result).toEqual([]);
    // The empty result is an array of its own, so a caller that adds to it does not alter the
    // store's list.
    expect(result).not.toBe(list(store));
    expectUnchanged(store, before);
    expect(kit.lines.at(-1)).toMatch(new RegExp(`^${failureLine}\\w*Error: `));
  });
});
