/*
 * Runs the catalogue store against a loopback server and checks its lists, its notifications and
 * its trace lines. A test scripts the answers, makes a store, calls one of its methods, then
 * compares the state with what was there before. Where a list must stay untouched, it is captured
 * first and compared by identity, so even an equal copy would fail. The trace lines in kit.lines
 * tell which path an answer took, since several failures give the same empty list.
 */
import { gate, json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import { http } from '../platform/http';
import { CategorieProduitProvider, mapFilterQuery } from './produitCategorieProvider';

const kit = setUpStoreTestKit();
/**
 * A new store for each test, so lists and filters do not carry over.
 */
const makeStore = () => new CategorieProduitProvider(kit.deps());

const categoriesUrl = '/api/produit_categories';
const listingsUrl = (id: number) => `/api/produits-by-categorie?produit_categorie_id=${id}`;
const categorie = (id: number) => ({ id, titre: `Catégorie ${id}` });
const listing = (id: number, titre?: string) => ({ id, titre, prix: 150000 });
/**
 * Mimics a category's answer, where the listings sit in "produits" of the first "data" item. The
 * outer id is 1 whatever the category asked for.
 */
const listingsOf = (...ids: number[]) =>
  json({ data: [{ id: 1, produits: ids.map((id) => listing(id)) }] });

/**
 * Category n gets listings 10n and 10n + 1, so category 2 holds 20 and 21 and a list attached to
 * the wrong category shows at once.
 */
function scriptCategories(ids: number[]) {
  kit.server.route(categoriesUrl, json({ success: true, data: ids.map(categorie) }));
  for (const id of ids) kit.server.route(listingsUrl(id), listingsOf(id * 10, id * 10 + 1));
}

describe('getCategories', () => {
  test('three categories: one request for them, then one per category, kept in their order', async () => {
    scriptCategories([1, 2, 3]);
    const store = makeStore();
    const listener = jest.fn();
    store.addListener(listener);

    const result = await store.getCategories();

    // The category request must come first; the others run together and may arrive in any order,
    // so they are sorted before the comparison.
    const [first, ...rest] = kit.server.requests.map((request) => request.url);
    expect(first).toBe(categoriesUrl);
    expect(rest.sort()).toEqual([listingsUrl(1), listingsUrl(2), listingsUrl(3)]);
    expect(kit.server.requests[0].headers['content-type']).toBe('application/json');
    expect(kit.server.requests[0].headers.authorization).toBeUndefined();
    // The caller receives the store's own array, not a copy.
    expect(result).toBe(store.categories);
    expect(result.map((c) => c.categorieProduits.map((p) => p.id))).toEqual([
      [10, 11],
      [20, 21],
      [30, 31],
    ]);
    expect(store.defaultCategorie).toBe(result[0]);
    expect(store.currentProduits).toBe(result[0].categorieProduits);
    // Four answers, one notification: listeners hear of the load when it is complete.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(kit.lines).toEqual([
      ' code 200',
      'categorie data {success: true, data: [{id: 1, titre: Catégorie 1}, {id: 2, titre: Catégorie 2}, {id: 3, titre: Catégorie 3}]}',
      'produit  code 200',
      'produit  code 200',
      'produit  code 200',
    ]);
  });

  test('every listing request is sent before the first answer; answers in reverse keep the order', async () => {
    scriptCategories([1, 2, 3]);
    // These routes take the place of the ones scripted above and hold each answer until its gate
    // opens.
    const held = [1, 2, 3].map((id) => {
      const hold = gate();
      kit.server.route(listingsUrl(id), hold.script);
      return hold;
    });
    const store = makeStore();
    const listener = jest.fn();
    store.addListener(listener);

    const loading = store.getCategories();
    // No gate opens before all three requests have arrived. A load that asked for one category at
    // a time would get stuck here.
    await Promise.all(held.map((hold) => hold.arrived));

    // One request for the categories and three for their listings.
    expect(kit.server.requests).toHaveLength(4);
    expect(listener).not.toHaveBeenCalled();
    // Opens the gates backwards: index 0 answers category 3 through held[2], index 2 answers
    // category 1 through held[0].
    for (const [index, id] of [3, 2, 1].entries()) {
      held[2 - index].open(listingsOf(id * 10));
      // Waits until this answer has been traced before opening the next gate; otherwise the
      // answers could still be handled in another order.
      await until(() => kit.lines.filter((line) => line === 'produit  code 200').length > index);
    }
    const result = await loading;
    expect(result.map((c) => c.categorieProduits.map((p) => p.id))).toEqual([[10], [20], [30]]);
    expect(store.currentProduits).toBe(result[0].categorieProduits);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a category whose listings fail gets an empty list; the others still load', async () => {
    scriptCategories([1, 2]);
    // Replaces the good answer for category 1 with one that has no first item to read.
    kit.server.route(listingsUrl(1), json({ data: [] }));
    const store = makeStore();

    const result = await store.getCategories();

    expect(result.map((c) => c.categorieProduits.length)).toEqual([0, 2]);
    // The error is caught per category, which is why category 2 keeps its two listings.
    expect(kit.lines).toContain('Erreur recuperation produit: Error: "data[0]" is absent');
  });

  test('a refusal with a JSON body changes nothing', async () => {
    kit.server.route(categoriesUrl, json({ message: 'panne' }, 500));
    const store = makeStore();
    // Captured before the call, to be compared by identity afterwards.
    const { categories, currentProduits } = store;

    expect(await store.getCategories()).toEqual([]);

    expect(store.categories).toBe(categories);
    expect(store.currentProduits).toBe(currentProduits);
    // The body is read and traced despite the status 500, and no failure line follows: a readable
    // refusal is not an exception.
    expect(kit.lines).toEqual([' code 500', 'categorie data {message: panne}']);
  });

  // Each row gives the answer and the start of the error expected after the prefix. The first has
  // status 500 yet ends in a SyntaxError, because the body is parsed whatever the status.
  test.each([
    ['a body that is not JSON', { status: 500, body: '<html>' }, 'SyntaxError: '],
    ['no category', json({ data: [] }), 'Error: "data[0]" is absent'],
    ['no "data"', json({ success: true }), 'Error: "data[0]" is absent'],
    ['a category of the wrong shape', json({ data: [{ id: '1' }] }), 'Error: "data[0].id": '],
    ['a dropped connection', { destroy: true }, 'NetworkError: the server could not be reached'],
  ])('%s gives an empty list through the failure line', async (_name, answer, error) => {
    kit.server.route(categoriesUrl, answer);
    const store = makeStore();
    const { currentProduits, defaultCategorie } = store;

    expect(await store.getCategories()).toEqual([]);

    expect(store.currentProduits).toBe(currentProduits);
    expect(store.defaultCategorie).toBe(defaultCategorie);
    // The parser's own message may follow the prefix, so the line is matched in part.
    expect(kit.lines.at(-1)).toContain('Erreur de categorie: ' + error);
  });
});

