/*
 * Runs the store of reference lists against a loopback server and checks the requests sent, the
 * values kept and the lines traced. The two list calls share one parameterised suite, as they
 * differ in URL, sample item and trace wording; the roles call has its own because it answers with
 * a boolean. A test queues its answers on the kit's server before it calls the store, then reads
 * the recorded requests and lines.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { DefaultDataProvider } from './defaultDataProvider';

const kit = setUpStoreTestKit();
const makeStore = () => new DefaultDataProvider(kit.deps());

const lome = { id: 1, nom: 'Lomé', created_at: '2024-01-01' };
const villa = { id: 2, titre: 'Location', deleted_at: null };

describe.each([
  {
    name: 'getAllVille',
    run: (store: DefaultDataProvider) => store.getAllVille(),
    url: '/api/villes',
    item: lome,
    bodyLine: 'ville data ',
    failureLine: 'Erreur default data ville: ',
    list: (store: DefaultDataProvider) => store.villes,
    envelope: (store: DefaultDataProvider) => store.villeDatas,
  },
  {
    name: 'getAllTypeAnnonce',
    run: (store: DefaultDataProvider) => store.getAllTypeAnnonce(),
    url: '/api/type_annonces',
    item: villa,
    bodyLine: 'type annonce  data ',
    failureLine: 'Erreur default data type annonce: ',
    list: (store: DefaultDataProvider) => store.typeAnnonces,
    envelope: (store: DefaultDataProvider) => store.typeAnnonceDatas,
  },
])('$name', ({ run, url, item, bodyLine, failureLine, list, envelope }) => {
  test('a success gives the list and keeps it with its envelope', async () => {
    kit.server.queue(json({ success: true, data: [item], message: 'ok' }));
    const store = makeStore();

    const result = await run(store);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method: 'GET', url });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(result).toHaveLength(1);
    expect(result[0].toJson()).toMatchObject(item);
    // The returned array, the store's list and the envelope's data are one and the same object, so
    // a change made through one shows in the others.
    expect(list(store)).toBe(result);
    expect(envelope(store).data).toBe(result);
    expect(kit.lines[0]).toBe(' code 200');
    expect(kit.lines[1]).toMatch(new RegExp(`^${bodyLine}\\{success: true, data: \\[\\{id: `));
  });

  test('an empty list replaces the former one', async () => {
    kit.server.queue(json({ data: [item] }), json({ data: [] }));
    const store = makeStore();
    await run(store);
    expect(await run(store)).toEqual([]);
    expect(list(store)).toEqual([]);
  });

  // The envelope is assigned before "data" is checked. The second answer therefore replaces it,
  // and the error thrown next leaves the list of the first answer in place.
  test('an answer without "data" replaces the envelope but keeps the list', async () => {
    kit.server.queue(json({ data: [item] }), json({ success: true, message: 'rien' }));
    const store = makeStore();
    const kept = await run(store);

    expect(await run(store)).toEqual([]);

    expect(list(store)).toBe(kept);
    expect(envelope(store).data).toBeUndefined();
    expect(kit.lines.at(-1)).toBe(`${failureLine}Error: "data" is absent`);
  });

  // The status and the body are traced before the status is judged. A refusal throws nothing, so
  // no failure line follows these two.
  test('a refused answer with a JSON body changes nothing', async () => {
    kit.server.queue(json({ message: 'panne' }, 500));
    const store = makeStore();
    const before = envelope(store);
    expect(await run(store)).toEqual([]);
    expect(envelope(store)).toBe(before);
    expect(kit.lines).toEqual([' code 500', `${bodyLine}{message: panne}`]);
  });

  // All three rows end in a thrown error: the HTML fails to parse, the id "1" is a string where a
  // number is due, and the lost connection yields no answer.
  test.each([
    ['a body that is not JSON', { status: 500, body: '<h1>500</h1>' }],
    ['an item of the wrong shape', json({ data: [{ ...item, id: '1' }] })],
    ['a dropped connection', { destroy: true }],
  ])('%s gives an empty list through the failure line', async (_name, answer) => {
    kit.server.queue(answer);
    const store = makeStore();
    const before = list(store);
    expect(await run(store)).toEqual([]);
    expect(list(store)).toBe(before);
    // The pattern accepts a plain Error as well as a named one such as SyntaxError.
    expect(kit.lines.at(-1)).toMatch(new RegExp(`^${failureLine}\\w*Error: `));
  });
});

describe('getRoles', () => {
  test.each([200, 201])('status %i gives true and keeps the envelope', async (status) => {
    kit.server.queue(
      json({ success: true, data: [{ id: 3, titre: 'Agent' }], message: 'ok' }, status),
    );
    const store = makeStore();
    expect(await store.getRoles()).toBe(true);
    expect(kit.server.requests[0].url).toBe('/api/simple-roles');
    expect(store.rolesData.data?.[0].titre).toBe('Agent');
    expect(store.rolesData.message).toBe('ok');
    expect(kit.lines).toEqual([
      ' code ' + status,
      'role data {success: true, data: [{id: 3, titre: Agent}], message: ok}',
    ]);
  });

  // Roles differ from the two lists here: a missing "data" is not an error, so the envelope is
  // kept with data undefined.
  test('an answer without "data" still gives true, with no role list', async () => {
    kit.server.queue(json({ success: true }));
    const store = makeStore();
    expect(await store.getRoles()).toBe(true);
    expect(store.rolesData.data).toBeUndefined();
  });

  // The last column tells whether the failure line is traced. The 422 returns false without
  // throwing, so it has none. The 204 has a successful status, but its empty body is not valid
  // JSON, so it ends in the error path.
  test.each([
    ['a refusal', json({}, 422), false],
    ['a 204 answer (empty body)', { status: 204 }, true],
    ['a body that is not JSON', { status: 200, body: 'x' }, true],
    ['a role of the wrong shape', json({ data: [{ id: 3.5 }] }), true],
    ['a dropped connection', { destroy: true }, true],
  ])('%s gives false', async (_name, answer, failureLine) => {
    kit.server.queue(answer);
    const store = makeStore();
    const before = store.rolesData;
    expect(await store.getRoles()).toBe(false);
    expect(store.rolesData).toBe(before);
    expect(kit.lines.some((line) => line.startsWith('Erreur default data role: '))).toBe(
      failureLine,
    );
  });
});
