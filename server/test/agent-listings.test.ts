/*
 * Exercises an agent's management of their own listings through injected HTTP requests: editing,
 * photos, characteristics, pausing and deleting. Each test builds its own users and listing with
 * setting, acts through call or book, then checks the answer and often the public catalogue or the
 * client's bookings as well. Rows that a test needs as a starting point, such as an extra photo or
 * a past booking, are written straight to the database. Several assertions count the whole
 * catalogue or read its first entry, so they hold only when no listing from another test is
 * present.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import {
  booking,
  catalogue,
  createListing,
  createUser,
  day,
  useServer,
  type TestUser,
} from './helper.js';

const server = useServer();

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * The payload key is left out altogether when there is no body, so POST and DELETE calls such as a
 * pause go out without one.
 */
const call = (user: TestUser, method: Method, url: string, payload?: object) =>
  server.app.inject({
    method,
    url: `/api/agent-immobilier${url}`,
    headers: user.auth,
    ...(payload ? { payload } : {}),
  });

/**
 * Returns the raw response without checking it, so a test can expect a refusal as well as a 201. A
 * test that depends on the booking existing should assert the status itself.
 */
const book = (user: TestUser, produitId: number, from: number, to: number) =>
  server.app.inject({
    method: 'POST',
    url: '/api/user/reservations',
    headers: user.auth,
    payload: booking(user, produitId, from, to),
  });

/**
 * Two agents and one client, with the listing owned by agent. The second agent is there to prove
 * that ownership is checked, not just the role.
 */
async function setting() {
  const agent = await createUser(server);
  const other = await createUser(server);
  const client = await createUser(server, { role_id: ROLE_CLIENT });
  const produitId = await createListing(server, agent.id, { titre: 'Villa à Tokoin' });
  return { agent, other, client, produitId };
}

/**
 * Inserted as a non-cover photo with a rank of 5, so moving it to the front visibly changes both
 * the order and the cover.
 */