test('a category without id ends the load; those before it keep their listings', async () => {
  kit.server.route(
    categoriesUrl,
    json({ data: [categorie(1), { titre: 'Villas' }, categorie(3)] }),
  );
  kit.server.route(listingsUrl(1), listingsOf(10));
  const store = makeStore();

  // The caller gets an empty list although the store holds three categories, as checked below.
  expect(await store.getCategories()).toEqual([]);

  // Category 3 is never asked for: the requests go out in list order and the missing id stops the
  // loop at the second.
  expect(kit.server.requests.map((request) => request.url)).toEqual([
    categoriesUrl,
    listingsUrl(1),
  ]);
  // The request already sent for category 1 still fills its list, while the other two stay empty.
  expect(store.categories.map((c) => c.categorieProduits.map((p) => p.id))).toEqual([[10], [], []]);
  expect(kit.lines.at(-1)).toBe('Erreur de categorie: Error: "id" is absent');
});

test('a category without id fails after it was made the default', async () => {
  kit.server.route(categoriesUrl, json({ data: [{ titre: 'Villas' }] }));
  const store = makeStore();

  expect(await store.getCategories()).toEqual([]);

  // The default is set before the id is needed, so it keeps the new category even though the load
  // fails.
  expect(store.defaultCategorie.titre).toBe('Villas');
  expect(store.categories).toHaveLength(1);
  expect(kit.lines.at(-1)).toBe('Erreur de categorie: Error: "id" is absent');
});

