/*
 * Checks cursor paging, page validation, ETags and text search on the two listing addresses,
 * /api/produits and /api/produits-by-categorie. Listings are created through the shared fixture,
 * pages are followed by handing each next_cursor back, and ids or titles are compared with the
 * expected order, newest first or best match first. Several tests change the data between two
 * requests, because a cursor must keep its place while rows appear or disappear. Some changes are
 * written straight to the store to set columns these tests do not pass to createListing.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { catalogue, createListing, createUser, useServer } from './helper.js';

const server = useServer();

/**
 * Headers given by the caller are spread last, which is how the ETag tests add if-none-match.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: { 'content-type': 'application/json', ...headers },
  });

interface Listed {
  id: number;
  titre: string;
}

/** Every page of a list, following next_cursor; `between` runs after each page. */
async function allPages(
  url: string,
  listsOf: (body: { data: unknown }) => Listed[],
  between: () => Promise<void> = async () => {},
): Promise<number[][]> {
  const pages: number[][] = [];
  let cursor: string | null = null;
  // The cap of 50 pages ends the loop with a failing comparison later on, instead of a hang, if
  // the cursor never becomes null.
  do {
    // The cursor is appended with "&", so the url passed in must already have a query string.
    const res = await get(cursor === null ? url : `${url}&cursor=${encodeURIComponent(cursor)}`);
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    // The key must be present even on the last page: a missing one would read as undefined, which
    // is not null, and the loop would go on.
    assert.ok('next_cursor' in body, res.body);
    pages.push(listsOf(body).map((p) => p.id));
    cursor = body.next_cursor;
    // This runs after the last page as well, so a callback that adds a listing adds as many as
    // there are pages.
    await between();
  } while (cursor !== null && pages.length < 50);
  return pages;
}

/**
 * The by-category answer wraps its listings in a list holding one category, while /api/produits
 * puts them directly in data.
 */
const ofCategorie = (body: { data: unknown }) =>
  (body.data as { produits: Listed[] }[])[0].produits;
const ofList = (body: { data: unknown }) => body.data as Listed[];

/**
 * Creates count listings in the default category plus one older listing in the second, so
 * unfiltered lists hold count + 1. The returned ids leave out that extra one and run newest first,
 * like the answers.
 */
async function someListings(count: number): Promise<{ agentId: number; ids: number[] }> {
  const agent = await createUser(server);
  // The other category's listing is the oldest.
  await createListing(server, agent.id, { categorie: 'second' });
  const ids: number[] = [];
  // The listings are created one after another, not in parallel, so that their order is known.
  for (let i = 0; i < count; i += 1) ids.push(await createListing(server, agent.id));
  return { agentId: agent.id, ids: ids.reverse() };
}

