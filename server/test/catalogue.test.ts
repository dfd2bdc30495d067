/*
 * Checks the public side of the API: reference lists, categories, listings with their nested
 * records and filters, served media, the web build and the API description. Most tests seed the
 * shared fixture and read it back through inject. Those about paths above the served folder open a
 * real port, because the address must reach the server exactly as written. The web tests build a
 * second app over the same store with its webDir set to a temporary folder, and close the app and
 * delete the folder when the test ends.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.js';
import { catalogue, createListing, createUser, listen, rawGet, useServer } from './helper.js';

const server = useServer();

const get = (url: string) =>
  server.app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } });

describe('reference lists', () => {
  test('cities start with Lomé; ids are integers and names texts', async () => {
    const res = await get('/api/villes');
    assert.equal(res.statusCode, 200);
    const { success, data, message } = res.json();
    assert.equal(success, true);
    assert.equal(typeof message, 'string');
    // The position matters here: Lomé must be first, not merely present.
    assert.equal(data[0].nom, 'Lomé');
    assert.ok(
      data.every(
        (v: { id: unknown; nom: unknown }) => Number.isInteger(v.id) && typeof v.nom === 'string',
      ),
    );
    assert.match(res.headers['content-type'] as string, /application\/json/);
  });

  test('listing types: type 1 and at least one other', async () => {
    const { data } = (await get('/api/type_annonces')).json();
    assert.equal(data[0].id, 1);
    assert.ok(data.length >= 2);
  });

  test('roles offered at registration are the agent (2) and the client (3), never the administrator', async () => {
    const { data } = (await get('/api/simple-roles')).json();
    // The comparison covers the order as well as the ids, and an administrator entry would make
    // the list longer and fail.
    assert.deepEqual(
      data.map((r: { id: number }) => r.id),
      [2, 3],
    );
  });
});

describe('categories', () => {
  test('each with its sub-categories and characteristic definitions with icons', async () => {
    const { data } = (await get('/api/produit_categories')).json();
    assert.ok(data.length >= 4 && data.length <= 6);
    for (const categorie of data) {
      // Both lists must have entries, which also guarantees that the inner loop below has
      // something to check.
      assert.ok(categorie.produit_sous_categories.length > 0);
      assert.ok(categorie.produit_caracteristique_globals.length > 0);
      assert.match(categorie.url_icon, /^\/storage\/icons\/[a-z]+\.png$/);
      for (const def of categorie.produit_caracteristique_globals) {
        // Each definition must point back to the category it is nested in, which would catch
        // definitions attached to the wrong parent.
        assert.equal(def.produit_categorie_id, categorie.id);
        assert.match(def.url_icon, /^\/storage\//);
      }
    }
  });

  test('listings of one category: a list holding the category with its "produits"', async () => {
    const agent = await createUser(server);
    const ids = await catalogue(server);
    const inFirst = await createListing(server, agent.id);
    // A listing in another category is needed to show that the answer filters; without it,
    // returning everything would pass as well.
    await createListing(server, agent.id, { categorie: 'second' });
    const res = await get(`/api/produits-by-categorie?produit_categorie_id=${ids.categorieId}`);
    assert.equal(res.statusCode, 200);
    const { data } = res.json();
    assert.equal(data.length, 1);
    assert.equal(data[0].id, ids.categorieId);
    assert.deepEqual(
      data[0].produits.map((p: { id: number }) => p.id),
      [inFirst],
    );
  });

  test('the newest listing comes first', async () => {
    const agent = await createUser(server);
    const ids = await catalogue(server);
    const older = await createListing(server, agent.id);
    const newer = await createListing(server, agent.id);
    const res = await get(`/api/produits-by-categorie?produit_categorie_id=${ids.categorieId}`);
    // The older listing was created first, so the expected order is the reverse of creation, here
    // and in the unfiltered list.
    assert.deepEqual(
      res.json().data[0].produits.map((p: { id: number }) => p.id),
      [newer, older],
    );
    const all = (await get('/api/produits')).json().data.map((p: { id: number }) => p.id);
    assert.deepEqual(all, [newer, older]);
  });

  test('an unknown category is a 404, a missing or wrong id a 422', async () => {
    // 999 is a well-formed id with no row behind it, hence 404. An absent id or "abc" cannot be
    // looked up at all, hence 422.
    assert.equal(
      (await get('/api/produits-by-categorie?produit_categorie_id=999')).statusCode,
      404,
    );
    assert.equal((await get('/api/produits-by-categorie')).statusCode, 422);
    assert.equal(
      (await get('/api/produits-by-categorie?produit_categorie_id=abc')).statusCode,
      422,
    );
  });
});

describe('listings', () => {
  test('carry photos, characteristics with their definition, sub-category and a public publisher', async () => {
    const agent = await createUser(server, { name: 'Kodjo Agent' });
    const produitId = await createListing(server, agent.id);
    const { definitionId } = await catalogue(server);
    // The characteristic row is inserted directly; p_c_global_id links it to the definition that
    // the answer must nest beside the value.
    await server.store.db
      .insertInto('produit_caracteristiques')
      .values({ produit_id: produitId, p_c_global_id: definitionId, valeur: '3' })
      .execute();
    // Only one listing exists, so the first entry is the one just created.
    const [produit] = (await get('/api/produits')).json().data;
    assert.equal(produit.prix, 150000);
    assert.equal(typeof produit.titre, 'string');
    assert.equal(produit.produit_images[0].url_image, '/storage/seed/photo-01.jpg');
    // The cover flag is the number 1, and a boolean true would fail.
    assert.equal(produit.produit_images[0].is_couverture, 1);
    assert.equal(produit.produit_caracteristiques[0].valeur, '3');
    assert.equal(
      produit.produit_caracteristiques[0].produit_caracteristique_globals.id,
      definitionId,
    );
    assert.equal(produit.produit_sous_categorie.id, produit.produit_sous_categorie_id);
    // deepEqual demands exactly these four fields, so any further account field in the public
    // publisher would fail the test.
    assert.deepEqual(produit.user, {
      id: agent.id,
      name: 'Kodjo Agent',
      phone: agent.phone,
      image: null,
    });
  });

  test('filters by category, sub-category and maximum price; unknown keys are ignored', async () => {
    const agent = await createUser(server);
    const ids = await catalogue(server);
    // The prices sit around the maxima used below: 1000, 4,000,000 and 6,000,000. The bound is
    // inclusive, since a maximum of 4000000.5 comes down to 4,000,000 and still keeps the cheap
    // one, while 999.9 excludes even the listing at 1000.
    const cheap = await createListing(server, agent.id, { prix: 4_000_000 });
    const dear = await createListing(server, agent.id, { prix: 6_000_000 });
    const other = await createListing(server, agent.id, { prix: 1000, categorie: 'second' });
    const found = async (query: string) =>
      (await get(`/api/produits?${query}`)).json().data.map((p: { id: number }) => p.id);
    // Newest first.
    assert.deepEqual(await found('prix=5000000.0'), [other, cheap]);
    // Prices are whole amounts: a maximum with a fraction keeps what lies below it.
    assert.deepEqual(await found('prix=4000000.5'), [other, cheap]);
    assert.deepEqual(await found('prix=999.9'), []);
    // The two filters apply together: the listing at 1000 is under the price but in the other
    // category, so only the cheap one remains.
    assert.deepEqual(await found(`prix=5000000.0&produit_categorie_id=${ids.categorieId}`), [
      cheap,
    ]);
    assert.deepEqual(await found(`produit_sous_categorie_id=${ids.otherSousCategorieId}`), [other]);
    // Neither ville nor tri is a known key, so the list is not filtered and stays newest first
    // instead of sorted by price.
    assert.deepEqual(await found('ville=lome&tri=prix'), [other, dear, cheap]);
    assert.deepEqual(await found(''), [other, dear, cheap]);
  });

  // The last value starts with a digit but carries SQL text; the whole value has to be a number,
  // so it is refused before it can take part in a query.
  const wrong = [
    'prix=beaucoup',
    'prix=-5',
    'produit_categorie_id=1.5',
    "produit_categorie_id=1' or '1'='1",
  ];
  for (const query of wrong) {
    test(`a value that is not a number is a 422: ${query}`, async () => {
      // encodeURI escapes the blanks but leaves quotes and equals signs, so the server receives
      // the value as meant.
      const res = await get(`/api/produits?${encodeURI(query)}`);
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().success, false);
    });
  }

  test('a list costs the same number of queries for one listing as for twenty', async () => {
    const agent = await createUser(server);
    // Measures one request as the difference of the store's running query counter, so the queries
    // spent on seeding are not counted.
    const count = async () => {
      const before = server.store.queries.count;
      await get('/api/produits');
      return server.store.queries.count - before;
    };
    await createListing(server, agent.id);
    const one = await count();
    // Nineteen more make twenty. If the photos or the publisher were fetched once per listing, the
    // count would grow with the list.
    for (let i = 0; i < 19; i += 1) await createListing(server, agent.id);
    assert.equal(await count(), one);
  });
});

describe('addresses and media', () => {
  test('an address that is not valid URL text is a 400 in the same JSON shape', async () => {
    // "%zz" is not a valid percent escape, so decoding the path fails before any route can answer,
    // and that early failure must still use the common shape.
    for (const url of ['/api/produits%zz', '/storage/%zz']) {
      const res = await get(url);
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(Object.keys(res.json()), ['success', 'data', 'message'], res.body);
    }
  });

  test('unknown API addresses answer a JSON 404', async () => {
    for (const url of ['/api/nothing', '/api/produits/12/extra']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404);
      // The message is copied from the answer itself, so its wording is free while the other
      // fields and the absence of extra ones are fixed.
      assert.deepEqual(res.json(), { success: false, data: null, message: res.json().message });
    }
  });

  // Each name as a client may send it, "/../" and encoded forms included.
  const escapes = (prefix: string, name: string) => [
    `${prefix}../${name}`,
    `${prefix}%2e%2e/${name}`,
    `${prefix}..%2f${name}`,
    `${prefix}sub/..%2f..%2f${name}`,
    `${prefix}..\\${name}`,
  ];

  // Sends every spelling through rawGet, because fetch would resolve "../" and "%2e%2e" while
  // parsing the address and the server would not see them.
  async function assertNoEscape(base: string, prefix: string, name: string): Promise<void> {
    for (const attack of escapes(prefix, name)) {
      const res = await rawGet(base, attack);
      assert.notEqual(res.status, 200, attack);
      // The planted files contain the word "secret" and so do their names, so an error answer that
      // repeats the address fails here too.
      assert.ok(!res.body.includes('secret'), attack);
    }
  }

  test('media are served from the upload folder, never above it', async (t) => {
    mkdirSync(path.join(server.config.uploadDir, 'icons'), { recursive: true });
    writeFileSync(path.join(server.config.uploadDir, 'icons', 'bed.png'), 'png!');
    // The file lies one level above the upload folder, exactly where a single "../" would lead.
    const secret = path.join(server.config.uploadDir, '..', 'lokavo-secret.txt');
    writeFileSync(secret, 'secret');
    // The file is outside the upload folder, so the test removes it itself; the hook runs even
    // when an assertion fails.
    t.after(() => rmSync(secret, { force: true }));
    const base = await listen(server);
    const icon = await fetch(`${base}/storage/icons/bed.png`);
    assert.equal(await icon.text(), 'png!');
    assert.equal(icon.headers.get('x-content-type-options'), 'nosniff');
    await assertNoEscape(base, '/storage/', 'lokavo-secret.txt');
  });

  test('answers are gzipped for a client that accepts it, and read the same', async () => {
    const agent = await createUser(server, { role_id: 2 });
    // Small answers are sent as they are; a few listings are worth compressing.
    for (const titre of ['Villa à Baguida', 'Studio à Bè', 'Appartement à Tokoin']) {
      await createListing(server, agent.id, { titre });
    }
    // Sent without accept-encoding, this is the uncompressed answer that the unzipped one must
    // equal.
    const plain = await get('/api/produits');
    const zipped = await server.app.inject({
      method: 'GET',
      url: '/api/produits',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // The raw bytes are unzipped by hand because inject does not decompress, and the parsed values
    // are compared rather than the text.
    assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')), plain.json());
  });

  test('the web app is served at "/", never above its folder, and leaves "/api" its JSON 404', async (t) => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'lokavo-web-'));
    t.after(() => rmSync(webDir, { recursive: true, force: true }));
    // The served folder is a child of the temporary one, so web-secret.txt is outside the site but
    // still removed with it.
    const site = path.join(webDir, 'site');
    mkdirSync(site);
    writeFileSync(path.join(site, 'index.html'), '<html>lokavo</html>');
    // This file is inside the served folder, so staying within that folder is not enough: the
    // server also has to refuse names starting with a dot.
    writeFileSync(path.join(site, '.env'), 'secret');
    writeFileSync(path.join(webDir, 'web-secret.txt'), 'secret');
    const app = await buildApp({ config: { ...server.config, webDir: site }, store: server.store });
    t.after(() => app.close());
    // Port 0 lets the system pick a free port, so the test does not clash with another server.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const home = await rawGet(base, '/');
    assert.equal(home.status, 200);
    assert.equal(home.body, '<html>lokavo</html>');
    const unknown = await rawGet(base, '/api/nothing');
    assert.equal(unknown.status, 404);
    assert.equal(JSON.parse(unknown.body).success, false);
    await assertNoEscape(base, '/', 'web-secret.txt');
    assert.notEqual((await rawGet(base, '/.env')).status, 200);
  });

  test('the web build: hashed files kept for good, index.html and page addresses revalidated, brotli', async (t) => {
    const site = mkdtempSync(path.join(tmpdir(), 'lokavo-web-'));
    t.after(() => rmSync(site, { recursive: true, force: true }));
    const hash = '3f003cbd27c509996419f793a99485aa';
    // The script is one 23-byte line repeated 200 times, 4,600 bytes, which gives the compression
    // checks below something worth compressing. The other files need only exist.
    const files: Record<string, string> = {
      'index.html': '<html>lokavo</html>',
      'metadata.json': '{}',
      [`_expo/static/js/web/index-${hash}.js`]: 'console.log("lokavo");\n'.repeat(200),
      [`assets/assets/fonts/Montserrat_700Bold.${hash}.ttf`]: 'font',
      [`assets/node_modules/x/img/down.${hash}@2x.png`]: 'png',
      'assets/plain.png': 'png',
    };
    for (const [name, content] of Object.entries(files)) {
      // The names contain folders, so each parent is created before the file is written.
      mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
      writeFileSync(path.join(site, name), content);
    }
    const app = await buildApp({ config: { ...server.config, webDir: site }, store: server.store });
    t.after(() => app.close());
    const html = { accept: 'text/html,application/xhtml+xml' };
    // Only names with the hash may be kept for 31,536,000 seconds, which is 365 days, because
    // their name identifies the build. The others keep the same name from one build to the next,
    // so no-cache makes the browser ask again before reusing them. /residence-details has no file
    // and is answered with the app's page.
    const cases: [url: string, headers: Record<string, string>, cache: string][] = [
      ['/', html, 'no-cache'],
      ['/index.html', {}, 'no-cache'],
      ['/residence-details', html, 'no-cache'],
      ['/metadata.json', {}, 'no-cache'],
      ['/assets/plain.png', {}, 'no-cache'],
      [`/_expo/static/js/web/index-${hash}.js`, {}, 'public, max-age=31536000, immutable'],
      [
        `/assets/assets/fonts/Montserrat_700Bold.${hash}.ttf`,
        {},
        'public, max-age=31536000, immutable',
      ],
      [`/assets/node_modules/x/img/down.${hash}@2x.png`, {}, 'public, max-age=31536000, immutable'],
    ];
    for (const [url, headers, cache] of cases) {
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
    // A page address opens the app; the API and missing media keep their JSON 404.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/residence-details', headers: html })).body,
      '<html>lokavo</html>',
    );
    // Asking for HTML does not turn an API or media address into a page, and a missing script
    // without that accept header must not receive HTML in place of code.
    for (const [url, headers] of [
      ['/api/nothing', html],
      ['/storage/none.jpg', html],
      ['/missing.js', {}],
    ] as const) {
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().success, false, url);
    }

    const bundle = `/_expo/static/js/web/index-${hash}.js`;
    // Brotli is named last in the header and must still be chosen over gzip and deflate.
    const br = await app.inject({
      method: 'GET',
      url: bundle,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    assert.equal(br.headers['content-encoding'], 'br');
    // The keys of files have no leading slash, so slice(1) turns the address into the key of the
    // original content.
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), files[bundle.slice(1)]);
    // A client that offers only gzip must still receive a compressed script.
    const gz = await app.inject({
      method: 'GET',
      url: bundle,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
  });

  test('errors show neither stack traces nor SQL', async () => {
    // The JSON is cut off in the middle of a string, so parsing fails before the login code sees a
    // body.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": "9000',
    });
    assert.equal(res.statusCode, 400);
    // The pattern ignores case and looks for "at " as in a stack frame, so an error message with a
    // word ending in "at" before a blank would fail as well.
    assert.ok(!/at |select|Error:/i.test(res.body), res.body);
  });

  test('the OpenAPI description lists every address the app calls, with its method', async () => {
    const res = await get('/api/docs/json');
    assert.equal(res.statusCode, 200);
    const doc = res.json();
    assert.ok(doc.openapi);
    // Methods are in lower case because OpenAPI uses them as keys under each path, and the routes
    // leave out the "/api" added at the lookup. Further addresses in the document do not fail the
    // test.
    const routes: [string, string][] = [
      ['post', '/login'],
      ['post', '/register'],
      ['get', '/user/info'],
      ['get', '/villes'],
      ['get', '/type_annonces'],
      ['get', '/simple-roles'],
      ['get', '/produit_categories'],
      ['get', '/produits-by-categorie'],
      ['get', '/produits'],
      ['post', '/agent-immobilier/produits'],
      ['post', '/agent-immobilier/produit_caracteristiques'],
      ['post', '/agent-immobilier/produit_images'],
      ['post', '/user/reservations'],
      ['post', '/user/favoris'],
      ['get', '/user/reservations-by-user'],
      ['get', '/user/favoris-by-user'],
    ];
    for (const [method, route] of routes) {
      // The optional chaining makes an absent path fail with its method and route in the message
      // instead of a TypeError.
      assert.ok(doc.paths[`/api${route}`]?.[method], `${method} ${route}`);
    }
  });
});
