/*
 * Reads single listings over HTTP and checks who may see them and in what form: the same data as
 * the catalogue, a tag that follows changes, and 404 for whoever may not see a deleted or paused
 * one. The last test builds a second app over the same store, with a web folder, to check the
 * preview tags put into the page. Listings come from the helper and their state is then changed
 * directly in the tables, so the checks depend on what is stored and not on the routes that would
 * store it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { createListing, createUser, useServer, type TestUser } from './helper.js';

const server = useServer();

const getListing = (id: number | string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `/api/produits/${id}`, headers });

/**
 * A date in `paused_at` is what pauses a listing. The agent is returned too, since the owner's own
 * access is one of the cases checked.
 */
async function pausedListing() {
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id, { titre: 'Studio en pause' });
  await server.store.db
    .updateTable('produits')
    .set({ paused_at: new Date() })
    .where('id', '=', produitId)
    .execute();
  return { agent, produitId };
}

/**
 * The row goes straight into the table, so a client can be tied to a listing that is already
 * paused without going through a booking route.
 */
async function book(client: TestUser, produitId: number) {
  await server.store.db
    .insertInto('reservations')
    .values({
      date_debut: '2030-01-01 00:00:00',
      date_fin: '2030-01-03 00:00:00',
      status: 'encours',
      prix: 150000,
      user_id: client.id,
      produit_id: produitId,
    })
    .execute();
}

test('a listing as the catalogue gives it, to anyone (no token): photos, characteristics, publisher', async () => {
  const agent = await createUser(server, { name: 'Agent Kodjo' });
  const produitId = await createListing(server, agent.id, { prix: 42000 });
  const res = await getListing(produitId);
  assert.equal(res.statusCode, 200);
  // `en_pause` is set apart because the catalogue's entries do not have it: left in, the
  // comparison at the end would fail on the extra key.
  const { en_pause, ...data } = res.json().data;
  assert.equal(en_pause, false);
  assert.equal(data.id, produitId);
  assert.equal(data.prix, 42000);
  assert.equal(data.produit_images[0].url_image, '/storage/seed/photo-01.jpg');
  assert.deepEqual(data.produit_caracteristiques, []);
  // The comparison is exact, so any further column of the user's row, `role_id` for one, would
  // fail it if it reached the public answer.
  assert.deepEqual(data.user, {
    id: agent.id,
    name: 'Agent Kodjo',
    phone: agent.phone,
    image: null,
  });
  const catalogue = (await server.app.inject({ method: 'GET', url: '/api/produits' })).json();
  // Taking the first entry relies on this listing heading the catalogue; the test creates no
  // other.
  assert.deepEqual(data, catalogue.data[0]);
});

test('an unchanged listing costs a 304; a change gives a new tag', async () => {
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  const first = await getListing(produitId);
  const etag = first.headers.etag as string;
  // A strong tag: quoted, without the W/ prefix.
  assert.match(etag, /^"[\w-]+"$/);
  const again = await getListing(produitId, { 'if-none-match': etag });
  assert.equal(again.statusCode, 304);
  assert.equal(again.body, '');
  await server.store.db
    .updateTable('produits')
    .set({ prix: 99000 })
    .where('id', '=', produitId)
    .execute();
  // The old tag is sent again after the price changed from outside the API. A tag that did not
  // cover the price would still match, and the reader would keep the old one.
  const changed = await getListing(produitId, { 'if-none-match': etag });
  assert.equal(changed.statusCode, 200);
  assert.equal(changed.json().data.prix, 99000);
});

test('a deleted or unknown listing is not found', async () => {
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  await server.store.db
    .updateTable('produits')
    .set({ deleted_at: new Date() })
    .where('id', '=', produitId)
    .execute();
  // The agent's own token is tried as well: unlike a pause, a deletion hides the listing from its
  // owner too. The unknown id gets the same message, so the answer does not tell whether a listing
  // once existed.
  for (const [id, headers] of [
    [produitId, {}],
    [produitId, agent.auth],
    [produitId + 100, {}],
  ] as const) {
    const res = await getListing(id, headers);
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().message, 'Produit introuvable.');
  }
  // An id that is not a number is a malformed request, not a missing listing.
  assert.equal((await getListing('abc')).statusCode, 422);
});