describe('paged lists', () => {
  test('pages cover a category once, newest first, while listings are added between pages', async () => {
    const { agentId } = await someListings(7);
    const { categorieId } = await catalogue(server);
    // The counter runs across both addresses. The first walks 7 listings as 3, 3, 1 and adds 3;
    // the second walks 10 as 3, 3, 3, 1 and adds 4, so 14 exist at the end.
    let added = 0;
    const addOne = async () => {
      await createListing(server, agentId);
      added += 1;
    };
    for (const url of [
      `/api/produits-by-categorie?produit_categorie_id=${categorieId}&limit=3`,
      `/api/produits?produit_categorie_id=${categorieId}&limit=3`,
    ]) {
      // The expected ids are read again for each address because the previous walk added listings.
      const before = ofList(
        (await get(`/api/produits?produit_categorie_id=${categorieId}`)).json(),
      ).map((p) => p.id);
      const listsOf = url.includes('by-categorie') ? ofCategorie : ofList;
      const pages = await allPages(url, listsOf, addOne);
      assert.ok(pages.slice(0, -1).every((p) => p.length === 3));
      // Comparing the flattened pages with the earlier list rules out a repeat, a gap, a wrong
      // order and a listing added meanwhile, all at once.
      assert.deepEqual(pages.flat(), before, url);
    }
    // The listings added meanwhile head the next first page.
    const first = await get(`/api/produits?produit_categorie_id=${categorieId}&limit=100`);
    assert.equal(ofList(first.json()).length, 7 + added);
    assert.equal(first.json().next_cursor, null);
  });

  test('a page is the category with at most limit listings; without limit the answer is as before', async () => {
    await someListings(3);
    const { categorieId } = await catalogue(server);
    const whole = await get(`/api/produits-by-categorie?produit_categorie_id=${categorieId}`);
    // The key list is compared in order, and next_cursor must be absent when no limit was asked
    // for.
    assert.deepEqual(Object.keys(whole.json()), ['success', 'data', 'message']);
    const page = await get(
      `/api/produits-by-categorie?produit_categorie_id=${categorieId}&limit=2`,
    );
    const body = page.json();
    assert.deepEqual(Object.keys(body), ['success', 'data', 'message', 'next_cursor']);
    assert.equal(typeof body.next_cursor, 'string');
    // The listings are split off so that the category's own fields can be compared whole and the
    // page against the first two of three.
    const { produits: wholeList, ...category } = whole.json().data[0];
    const { produits: pageList, ...pageCategory } = body.data[0];
    assert.deepEqual(pageCategory, category);
    assert.deepEqual(pageList, wholeList.slice(0, 2));
    // The whole list's bytes do not depend on pages having been asked for.
    const again = await get(`/api/produits-by-categorie?produit_categorie_id=${categorieId}`);
    assert.equal(again.body, whole.body);
  });

  test('a listing paused or removed between two pages leaves no gap', async () => {
    const { ids } = await someListings(5);
    const first = (await get('/api/produits?limit=2')).json();
    assert.deepEqual(
      ofList(first).map((p) => p.id),
      ids.slice(0, 2),
    );
    // The paused listing is the one that would have opened the second page. The cursor must
    // therefore work without that row, and the page must still be filled to two, with ids[3] and
    // ids[4].
    await server.store.db
      .updateTable('produits')
      .set({ paused_at: new Date() })
      .where('id', '=', ids[2])
      .execute();
    const second = (
      await get(`/api/produits?limit=2&cursor=${encodeURIComponent(first.next_cursor)}`)
    ).json();
    assert.deepEqual(
      ofList(second).map((p) => p.id),
      ids.slice(3, 5),
    );
  });

  test('an unchanged page answers 304; a write gives it a new ETag', async () => {
    await someListings(3);
    const { categorieId } = await catalogue(server);
    // The second address needs enough default listings matching "villa" for a further page, since
    // its next_cursor is used below.
    for (const url of [
      `/api/produits-by-categorie?produit_categorie_id=${categorieId}&limit=2`,
      '/api/produits?limit=2&q=villa',
    ]) {
      const first = await get(url);
      const etag = first.headers.etag as string;
      assert.ok(etag, url);
      const second = await get(url, { 'if-none-match': etag });
      assert.equal(second.statusCode, 304, url);
      const next = `${url}&cursor=${encodeURIComponent(first.json().next_cursor)}`;
      // The second page has its own ETag, so a client cannot mistake one page for the other.
      const nextEtag = (await get(next)).headers.etag as string;
      assert.notEqual(nextEtag, etag);
      assert.equal((await get(next, { 'if-none-match': nextEtag })).statusCode, 304);
      // The new listing belongs on the first page, so the old ETag must stop matching and bring a
      // full 200 answer.
      await createListing(server, (await createUser(server)).id);
      const changed = await get(url, { 'if-none-match': etag });
      assert.equal(changed.statusCode, 200, url);
      assert.notEqual(changed.headers.etag, etag);
    }
  });

  test('page sizes from 1 to 100 are taken as written', async () => {
    await someListings(3);
    // Three listings and the one from the other category make four, which is why limit=100 returns
    // 4. A leading zero is accepted: 02 is 2.
    const sizes: [query: string, count: number][] = [
      ['limit=1', 1],
      ['limit=02', 2],
      ['limit=100', 4],
    ];
    for (const [query, count] of sizes) {
      const res = await get(`/api/produits?${query}`);
      assert.equal(res.statusCode, 200, query);
      assert.equal(ofList(res.json()).length, count, query);
    }
  });

  // Encodes a cursor properly, so that the refusal comes from its content and not from its
  // encoding.
  const cursorOf = (text: string) => Buffer.from(text).toString('base64url');
  // JavaScript's Number would read "1e2" as 100 and accept it as in range; only plain digits from
  // 1 to 100 are allowed, and an empty limit is an error rather than no limit.
  const refused: [query: string, reason: RegExp][] = [
    ['limit=0', /La taille de page doit être un nombre entier de 1 à 100\./],
    ['limit=101', /de 1 à 100/],
    ['limit=abc', /de 1 à 100/],
    ['limit=2.5', /de 1 à 100/],
    ['limit=-1', /de 1 à 100/],
    ['limit=', /de 1 à 100/],
    ['limit=000', /de 1 à 100/],
    ['limit=1e2', /de 1 à 100/],
    ['limit=2&cursor=nimportequoi', /Le curseur de page est invalide\./],
    [`limit=2&cursor=${cursorOf('0.1x')}`, /curseur/],
    [`limit=2&cursor=${cursorOf('0.-1')}`, /curseur/],
    // A search's cursor outside that search.
    [`limit=2&cursor=${cursorOf('4.12')}`, /curseur/],
    [`q=${'a'.repeat(101)}`, /La recherche doit contenir au plus 100 caractères\./],
  ];
  // The query is cut to 40 characters to keep the 101-letter search out of the test name.
  for (const [query, reason] of refused) {
    test(`refused with a French reason: ${query.slice(0, 40)}`, async () => {
      const { categorieId } = await catalogue(server);
      const urls = [`/api/produits?${query}`];
      // The too-long search is tried on /api/produits only; the limit and cursor rules must hold
      // on both addresses.
      if (!query.startsWith('q=')) {
        urls.push(`/api/produits-by-categorie?produit_categorie_id=${categorieId}&${query}`);
      }
      for (const url of urls) {
        const res = await get(url);
        assert.equal(res.statusCode, 422, url);
        assert.equal(res.json().success, false);
        assert.match(res.json().message, reason, url);
      }
    });
  }
});

