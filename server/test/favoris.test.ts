/*
 * Checks the favourites routes: adding, listing by user and removing, with the user's id sent by
 * the caller and compared with the token's owner. Adding is repeatable without creating a second
 * row, while removing twice is not. Each test creates its own accounts, and a listing where it
 * needs one, then confirms the outcome through the list route as well as the status codes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { createListing, createUser, useServer, type TestUser } from './helper.js';

const server = useServer();

/**
 * The body goes out unchanged, so a test can send another user's id or a value of the wrong type.
 */
const add = (user: TestUser, body: object) =>
  server.app.inject({
    method: 'POST',
    url: '/api/user/favoris',
    headers: user.auth,
    payload: body,
  });
const list = (user: TestUser, userId: number) =>
  server.app.inject({
    method: 'GET',
    url: `/api/user/favoris-by-user?user_id=${userId}`,
    headers: user.auth,
  });

test('a new favourite is 201; the same again changes nothing and is 200', async () => {
  const agent = await createUser(server);
  const client = await createUser(server, { role_id: ROLE_CLIENT });
  const produitId = await createListing(server, agent.id);
  const first = await add(client, { user_id: client.id, produit_id: produitId });
  assert.equal(first.statusCode, 201);
  const again = await add(client, { user_id: client.id, produit_id: produitId });
  assert.equal(again.statusCode, 200);
  // The same id and a list of one show that the second call found the existing favourite instead
  // of adding another.
  assert.equal(again.json().data.id, first.json().data.id);
  const res = await list(client, client.id);
  assert.equal(res.statusCode, 200);
  const favoris = res.json().data;
  assert.equal(favoris.length, 1);
  assert.equal(favoris[0].produit.id, produitId);
  // createListing stores a single photo flagged as cover, and the list must carry it inside the
  // listing.
  assert.equal(favoris[0].produit.produit_images[0].is_couverture, 1);
});

test("another user's id is refused (403) when adding and when listing", async () => {
  const agent = await createUser(server);
  const client = await createUser(server, { role_id: ROLE_CLIENT });
  const produitId = await createListing(server, agent.id);
  // The agent has a real favourite, so the client's empty list at the end shows that neither the
  // refused add nor someone else's row appears there.
  await add(agent, { user_id: agent.id, produit_id: produitId });
  assert.equal((await add(client, { user_id: agent.id, produit_id: produitId })).statusCode, 403);
  assert.equal((await list(client, agent.id)).statusCode, 403);
  const mine = await list(client, client.id);
  assert.deepEqual(mine.json().data, []);
});

test('an unknown listing is 422, an id given as text is 422', async () => {
  const client = await createUser(server, { role_id: ROLE_CLIENT });
  assert.equal((await add(client, { user_id: client.id, produit_id: 999 })).statusCode, 422);
  assert.equal((await add(client, { user_id: client.id, produit_id: '1' })).statusCode, 422);
  // Built by hand because list only takes a number.
  const res = await server.app.inject({
    method: 'GET',
    url: '/api/user/favoris-by-user?user_id=abc',
    headers: client.auth,
  });
  assert.equal(res.statusCode, 422);
});

test('a favourite is removed by its owner only', async () => {
  const agent = await createUser(server);
  const client = await createUser(server, { role_id: ROLE_CLIENT });
  const stranger = await createUser(server, { role_id: ROLE_CLIENT });
  const produitId = await createListing(server, agent.id);
  const favoriId = (await add(client, { user_id: client.id, produit_id: produitId })).json().data
    .id;
  // Without a user no authorization header is sent, and a string id allows a malformed one.
  const remove = (user: TestUser | undefined, id: number | string) =>
    server.app.inject({ method: 'DELETE', url: `/api/user/favoris/${id}`, headers: user?.auth });

  // Order matters: the refused removals run while the favourite exists, and the list still holding
  // 1 proves they left it. Only then does the owner remove it, after which the same id is 404,
  // while 'x1', not being a number, is 422.
  assert.equal((await remove(undefined, favoriId)).statusCode, 401);
  const refused = await remove(stranger, favoriId);
  assert.equal(refused.statusCode, 403);
  assert.equal(refused.json().message, 'Action non autorisée.');
  assert.equal((await list(client, client.id)).json().data.length, 1);

  const removed = await remove(client, favoriId);
  assert.equal(removed.statusCode, 200);
  assert.equal(removed.json().message, 'Retiré des favoris.');
  assert.deepEqual((await list(client, client.id)).json().data, []);
  assert.equal((await remove(client, favoriId)).statusCode, 404);
  assert.equal((await remove(client, 'x1')).statusCode, 422);
});