async function addPhoto(produitId: number, url: string) {
  const { id } = await server.store.db
    .insertInto('produit_images')
    .values({ produit_id: produitId, url_image: url, is_couverture: 0, rang: 5 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

describe("the agent's listings", () => {
  test('lists only my listings, paused ones too, each with its requests waiting', async () => {
    const { agent, other, client, produitId } = await setting();
    const second = await createListing(server, agent.id, { titre: 'Studio à Bè' });
    // Belongs to the other agent and must not appear in the answer.
    await createListing(server, other.id);
    // The two stays do not overlap, so both can wait at once and the count below is 2.
    await book(client, produitId, 1, 2);
    await book(client, produitId, 4, 5);
    assert.equal((await call(agent, 'POST', `/produits/${second}/pause`)).statusCode, 200);
    const res = await call(agent, 'GET', '/mes-produits');
    assert.equal(res.statusCode, 200);
    // Comparing the full array also fixes the order: the listing created later comes first.
    assert.deepEqual(
      res
        .json()
        .data.map((p: Record<string, unknown>) => [p.id, p.en_pause, p.demandes_en_attente]),
      [
        [second, true, 0],
        [produitId, false, 2],
      ],
    );
  });

  // The client is properly signed in, so the refusal is a 403 for the role and not a 401.
  test('a client may not use the agent routes', async () => {
    const { client } = await setting();
    assert.equal((await call(client, 'GET', '/mes-produits')).statusCode, 403);
  });

  test("another agent's listing: 403 for every change, and nothing changes", async () => {
    const { other, produitId } = await setting();
    // A real photo id of this very listing, so the refusals below come from ownership and not from
    // an unknown id.
    const [photo] = await server.store.db
      .selectFrom('produit_images')
      .select('id')
      .where('produit_id', '=', produitId)
      .execute();
    // Covers the listing itself and its photos; characteristics get the same check in their own
    // test.
    const attempts: [Method, string, object?][] = [
      ['PATCH', `/produits/${produitId}`, { prix: 100 }],
      ['POST', `/produits/${produitId}/pause`],
      ['DELETE', `/produits/${produitId}`],
      ['PUT', `/produits/${produitId}/images`, { ids: [photo.id] }],
      ['DELETE', `/produit_images/${photo.id}`],
    ];
    for (const [method, url, body] of attempts) {
      assert.equal((await call(other, method, url, body)).statusCode, 403, `${method} ${url}`);
    }
    // Read from the table, not the API, so that a change written despite the 403 would show.
    // 150000 is the price the listing was created with.
    const row = await server.store.db
      .selectFrom('produits')
      .selectAll()
      .where('id', '=', produitId)
      .executeTakeFirstOrThrow();
    assert.deepEqual([row.prix, row.paused_at, row.deleted_at], [150000, null, null]);
  });

  // Covers a partial update: the title is stored without its outer blanks, and the description,
  // which was not sent, keeps its value.
  test('an update writes what was sent and the catalogue shows it', async () => {
    const { agent, produitId } = await setting();
    const res = await call(agent, 'PATCH', `/produits/${produitId}`, {
      prix: 175000,
      titre: '  Villa rénovée à Tokoin ',
      addresse: 'Tokoin, Lomé',
    });
    assert.equal(res.statusCode, 200, res.body);
    const listing = res.json().data;
    assert.deepEqual(
      [listing.prix, listing.titre, listing.addresse, listing.description],
      [175000, 'Villa rénovée à Tokoin', 'Tokoin, Lomé', 'Une résidence de test'],
    );
    // The catalogue must show the new price on the very next request, so an answer kept from
    // before the change would fail here.
    const shown = await server.app.inject({ method: 'GET', url: '/api/produits' });
    assert.equal(shown.json().data[0].prix, 175000);
  });

  // Bodies are functions because the ids they need are fetched inside each test, after this table
  // is built. In the last case 1e15 is itself an exact integer, but ten days at that price make
  // 1e16, beyond the largest safe integer of about 9.007e15.
  const badChanges: [string, (ids: Awaited<ReturnType<typeof catalogue>>) => object][] = [
    ['nothing', () => ({})],
    ['an unknown member', () => ({ user_id: 99 })],
    ['a price as text', () => ({ prix: '175000' })],
    [
      'a sub-category of another category',
      (ids) => ({ produit_sous_categorie_id: ids.otherSousCategorieId }),
    ],
    ['an unknown city', () => ({ ville_id: 9999 })],
    ['a title of blanks', () => ({ titre: '   ' })],
    ['a price of 0', () => ({ prix: 0 })],
    ['a price beyond what a stay can cost exactly', () => ({ prix: 1e15 })],
  ];
  // Registers one test per case, each with a fresh listing, so a failure names the bad change and
  // no case affects the next.
  for (const [what, body] of badChanges) {
    test(`an update with ${what}: 422`, async () => {
      const { agent, produitId } = await setting();
      const res = await call(
        agent,
        'PATCH',
        `/produits/${produitId}`,
        body(await catalogue(server)),
      );
      assert.equal(res.statusCode, 422, res.body);
    });
  }

  test('a new category drops the characteristics of the old one', async () => {
    const { agent, produitId } = await setting();
    const ids = await catalogue(server);
    // Gives the listing a characteristic first; without it the empty list expected at the end
    // would prove nothing.
    await server.store.db
      .insertInto('produit_caracteristiques')
      .values({ produit_id: produitId, p_c_global_id: ids.definitionId, valeur: '3' })
      .execute();
    // Category and sub-category are sent together because they must match: a sub-category of
    // another category is refused with 422, as in the table above.
    const res = await call(agent, 'PATCH', `/produits/${produitId}`, {
      produit_categorie_id: ids.otherCategorieId,
      produit_sous_categorie_id: ids.otherSousCategorieId,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json().data.produit_caracteristiques, []);
  });

  test('characteristics: change and remove my own; 404 for an unknown one', async () => {
    const { agent, other, produitId } = await setting();
    const ids = await catalogue(server);
    const { id } = await server.store.db
      .insertInto('produit_caracteristiques')
      .values({ produit_id: produitId, p_c_global_id: ids.definitionId, valeur: '3' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The other agent tries first, while the characteristic still exists, so the answer is 403 and
    // not 404.
    assert.equal(
      (await call(other, 'PATCH', `/produit_caracteristiques/${id}`, { valeur: '9' })).statusCode,
      403,
    );
    const changed = await call(agent, 'PATCH', `/produit_caracteristiques/${id}`, { valeur: '4' });
    assert.equal(changed.json().data.produit_caracteristiques[0].valeur, '4');
    const removed = await call(agent, 'DELETE', `/produit_caracteristiques/${id}`);
    assert.deepEqual(removed.json().data.produit_caracteristiques, []);
    // The same id again, now removed, serves as the unknown one.
    assert.equal((await call(agent, 'DELETE', `/produit_caracteristiques/${id}`)).statusCode, 404);
  });

  test('photos: reordered (the first becomes the cover), removed, but never the last', async () => {
    const { agent, produitId } = await setting();
    const [first] = await server.store.db
      .selectFrom('produit_images')
      .select('id')
      .where('produit_id', '=', produitId)
      .execute();
    const second = await addPhoto(produitId, '/storage/seed/photo-02.jpg');
    // Reduces an answer to [id, cover flag] pairs, so one comparison checks both order and cover.
    const photos = (res: {
      json: () => { data: { produit_images: { id: number; is_couverture: number }[] } };
    }) => res.json().data.produit_images.map((p) => [p.id, p.is_couverture]);

    const reordered = await call(agent, 'PUT', `/produits/${produitId}/images`, {
      ids: [second, first.id],
    });
    assert.deepEqual(photos(reordered), [
      [second, 1],
      [first.id, 0],
    ]);
    // The list must name each photo exactly once. The cases are one photo left out, an unknown id
    // added, and one id twice; the last has the right length, so counting alone would not catch
    // it.
    for (const ids of [[second], [second, first.id, 9999], [second, second]]) {
      assert.equal(
        (await call(agent, 'PUT', `/produits/${produitId}/images`, { ids })).statusCode,
        422,
      );
    }
    // Removes the current cover, so the remaining photo must take over: its flag goes from 0 back
    // to 1.
    const removed = await call(agent, 'DELETE', `/produit_images/${second}`);
    assert.deepEqual(photos(removed), [[first.id, 1]]);
    // It is now the only photo left, hence the conflict.
    assert.equal((await call(agent, 'DELETE', `/produit_images/${first.id}`)).statusCode, 409);
  });

  test('pause leaves the catalogue at once with a new ETag; the booker still sees it', async () => {
    const { agent, client, produitId } = await setting();
    // Booked before the pause, because a paused listing takes no new bookings. This booking is
    // what lets the client still see the listing later.
    const booked = await book(client, produitId, 1, 2);
    assert.equal(booked.statusCode, 201);
    const before = await server.app.inject({ method: 'GET', url: '/api/produits' });
    const etag = before.headers.etag as string;
    assert.equal(before.json().data.length, 1);

    const paused = await call(agent, 'POST', `/produits/${produitId}/pause`);
    assert.equal(paused.json().data.en_pause, true);
    // Sends the ETag from before the pause. A 304 here would leave clients showing the paused
    // listing, so a full 200 with another ETag is required.
    const after = await server.app.inject({
      method: 'GET',
      url: '/api/produits',
      headers: { 'if-none-match': etag },
    });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, etag);
    assert.deepEqual(after.json().data, []);
    // The category itself stays in the answer, with an empty list of listings.
    const byCategory = await server.app.inject({
      method: 'GET',
      url: `/api/produits-by-categorie?produit_categorie_id=${(await catalogue(server)).categorieId}`,
    });
    assert.deepEqual(byCategory.json().data[0].produits, []);
    // Not bookable while paused.
    assert.equal((await book(client, produitId, 5, 6)).statusCode, 422);
    const mine = await server.app.inject({
      method: 'GET',
      url: `/api/user/reservations-by-user?user_id=${client.id}`,
      headers: client.auth,
    });
    assert.equal(mine.json().data[0].produit.id, produitId);

    // Resuming undoes the pause, and the listing is back in the catalogue on the next request.
    await call(agent, 'POST', `/produits/${produitId}/reprise`);
    const back = await server.app.inject({ method: 'GET', url: '/api/produits' });
    assert.equal(back.json().data.length, 1);
  });

  test('a paused listing is hidden from a client whose only booking was cancelled', async () => {
    const { agent, client, produitId } = await setting();
    const booked = await book(client, produitId, 3, 4);
    assert.equal(booked.statusCode, 201);
    // Cancelled before the pause, so the client has no live booking left when the page is
    // requested.
    const cancelled = await server.app.inject({
      method: 'POST',
      url: `/api/user/reservations/${booked.json().data.id}/annuler`,
      headers: client.auth,
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    await call(agent, 'POST', `/produits/${produitId}/pause`);
    const page = (user: TestUser) =>
      server.app.inject({ method: 'GET', url: `/api/produits/${produitId}`, headers: user.auth });
    // The agent's 200 on the same page shows that the listing still exists and that the client's
    // 404 is about who may see it.
    assert.equal((await page(client)).statusCode, 404);
    assert.equal((await page(agent)).statusCode, 200);
  });

  test('delete is refused while a held booking has days from today on', async () => {
    const { agent, client, produitId } = await setting();
    // The stay starts at offset 0, the edge of "from today on", and is still pending when the
    // deletion is tried.
    const res = await book(client, produitId, 0, 2);
    const reservationId = res.json().data.id;
    const refused = await call(agent, 'DELETE', `/produits/${produitId}`);
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().message, /réservations/);

    // A cancelled booking holds nothing; a past one neither.
    await server.store.db.updateTable('reservations').set({ status: 'annulee' }).execute();
    // Confirmed but already over (days -5 to -1), so only its dates can let the deletion through.
    // It is written directly to the table, bypassing the booking route.
    await server.store.db
      .insertInto('reservations')
      .values({
        date_debut: day(-5),
        date_fin: day(-1),
        status: 'confirmee',
        prix: 1,
        user_id: client.id,
        produit_id: produitId,
      })
      .execute();
    // The same request as the refused one; only the bookings have changed in between.
    const deleted = await call(agent, 'DELETE', `/produits/${produitId}`);
    assert.equal(deleted.statusCode, 200, deleted.body);
    assert.equal((await call(agent, 'GET', '/mes-produits')).json().data.length, 0);
    const shown = await server.app.inject({ method: 'GET', url: '/api/produits' });
    assert.deepEqual(shown.json().data, []);
    // The client keeps the listing they booked.
    const mine = await server.app.inject({
      method: 'GET',
      url: `/api/user/reservations/${reservationId}`,
      headers: client.auth,
    });
    assert.equal(mine.json().data.produit.id, produitId);
  });
});