describe('search', () => {
  async function listings(
    rows: { titre: string; addresse?: string; description?: string }[],
  ): Promise<number[]> {
    const agent = await createUser(server);
    const ids: number[] = [];
    for (const row of rows) {
      const id = await createListing(server, agent.id, { titre: row.titre });
      // Address and description are set directly in the table. The defaults contain none of the
      // searched words, so a match can only come from what a test wrote.
      await server.store.db
        .updateTable('produits')
        .set({ addresse: row.addresse ?? 'Bè, Lomé', description: row.description ?? null })
        .where('id', '=', id)
        .execute();
      ids.push(id);
    }
    return ids;
  }

  const found = async (query: string) =>
    ofList((await get(`/api/produits?${query}`)).json()).map((p) => p.titre);

  test('ignores case and accents in titles, addresses and descriptions, best match first', async () => {
    await listings([
      { titre: 'Studio meublé', description: 'Près de la cité universitaire' },
      { titre: 'Appartement', addresse: 'Cité OUA, Lomé' },
      { titre: 'Villa CITÉ du Bénin' },
      { titre: 'Chambre à Tokoin', description: 'Calme' },
    ]);
    // Title, then address, then description; newest first among equals.
    const ranked = ['Villa CITÉ du Bénin', 'Appartement', 'Studio meublé'];
    // Case, accents and surrounding blanks must make no difference, so each spelling has to give
    // the same list in the same order.
    for (const q of ['cite', 'CITE', 'Cité', 'cité', '  cite  ']) {
      assert.deepEqual(await found(`q=${encodeURIComponent(q)}`), ranked, q);
    }
    // The words are matched separately and in any order: "benin villa" finds a title where Villa
    // comes first.
    assert.deepEqual(await found(`q=${encodeURIComponent('benin villa')}`), [
      'Villa CITÉ du Bénin',
    ]);
    assert.deepEqual(await found(`q=${encodeURIComponent('MEUBLE')}`), ['Studio meublé']);
    assert.deepEqual(await found('q=tokoin&limit=5'), ['Chambre à Tokoin']);
    assert.deepEqual(await found('q=introuvable'), []);
    // LIKE's wild cards are plain characters.
    assert.deepEqual(await found(`q=${encodeURIComponent('%')}`), []);
    assert.deepEqual(await found(`q=${encodeURIComponent('_')}`), []);
    // A blank search is no search.
    assert.equal((await found('q=%20%20')).length, 4);
  });

  test('combines with the filters and pages without repeat or gap', async () => {
    // Odd numbers go in the title and even ones in the address of a "Maison", giving three title
    // matches (1, 3, 5) and four address matches (0, 2, 4, 6). With two per page, the second page
    // holds Villa 1 and then the first address match, so the cursor has to cross from one rank to
    // the next.
    const titles = Array.from({ length: 7 }, (_, i) => `Villa ${i}`);
    await listings(
      titles.map((titre, i) => (i % 2 ? { titre } : { titre: 'Maison', addresse: `Villa ${i}` })),
    );
    // This listing matches nothing and must not raise the count above 7.
    await listings([{ titre: 'Studio' }]);
    const pages = await allPages('/api/produits?q=VILLA&limit=2', ofList);
    const all = await found('q=villa');
    assert.equal(all.length, 7);
    assert.equal(pages.flat().length, 7);
    // The set drops duplicates, so a size of 7 proves that no listing came twice.
    assert.equal(new Set(pages.flat()).size, 7);
    // Titles first.
    assert.deepEqual(all.slice(0, 3), ['Villa 5', 'Villa 3', 'Villa 1']);
    // prix is a maximum, and these listings cost more than 1000, so the filter must empty the
    // search result.
    assert.deepEqual(await found('q=villa&prix=1000'), []);
    const { categorieId } = await catalogue(server);
    assert.equal((await found(`q=villa&produit_categorie_id=${categorieId}`)).length, 7);
  });
});