describe('getProduitByCategorie', () => {
  test('category 7: its listings, from "produits" of the first "data" item', async () => {
    kit.server.route(listingsUrl(7), listingsOf(70, 71));
    const produits = await makeStore().getProduitByCategorie(7);
    expect(produits.map((p) => p.id)).toEqual([70, 71]);
    // The address is written out in full, so a mistake in the listingsUrl helper cannot hide one
    // in the store.
    expect(kit.server.requests[0].url).toBe('/api/produits-by-categorie?produit_categorie_id=7');
  });

  test('a refusal gives an empty list without reading the body', async () => {
    kit.server.route(listingsUrl(7), { status: 404, body: 'Not Found' });
    expect(await makeStore().getProduitByCategorie(7)).toEqual([]);
    // "Not Found" is not JSON, so parsing it would have added a failure line; the status line
    // alone shows the body was left unread.
    expect(kit.lines).toEqual(['produit  code 404']);
  });

  test.each([
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['an absent "data"', json({})],
    ['an item that is not an object', json({ data: [3] })],
    ['no "produits"', json({ data: [{ id: 7 }] })],
    ['a listing of the wrong shape', json({ data: [{ produits: [{ prix: '150000' }] }] })],
    ['a dropped connection', { destroy: true }],
  ])('%s gives an empty list through the failure line', async (_name, answer) => {
    kit.server.route(listingsUrl(7), answer);
    expect(await makeStore().getProduitByCategorie(7)).toEqual([]);
    // The pattern accepts a plain Error as well as named ones such as SyntaxError or NetworkError.
    expect(kit.lines.at(-1)).toMatch(/^Erreur recuperation produit: \w*Error: /);
  });
});

