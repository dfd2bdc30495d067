/*
 * Reads the reference lists through listAtHand with a real query client and a loopback server,
 * checking that a list is fetched once, then served from the cache, and that a failed read differs
 * from an empty one. Each case builds its own query client, so no list is left over from another.
 */
import { json } from '../../test/loopbackServer';
import { testQueryClient } from '../../test/renderWithApp';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { heldList, listAtHand } from './reference';

const kit = setUpStoreTestKit();

test.each([
  ['villes' as const, '/api/villes', [{ id: 1, nom: 'Lomé' }]],
  ['typeAnnonces' as const, '/api/type_annonces', [{ id: 2, titre: 'Location mensuelle' }]],
  ['roles' as const, '/api/simple-roles', [{ id: 3, titre: 'Client' }]],
])('%s: read from the public route once, then held', async (name, address, data) => {
  kit.server.route(address, json({ success: true, data }));
  const client = testQueryClient();
  const read = await listAtHand(client, kit.client(), name);
  expect(read?.map((item) => item.toJson())).toEqual([expect.objectContaining(data[0])]);
  // The list is still fresh, so this call is answered from the cache; the single request recorded
  // below confirms it.
  expect(await listAtHand(client, kit.client(), name)).toEqual(read);
  expect(
    kit.server.requests.map((request) => [request.url, request.headers.authorization]),
  ).toEqual([[address, undefined]]);
  expect(heldList(client, name)).toEqual(read);
});

test.each([
  ['a 500', { status: 500, body: '{"message":"panne"}' }],
  ['an answer without "data"', json({ success: false })],
  ['a dropped connection', { destroy: true }],
])('%s is a failure, not an empty list', async (_, answer) => {
  kit.server.route('/api/villes', answer);
  // Undefined tells the caller that the list could not be had, where [] would claim there are no
  // cities.
  expect(await listAtHand(testQueryClient(), kit.client(), 'villes')).toBeUndefined();
});

// Roles differ from cities here: the same lack of "data" gives an empty list, not a failure.
test('a role answer without a list is read as no role', async () => {
  kit.server.route('/api/simple-roles', json({ success: true }));
  expect(await listAtHand(testQueryClient(), kit.client(), 'roles')).toEqual([]);
});