test('a paused listing: its agent and a client who booked it see it, nobody else', async () => {
  const { agent, produitId } = await pausedListing();
  const booker = await createUser(server, { role_id: ROLE_CLIENT });
  const stranger = await createUser(server, { role_id: ROLE_CLIENT });
  await book(booker, produitId);
  // Those kept out get 404 and not 403, which would reveal that the listing exists. A token nobody
  // holds counts as signed out here, with no 401.
  const cases: [string, Record<string, string>, number][] = [
    ['signed out', {}, 404],
    ['a stranger', stranger.auth, 404],
    ['a token nobody holds', { authorization: `Bearer ${'x'.repeat(40)}` }, 404],
    ['its agent', agent.auth, 200],
    ['a client who booked it', booker.auth, 200],
  ];
  for (const [who, headers, status] of cases) {
    const res = await getListing(produitId, headers);
    assert.equal(res.statusCode, status, who);
    // Those who still see it are told it is paused.
    if (status === 200) assert.equal(res.json().data.en_pause, true, who);
  }
});

test("a listing's web address carries its preview card, every value escaped", async (t) => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'lokavo-web-'));
  t.after(() => rmSync(webDir, { recursive: true, force: true }));
  writeFileSync(path.join(webDir, 'index.html'), '<html><head><title>lokavo</title></head></html>');
  // Sharing the store lets this app see the listings made through `server`; only the web folder
  // and the public origin differ from its settings.
  const app = await buildApp({
    config: { ...server.config, webDir, publicOrigin: 'https://lokavo.example' },
    store: server.store,
  });
  t.after(() => app.close());
  const agent = await createUser(server);
  // The title holds the characters HTML must escape, and also $` and $&, which String.replace
  // would expand in a replacement string to the text before the match and the match itself.
  const produitId = await createListing(server, agent.id, {
    titre: 'Villa "Le <Bè>" & co $` $&',
    prix: 75000,
  });
  // WhatsApp's robot need not say it wants HTML.
  const res = await app.inject({
    method: 'GET',
    url: `/residence/${produitId}`,
    headers: { accept: '*/*' },
  });
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /text\/html/);
  const html = res.body;
  // The $ signs come through as typed and only the ampersand after the second is escaped, so $&
  // becomes $&amp;.
  assert.ok(
    html.includes(
      '<meta property="og:title" content="Villa &quot;Le &lt;Bè&gt;&quot; &amp; co $` $&amp;">',
    ),
    html,
  );
  // The price uses a narrow no-break space between thousands and no-break spaces around F.
  // Ordinary spaces look the same but would fail.
  assert.ok(
    html.includes(
      '<meta property="og:description" content="75\u202f000\u00a0F\u00a0CFA · Bè, Lomé">',
    ),
  );
  // The photo's path is completed with the public origin, since a robot reading the card needs a
  // full address.
  assert.ok(
    html.includes(
      '<meta property="og:image" content="https://lokavo.example/storage/seed/photo-01.jpg">',
    ),
  );
  assert.ok(
    html.includes(
      `<meta property="og:url" content="https://lokavo.example/residence/${produitId}">`,
    ),
  );
  // Preview robots look for these tags in the head, so they must come before it closes.
  assert.ok(html.indexOf('og:title') < html.indexOf('</head>'));

  // An unknown listing still opens the app, which says so; no card.
  const unknown = await app.inject({
    method: 'GET',
    url: '/residence/999999',
    headers: { accept: 'text/html' },
  });
  assert.equal(unknown.statusCode, 200);
  assert.ok(!unknown.body.includes('og:'));
  assert.ok(unknown.body.includes('<title>lokavo</title>'));
});