test('choosing a category shows its listings; only changeCategorieProduits notifies', async () => {
  scriptCategories([1, 2]);
  const store = makeStore();
  const [, second] = await store.getCategories();
  const listener = jest.fn();
  // Added after the load, whose own notification would otherwise be counted.
  store.addListener(listener);

  store.changeOnlyCategorieProduits(second);
  // The silent change has already taken effect: the current listings are the second category's, by
  // identity.
  expect(await store.listProduits()).toBe(second.categorieProduits);
  expect(listener).not.toHaveBeenCalled();
  store.changeCategorieProduits(store.categories[0]);
  expect(store.currentProduits).toBe(store.categories[0].categorieProduits);
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('getAllProduit', () => {
  test.each([200, 201])(
    'status %i makes every listing the current and the full list',
    async (status) => {
      kit.server.route(
        '/api/produits',
        json({ data: [listing(1, 'Villa'), listing(2, 'Studio')] }, status),
      );
      const store = makeStore();

      await store.getAllProduit();

      expect(store.allProduits.map((p) => p.titre)).toEqual(['Villa', 'Studio']);
      // Both names refer to one array after a full load.
      expect(store.currentProduits).toBe(store.allProduits);
      expect(kit.lines).toEqual([
        `all produit  code ${status}`,
        'all produit data [{id: 1, titre: Villa, prix: 150000}, {id: 2, titre: Studio, prix: 150000}]',
        'all produit  lenght 2',
      ]);
    },
  );

  test('a refusal keeps both lists', async () => {
    kit.server.route('/api/produits', json({ message: 'x' }, 500));
    const store = makeStore();
    const { allProduits, currentProduits } = store;
    await store.getAllProduit();
    expect(store.allProduits).toBe(allProduits);
    expect(store.currentProduits).toBe(currentProduits);
    // The refusal's body has no "data", which is traced as null; the status then takes the place
    // of an error in the last line.
    expect(kit.lines).toEqual([
      'all produit  code 500',
      'all produit data null',
      'Erreur recuperation produit: 500',
    ]);
  });

  // Listings are added to the current list as they are read, while the full list is replaced once
  // all have been. With the second of three unreadable, the current list holds listing 1 and the
  // third is never reached.
  test('a listing that fails to read leaves those before it current, and the full list as it was', async () => {
    kit.server.route(
      '/api/produits',
      json({ data: [listing(1, 'Villa'), { id: 'x' }, listing(3)] }),
    );
    const store = makeStore();
    const { allProduits } = store;
    await store.getAllProduit();
    expect(store.currentProduits.map((p) => p.id)).toEqual([1]);
    expect(store.allProduits).toBe(allProduits);
    expect(kit.lines.at(-1)).toMatch(
      /^Erreur recuperation produit: Error: "id": expected an integer/,
    );
  });

  test('a body that is not JSON changes nothing', async () => {
    kit.server.route('/api/produits', { status: 200, body: '<html>' });
    const store = makeStore();
    const { currentProduits } = store;
    await store.getAllProduit();
    expect(store.currentProduits).toBe(currentProduits);
    expect(kit.lines.at(-1)).toMatch(/^Erreur recuperation produit: SyntaxError: /);
  });
});

describe('getProduitRechercheFilter', () => {
  // Listing 3 has no title: it must match no search and must not break one.
  test('matches titles whatever their case and accents and loads every listing once', async () => {
    kit.server.route(
      '/api/produits',
      json({ data: [listing(1, 'Villa Bè'), listing(2, 'villa Adidogomé'), listing(3)] }),
    );
    const store = makeStore();

    await store.getProduitRechercheFilter('Villa');
    expect(store.currentProduits.map((p) => p.id)).toEqual([1, 2]);
    // Typed without the accent and in capitals, this still finds "Adidogomé".
    await store.getProduitRechercheFilter('ADIDOGOME');
    expect(store.currentProduits.map((p) => p.id)).toEqual([2]);
    // Both titles contain "villa", but "villa be" fits only "Villa Bè" once accents are dropped.
    await store.getProduitRechercheFilter('villa be');
    expect(store.currentProduits.map((p) => p.id)).toEqual([1]);
    // Three searches, one request: the later ones filter the full list loaded by the first.
    expect(kit.server.requests).toHaveLength(1);
  });

  test('after a failed load the result is empty', async () => {
    kit.server.route('/api/produits', { destroy: true });
    const store = makeStore();
    // The failed load does not reject, so a search can be awaited without a catch.
    await store.getProduitRechercheFilter('Villa');
    expect(store.currentProduits).toEqual([]);
  });
});

describe('filters', () => {
  test('an entry with a key already listed takes the new value in place', () => {
    const store = makeStore();
    store.addAndCheckMapFilter({ key: 'prix=', value: 5000000 });
    store.addAndCheckMapFilter({ key: 'produit_categorie_id=', value: 3 });
    // The kept entry has its value overwritten, so the price stays in first place instead of
    // moving to the end.
    store.addAndCheckMapFilter({ key: 'prix=', value: 10000000 });
    expect(store.listMapFilter).toEqual([
      { key: 'prix=', value: 10000000 },
      { key: 'produit_categorie_id=', value: 3 },
    ]);
    // The first entry takes the path for an empty list, the second is appended as unknown, the
    // third is found.
    expect(kit.lines).toEqual([
      'list vide   :(prix=)',
      'existe pas   :(produit_categorie_id=)',
      'existe  :(prix=)',
    ]);
  });

  // The price is written as a real number, so 5000000 becomes "5000000.0" while 2500.5 stays as it
  // is; ids are written as integers. Keys already end with "=", so entries need only "&" between
  // them.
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

  test('a filtered list replaces the current listings', async () => {
    kit.server.queue(json({ data: [listing(5, 'Villa')] }));
    const store = makeStore();
    await store.getProduitByeFilter('prix=5000000.0&produit_categorie_id=3');
    // The filter text goes into the address unchanged, after the question mark.
    expect(kit.server.requests[0].url).toBe('/api/produits?prix=5000000.0&produit_categorie_id=3');
    expect(store.currentProduits.map((p) => p.id)).toEqual([5]);
    expect(kit.lines).toEqual([
      'filter produit  code 200',
      'filter produit data [{id: 5, titre: Villa, prix: 150000}]',
      'filter produit  lenght 1',
    ]);
  });

  test('an empty filter list asks for the listings with an empty query', async () => {
    kit.server.queue(json({ data: [] }));
    const addresses: string[] = [];
    // Wraps the real client to record the address as the store builds it, then passes the call on,
    // so the server still answers.
    const store = new CategorieProduitProvider({
      ...kit.deps(),
      http: { ...http, get: (url, map) => (addresses.push(url), http.get(url, map)) },
    });
    await store.getProduitByeFilter(mapFilterQuery([]));
    // The question mark stays even when no filter follows it.
    expect(addresses).toEqual([`${kit.server.origin}/api/produits?`]);
    // fetch leaves an empty query off the wire.
    expect(kit.server.requests[0].url).toBe('/api/produits');
    expect(store.currentProduits).toEqual([]);
  });

  // A refused status has its own line with the code; the other three cases throw and share the
  // general failure line, told apart by the error's name.
  test.each([
    ['404', json({ message: 'x' }, 404), 'Erreur recuperation filter produit: 404'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'Erreur recuperation produit: SyntaxError',
    ],
    [
      'a listing of the wrong shape',
      json({ data: [{ titre: 5 }] }),
      'Erreur recuperation produit: Error',
    ],
    ['a dropped connection', { destroy: true }, 'Erreur recuperation produit: NetworkError'],
  ])('%s leaves the current listings unchanged', async (_name, answer, line) => {
    kit.server.queue(answer);
    const store = makeStore();
    const { currentProduits } = store;
    await store.getProduitByeFilter('prix=1.0');
    // Compared by identity: a failed filter neither empties nor rebuilds the list on show.
    expect(store.currentProduits).toBe(currentProduits);
    expect(kit.lines.at(-1)).toMatch(new RegExp('^' + line));
  });
});
