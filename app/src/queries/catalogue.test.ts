/*
 * Runs the catalogue's reads against a loopback server and checks both ends: the URL that went
 * out, and the listings, cursor or failure that came back. A network test queues its answers
 * first, calls pageRead or the client's read, narrows the outcome on `ok`, then has pageOf or
 * categoriesOf parse the kept answer. Answers are used up in order, so they must be queued before
 * the calls they serve. The filter tests need no server, since mapFilterQuery only builds text.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import {
  categoriesOf,
  mapFilterQuery,
  pageOf,
  pageRead,
  searchQuery,
  type ListingSource,
} from './catalogue';

const kit = setUpStoreTestKit();
const pageAnswer = (source: ListingSource, cursor: string | null) =>
  pageRead(kit.client(), source, cursor);

const listing = (id: number, titre?: string) => ({ id, titre, prix: 150000 });
/**
 * A category's listings sit in data[0].produits. Leaving `next` out drops the next_cursor member
 * altogether, while null writes it as null; pageOf takes both as the last page.
 */
const categoriePage = (ids: number[], next?: string | null) =>
  json({
    success: true,
    data: [{ id: 3, titre: 'Maisons', produits: ids.map((id) => listing(id)) }],
    message: 'OK',
    ...(next === undefined ? {} : { next_cursor: next }),
  });

describe('pages of listings', () => {
  const maisons: ListingSource = { kind: 'categorie', id: 3 };

  test('a category’s first page, then the next by its cursor, each with its listings and cursor', async () => {
    // The cursor holds a slash and a plus so that the second URL proves the encoding: c/2+ must go
    // out as c%2F2%2B.
    kit.server.queue(categoriePage([9, 8], 'c/2+'), categoriePage([7], null));
    const first = await pageAnswer(maisons, null);
    if (!first.ok) throw new Error('the first page failed');
    expect(pageOf(first.value, maisons)).toEqual({
      produits: [expect.objectContaining({ id: 9 }), expect.objectContaining({ id: 8 })],
      nextCursor: 'c/2+',
    });
    const second = await pageAnswer(maisons, 'c/2+');
    if (!second.ok) throw new Error('the second page failed');
    expect(pageOf(second.value, maisons).nextCursor).toBeNull();
    expect(kit.server.requests.map(({ method, url }) => [method, url])).toEqual([
      ['GET', '/api/produits-by-categorie?produit_categorie_id=3&limit=20'],
      ['GET', '/api/produits-by-categorie?produit_categorie_id=3&limit=20&cursor=c%2F2%2B'],
    ]);
  });

  test('an answer without a cursor (a server that does not page) is the whole list, its last page', async () => {
    kit.server.queue(categoriePage([1, 2, 3]));
    const answer = await pageAnswer(maisons, null);
    if (!answer.ok) throw new Error('the page failed');
    expect(pageOf(answer.value, maisons)).toEqual({
      produits: [1, 2, 3].map((id) => expect.objectContaining({ id })),
      nextCursor: null,
    });
  });

  // The search is trimmed before it is encoded. With no filter the query is empty and pageRead
  // must leave out the joining "&", so limit=20 directly follows the "?".
  test.each([
    ['a search', searchQuery('  Cité Bè '), '/api/produits?q=Cit%C3%A9%20B%C3%A8&limit=20'],
    [
      'a filter',
      mapFilterQuery([{ key: 'prix=', value: 50000 }]),
      '/api/produits?prix=50000.0&limit=20',
    ],
    ['no filter', mapFilterQuery([]), '/api/produits?limit=20'],
  ])('%s asks the catalogue for its first page', async (_name, query, url) => {
    kit.server.queue(json({ data: [listing(5, 'Villa')], next_cursor: 'n' }));
    const source: ListingSource = { kind: 'produits', query };
    const answer = await pageAnswer(source, null);
    if (!answer.ok) throw new Error('the page failed');
    expect(kit.server.requests[0].url).toBe(url);
    // pageAnswer passes no `before`, so there is no kept copy to make the request conditional.
    expect(kit.server.requests[0].headers['if-none-match']).toBeUndefined();
    expect(pageOf(answer.value, source).produits.map((p) => p.titre)).toEqual(['Villa']);
  });

  // Failures arrive as resolved outcomes, not rejections, so the test can await and compare them
  // whole.
  test.each([
    [
      'a refusal',
      json({ message: 'Le paramètre limit est invalide.' }, 422),
      {
        ok: false,
        kind: 'refused',
        status: 422,
        message: 'Le paramètre limit est invalide.',
      },
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, { ok: false, kind: 'unexpected' }],
    ['a dropped connection', { destroy: true }, { ok: false, kind: 'offline' }],
  ])('%s is the failure of the read', async (_name, answer, failure) => {
    kit.server.queue(answer);
    expect(await pageAnswer(maisons, null)).toEqual(failure);
  });

  test('the categories, read from their answer', async () => {
    kit.server.queue(json({ data: [{ id: 1, titre: 'Appartements' }, { id: 2 }] }));
    const answer = await kit.client().read({ path: '/produit_categories', label: 'categorie' });
    if (!answer.ok) throw new Error('the categories failed');
    expect(categoriesOf(answer.value).map((c) => c.id)).toEqual([1, 2]);
    expect(kit.server.requests[0].url).toBe('/api/produit_categories');
  });
});

describe('filters', () => {
  // The keys already end with "=", so key and number are simply joined. The price goes through
  // decimalText: 5000000 becomes 5000000.0 and 2500.5 stays as it is, while ids keep their integer
  // form.
  test.each([
    [
      [
        { key: 'prix=', value: 5000000 },
        { key: 'produit_categorie_id=', value: 3 },
        { key: 'produit_sous_categorie_id=', value: 7 },
      ] as const,
      'prix=5000000.0&produit_categorie_id=3&produit_sous_categorie_id=7',
    ],
    [[{ key: 'prix=', value: 2500.5 }] as const, 'prix=2500.5'],
    [[] as const, ''],
  ])('the query text of %j is %j', (entries, query) => {
    expect(mapFilterQuery(entries)).toBe(query);
  });
});
