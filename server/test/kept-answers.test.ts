/*
 * Checks that catalogue answers held in memory are reused while the data stands and replaced as
 * soon as it changes. The first tests go through the routes of two app instances on one database:
 * both are made to hold an answer, a write follows, and both must show it on the next read. The
 * next ones cover revalidation by ETag and the compressed forms. The last group drives
 * `KeptAnswers` directly, with a key, a version and a build function, to pin down eviction, shared
 * builds, memory bounds and failed builds.
 */
import { describe, test, type TestContext } from 'node:test';
import { setImmediate } from 'node:timers/promises';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ENTRY_OVERHEAD_BYTES, KeptAnswers } from '../src/lib/kept-answers.js';
import {
  catalogue,
  createListing,
  createUser,
  heldBytes,
  secondInstance as otherInstance,
  useServer,
} from './helper.js';

const server = useServer();

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/**
 * Takes the test's context so that the extra instance is closed when that test ends.
 */
const secondInstance = (t: TestContext) => otherInstance(server, t);

type Produit = {
  id: number;
  titre: string;
  produit_images: unknown[];
  produit_caracteristiques: { produit_caracteristique_globals: { titre: string } }[];
  produit_sous_categorie: { titre: string };
  user: { name: string; phone: string; image: string | null };
};

const produits = async (app: FastifyInstance, url = '/api/produits'): Promise<Produit[]> =>
  (await get(app, url)).json().data;

describe('kept catalogue answers follow every write, in this instance and in another', () => {
  // A function because `server.store` is set by a `before` hook: it has to be read when a write
  // runs, not when the cases are listed.
  const db = () => server.store.db;
  // Each `shows` must be false on the data as first created and true after `write`; a predicate
  // already true beforehand would prove nothing. The writes go straight to the database, past both
  // apps, so neither instance learns of them from a request it handled.
  const cases: {
    what: string;
    url: string;
    write: (produitId: number, userId: number) => Promise<unknown>;
    shows: (data: unknown) => boolean;
  }[] = [
    {
      what: 'a listing created',
      url: '/api/produits',
      write: (_, userId) => createListing(server, userId, { titre: 'Studio neuf à Agoè' }),
      shows: (data) => (data as Produit[]).some((p) => p.titre === 'Studio neuf à Agoè'),
    },
    {
      what: 'a photo added',
      url: '/api/produits',
      write: (produitId) =>
        db()
          .insertInto('produit_images')
          .values({
            produit_id: produitId,
            url_image: '/storage/seed/photo-02.jpg',
            is_couverture: 0,
          })
          .execute(),
      // `createListing` stores one photo itself, hence two after the write.
      shows: (data) => (data as Produit[])[0].produit_images.length === 2,
    },
    {
      what: 'a characteristic added',
      url: '/api/produits',
      write: async (produitId) =>
        db()
          .insertInto('produit_caracteristiques')
          .values({
            produit_id: produitId,
            p_c_global_id: (await catalogue(server)).definitionId,
            valeur: '4',
          })
          .execute(),
      shows: (data) => (data as Produit[])[0].produit_caracteristiques.length === 1,
    },
    {
      what: 'a listing removed',
      url: '/api/produits',
      // The row stays in the table with `deleted_at` set, so the answer must change on an update
      // as well as on an insert or a delete.
      write: (produitId) =>
        db()
          .updateTable('produits')
          .set({ deleted_at: new Date() })
          .where('id', '=', produitId)
          .execute(),
      shows: (data) => (data as Produit[]).length === 0,
    },
    {
      what: 'a category renamed',
      url: '/api/produit_categories',
      // `catalogue` gives the category with the lowest id, and the check reads the first entry:
      // the case relies on the answer listing that category first.
      write: async () =>
        db()
          .updateTable('produit_categories')
          .set({ titre: 'Villas de luxe' })
          .where('id', '=', (await catalogue(server)).categorieId)
          .execute(),
      shows: (data) => (data as { titre: string }[])[0].titre === 'Villas de luxe',
    },
    {
      what: "a category's listings",
      url: '/api/produits-by-categorie?produit_categorie_id=1',
      // The listing falls in the first seeded category by default, the one the URL asks for: ids
      // restart at 1 when the tables are emptied before each test.
      write: (_, userId) => createListing(server, userId, { titre: 'Chambre à Bè' }),
      shows: (data) =>
        (data as { produits: Produit[] }[])[0].produits.some((p) => p.titre === 'Chambre à Bè'),
    },
    {
      what: 'a sub-category renamed',
      url: '/api/produits',
      write: async () =>
        db()
          .updateTable('produit_sous_categories')
          .set({ titre: 'Duplex' })
          .where('id', '=', (await catalogue(server)).sousCategorieId)
          .execute(),
      shows: (data) => (data as Produit[])[0].produit_sous_categorie.titre === 'Duplex',
    },
    {
      what: "a publisher's name, phone and picture",
      url: '/api/produits',
      write: (_, userId) =>
        db()
          .updateTable('users')
          .set({ name: 'Agence Golfe', phone: '99887766', image: '/storage/seed/avatar-2.png' })
          .where('id', '=', userId)
          .execute(),
      shows: (data) => {
        const { user } = (data as Produit[])[0];
        return user.name === 'Agence Golfe' && user.phone === '99887766' && user.image !== null;
      },
    },
    {
      what: 'a city renamed',
      url: '/api/villes',
      write: () =>
        db().updateTable('villes').set({ nom: 'Lomé-Commune' }).where('id', '=', 1).execute(),
      shows: (data) => (data as { nom: string }[])[0].nom === 'Lomé-Commune',
    },
  ];

  for (const { what, url, write, shows } of cases) {
    test(what, async (t) => {
      const other = await secondInstance(t);
      const agent = await createUser(server);
      const produitId = await createListing(server, agent.id);
      // Both instances must hold the old answer before the write. Without this, the reads
      // afterwards would build from the database for the first time and pass even if nothing were
      // ever invalidated.
      for (const app of [server.app, other]) {
        const first = await get(app, url);
        assert.equal(first.statusCode, 200);
        assert.equal(shows(first.json().data), false, 'before the write');
        // Asked twice: the second is the kept answer.
        assert.equal((await get(app, url)).body, first.body);
      }
      await write(produitId, agent.id);
      // No pause is left after the write: the very next read of each instance has to show it.
      for (const [name, app] of [
        ['this instance', server.app],
        ['another instance', other],
      ] as const) {
        assert.equal(shows((await get(app, url)).json().data), true, name);
      }
    });
  }

  // Fifteen times over, a listing is published through `server.app` and looked for at once through
  // `other`, while a background loop keeps that second instance reading, and so rebuilding its
  // answer, around each write.
  test('listings published through one instance are at once in the answers of the other', async (t) => {
    const other = await secondInstance(t);
    const agent = await createUser(server);
    const ids = await catalogue(server);
    let reading = true;
    // Requests keep coming to the other instance meanwhile, as on a busy server.
    const background = (async () => {
      // (yielding to the event loop: on PGlite a kept answer never waits on I/O)
      while (reading) {
        await get(other, '/api/produits');
        await setImmediate();
      }
    })();
    // Counted rather than asserted in the loop, so that a failure tells how many of the 15 rounds
    // missed their listing.
    let stale = 0;
    for (let round = 0; round < 15; round += 1) {
      const published = await server.app.inject({
        method: 'POST',
        url: '/api/agent-immobilier/produits',
        headers: agent.auth,
        payload: {
          titre: `Résidence ${round}`,
          prix: 100000 + round,
          produit_categorie_id: ids.categorieId,
          produit_sous_categorie_id: ids.sousCategorieId,
          ville_id: 1,
          type_annonce_id: 2,
        },
      });
      assert.equal(published.statusCode, 201, published.body);
      const id = published.json().data.id as number;
      if (!(await produits(other)).some((p) => p.id === id)) stale += 1;
    }
    // Must come before the await, since the background loop ends only once this flag is false.
    reading = false;
    await background;
    assert.equal(stale, 0);
    assert.equal((await produits(other)).length, 15);
  });
});

