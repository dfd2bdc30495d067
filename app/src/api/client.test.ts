/*
 * Drives ApiClient's send and read over real HTTP against the kit's loopback server. A test queues
 * the answers first, makes its calls, then checks both the Outcome returned and the requests the
 * server recorded. Answers are used up in the order they were queued, so calls have to run one
 * after the other.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { http } from '../platform/http';
import { ApiClient } from './client';
import type { Kept } from './kept';

const TOKEN = 'T0K-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });

describe('the copy kept on the phone', () => {
  const path = '/produit_categories';
  const client = (revalidates: boolean) =>
    new ApiClient(() => kit.server.origin, http, revalidates);
  // Builds a new client for each read, so the ETag can only come from the copy passed as before,
  // not from client state.
  const read = (before?: Kept, revalidates = true) =>
    client(revalidates).read({ path, before, label: 'categorie' });

  test('is asked for again with its ETag and kept on 304', async () => {
    kit.server.queue(
      {
        status: 200,
        headers: { ETag: '"v1"', 'Content-Type': 'application/json' },
        body: '{"data":[]}',
      },
      { status: 304, headers: { ETag: '"v1"' } },
      { status: 200, headers: { ETag: '"v2"' }, body: '{"data":[{"id":4}]}' },
    );
    const first = await read();
    expect(first).toEqual({ ok: true, value: { body: '{"data":[]}', etag: '"v1"' } });
    // Narrows the Outcome type so that value can be read; a failed read has already failed the
    // expectation above.
    if (!first.ok) return;
    const again = await read(first.value);
    expect(again).toEqual({ ok: true, value: first.value });
    if (!again.ok) return;
    // Checks identity, which toEqual cannot: on a 304 read returns the same Kept object, and
    // readOnce caches by that object.
    expect(again.value).toBe(first.value);
    const changed = await read(again.value);
    expect(changed).toEqual({ ok: true, value: { body: '{"data":[{"id":4}]}', etag: '"v2"' } });
    expect(kit.server.requests.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      '"v1"',
      '"v1"',
    ]);
  });

  test('where the browser revalidates by itself no ETag is sent', async () => {
    kit.server.queue({ status: 200, headers: { ETag: '"v3"' }, body: '{"data":[]}' });
    await read({ body: '{}', etag: '"v1"' }, false);
    expect(kit.server.requests[0].headers['if-none-match']).toBeUndefined();
  });

  test('a 304 to a request sent without an ETag is not taken for the copy', async () => {
    // With no ETag sent, read goes past its 304 branch and parses the body before judging the
    // status. That parse fails, hence unexpected rather than refused with status 304.
    kit.server.queue({ status: 304 });
    expect(await read()).toEqual({
      ok: false,
      kind: 'unexpected',
    });
  });
});

describe('requests', () => {
  test('the token goes as a bearer header, never into a trace line', async () => {
    kit.server.queue(json({ data: { id: 3 } }, 201));
    const outcome = await kit.client(TOKEN).send({
      method: 'POST',
      path: '/user/favoris',
      body: { produit_id: 3 },
      key: 'favori-00001',
      read: (data) => data,
      label: 'favoris',
    });
    expect(outcome.ok).toBe(true);
    const [request] = kit.server.requests;
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['idempotency-key']).toBe('favori-00001');
    // ApiClient sets plain application/json; the charset is added beneath it, in the http layer.
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('signed out, no token is sent', async () => {
    const client = kit.client(TOKEN);
    client.signOut();
    kit.server.queue(json({ data: [] }));
    await client.send({ method: 'GET', path: '/villes', read: (data) => data, label: 'ville' });
    expect(kit.server.requests[0].headers.authorization).toBeUndefined();
  });

  // send parses the body before it looks at the status, so the 502 needs a JSON body to count as
  // refused; with HTML it would be unexpected.
  test.each([
    [
      'a refusal with a message',
      json({ message: 'Produit introuvable.' }, 404),
      { ok: false, kind: 'refused', status: 404, message: 'Produit introuvable.' },
    ],
    [
      'a refusal without one',
      { status: 502, body: '{}' },
      { ok: false, kind: 'refused', status: 502 },
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html>' },
      { ok: false, kind: 'unexpected' },
    ],
    ['a dropped connection', { destroy: true }, { ok: false, kind: 'offline' }],
  ])('%s is a typed failure', async (_, answer, failure) => {
    kit.server.queue(answer);
    const outcome = await kit.client(TOKEN).send({
      method: 'GET',
      path: '/produits/1',
      read: (data) => data,
      label: 'produit',
    });
    expect(outcome).toEqual(failure);
  });

  test('a token no header can carry fails before anything is sent', async () => {
    // The newline matches the client's unsendable pattern, so headers() throws inside attempt,
    // which turns the error into an outcome before http.send is reached.
    const outcome = await kit.client('T0K\nX').send({
      method: 'GET',
      path: '/user/info',
      read: (data) => data,
      label: 'user',
    });
    expect(outcome).toEqual({ ok: false, kind: 'unexpected' });
    expect(kit.server.requests).toEqual([]);
  });
});