describe('ETag and encodings', () => {
  test('a matching If-None-Match is a 304 without a body, until a write', async () => {
    const agent = await createUser(server);
    await createListing(server, agent.id);
    const first = await get(server.app, '/api/produits');
    const etag = first.headers.etag as string;
    assert.ok(etag);
    assert.equal(first.headers['cache-control'], 'no-cache');
    assert.match(first.headers['content-type'] as string, /^application\/json; charset=utf-8/);
    const again = await get(server.app, '/api/produits', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers.etag, etag);
    // Another query is another answer.
    const filtered = await get(server.app, '/api/produits?prix=1', { 'if-none-match': etag });
    assert.equal(filtered.statusCode, 200);

    // The same ETag that earned a 304 above must now get a full answer, as the body has a second
    // listing.
    await createListing(server, agent.id);
    const changed = await get(server.app, '/api/produits', { 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.json().data.length, 2);
  });

  // What the client accepts, the encoding expected and how to undo it. Brotli wins even when
  // listed last, and `q=0` refuses an encoding, so 'gzip;q=0, br;q=0' gets the plain bytes.
  const encodings: [accept: string, encoding: string | undefined, decode: (b: Buffer) => Buffer][] =
    [
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['deflate', 'deflate', inflateSync],
      ['gzip;q=0, br;q=0', undefined, (b) => b],
      ['identity', undefined, (b) => b],
    ];
  test('each compressed form decodes to the same bytes as the plain answer', async () => {
    const agent = await createUser(server);
    for (let i = 0; i < 3; i += 1) await createListing(server, agent.id);
    for (const url of [
      '/api/produits',
      '/api/produit_categories',
      '/api/produits-by-categorie?produit_categorie_id=1',
    ]) {
      const plain = await get(server.app, url);
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const [accept, encoding, decode] of encodings) {
        const res = await get(server.app, url, { 'accept-encoding': accept });
        assert.equal(res.headers['content-encoding'], encoding, `${url} ${accept}`);
        // Expected on the uncompressed answers too: a cache between client and server needs it to
        // avoid giving one client's encoding to another.
        assert.match(res.headers.vary as string, /accept-encoding/i);
        assert.deepEqual(decode(res.rawPayload), plain.rawPayload, `${url} ${accept}`);
      }
    }
  });
});

describe('the kept answers themselves', () => {
  // Gives a build function, not a buffer, as `get` calls it only when it has nothing kept for the
  // key.
  const bytes = (n: number) => async () => Buffer.alloc(n, 'x');

  test('least recently used go first once past the byte limit; one too large is not kept', async () => {
    // Room for 300 kB of answers and what three entries cost besides.
    const limit = 300_000 + 3 * 2 * ENTRY_OVERHEAD_BYTES;
    const kept = new KeptAnswers(limit);
    await kept.get('a', 1, bytes(100_000));
    await kept.get('b', 1, bytes(100_000));
    // Reading "a" again leaves "b" the least recently used. Adding "c" would bring the answers to
    // 350,000 bytes, past the 300,000 there is room for; dropping "b" brings them back to 250,000.
    await kept.get('a', 1, bytes(100_000));
    await kept.get('c', 1, bytes(150_000));
    let builds = 0;
    // A probe: `builds` rises only if the key was not kept. Probing a missing key also stores it
    // again, so "a" and "c" are checked before "b".
    const counted = (key: string) =>
      kept.get(key, 1, async () => {
        builds += 1;
        return Buffer.alloc(10);
      });
    await counted('a');
    await counted('c');
    assert.equal(builds, 0);
    await counted('b');
    assert.equal(builds, 1, '"b" was dropped');
    // The answer alone is as large as the whole limit, leaving nothing for its overhead. The call
    // still resolves, but the probe below has to build again.
    await kept.get('huge', 1, bytes(limit));
    assert.ok(kept.bytes <= limit);
    await counted('huge');
    assert.equal(builds, 2);
  });

  test('built once for simultaneous requests; a newer version drops the older answers', async () => {
    const kept = new KeptAnswers(10_000);
    let builds = 0;
    const build = async () => {
      builds += 1;
      return Buffer.from(`version ${builds}`);
    };
    // The 20 calls start before the first build has ended, so they must share its promise: one
    // build, and the very same object for each caller.
    const answers = await Promise.all(Array.from({ length: 20 }, () => kept.get('k', 5, build)));
    assert.equal(builds, 1);
    assert.ok(answers.every((a) => a === answers[0]));
    const newer = await kept.get('k', 6, build);
    assert.equal(newer.plain.toString(), 'version 2');
    assert.notEqual(newer.etag, answers[0].etag);
    // A request that read the version before the last write may get the newer answer.
    assert.equal(await kept.get('k', 5, build), newer);
    assert.equal(builds, 2);
  });

  test('100,000 distinct tiny answers stay within the memory and the number of entries allowed', async () => {
    const tiny = '{"success":true,"data":[],"message":"OK"}';
    // One bound at work in each row: 4 MiB with no limit on entries, then 1000 entries with far
    // more bytes than they need.
    const table = [
      { maxBytes: 4 * 1024 * 1024, maxEntries: Number.POSITIVE_INFINITY },
      { maxBytes: 256 * 1024 * 1024, maxEntries: 1000 },
    ];
    for (const { maxBytes, maxEntries } of table) {
      const before = await heldBytes();
      const kept = new KeptAnswers(maxBytes, maxEntries);
      // Each price a distinct query, as any "prix" up to 10^15 would be.
      for (let prix = 1; prix <= 100_000; prix += 1) {
        // The sums stay far below 2^53, so each is exact and the 100,000 keys are distinct, from
        // 100000000000001 to 100000000100000.
        await kept.get(`produits:::${1e14 + prix}`, 1, async () => Buffer.from(tiny));
      }
      assert.ok(kept.size <= maxEntries, `${kept.size} entries`);
      assert.ok(kept.bytes <= maxBytes);
      const grown = (await heldBytes()) - before;
      // What the process really holds: within the bound, with room for the measure's own noise.
      assert.ok(
        grown <= Math.min(maxBytes, maxEntries * 2 * ENTRY_OVERHEAD_BYTES) * 1.5,
        `${grown}`,
      );
      // The last key added must still be there: a rebuild would give "x" instead. Using `kept`
      // here also keeps it reachable while the heap is measured above.
      assert.equal(
        (await kept.get(`produits:::${1e14 + 100_000}`, 1, bytes(1))).plain.toString(),
        tiny,
      );
    }
  });

  test('a failed build is not kept: the next request builds again', async () => {
    const kept = new KeptAnswers(10_000);
    // The failure reaches the caller. Were the rejected promise kept, the next call, with the same
    // key and version, would fail too instead of running its own build.
    await assert.rejects(kept.get('k', 1, () => Promise.reject(new Error('down'))));
    assert.equal((await kept.get('k', 1, bytes(3))).plain.length, 3);
  });
});
