// The media store's contract, run against both kinds (a local folder and an S3 bucket on s3rver),
// and the server on an S3 store: uploads, /storage/ answers, the orphan sweep, the thumbnails.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { localMediaStore } from '../src/media/local.js';
import { s3MediaStore } from '../src/media/s3.js';
import type { MediaStore } from '../src/media/store.js';
import { ORPHAN_GRACE_MS, sweepOrphans } from '../src/plugins/app/orphan-sweep.js';
import { createListing, createUser, listen, rawGet, uploadPhoto, useServer } from './helper.js';
import { startS3, type TestBucket } from './support/s3.js';

/**
 * Set by the before hook, so code that runs while the tests are being registered must not read it
 * yet.
 */
let bucket: TestBucket;
const folders: string[] = [];
before(async () => {
  bucket = await startS3();
});
after(async () => {
  await bucket.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each kind is a function rather than a ready store, because this array is built before the bucket
 * has started. The functions are called inside the tests.
 */
const kinds: [string, () => MediaStore][] = [
  [
    'local folder',
    () => {
      // One folder for the kind's tests, as the bucket is one.
      folders[0] ??= mkdtempSync(path.join(tmpdir(), 'lokavo-media-'));
      return localMediaStore(folders[0]);
    },
  ],
  ['S3 bucket', () => s3MediaStore(bucket.settings)],
];

for (const [kind, open] of kinds) {
  describe(`the media store: ${kind}`, () => {
    test('keeps bytes under a key, answers none for a missing one', async () => {
      const media = open();
      const bytes = Buffer.from('une photo de Bè');
      await media.put('produits/a.jpg', bytes);
      assert.deepEqual(await media.read('produits/a.jpg'), bytes);
      assert.equal(await media.has('produits/a.jpg'), true);
      const object = await media.open('produits/a.jpg');
      assert.equal(object?.size, bytes.length);
      // The body arrives in chunks of unknown size, so they are joined before being compared with
      // the original bytes.
      const chunks: Buffer[] = [];
      for await (const chunk of object!.body) chunks.push(chunk as Buffer);
      assert.deepEqual(Buffer.concat(chunks), bytes);
      // One key is missing from a folder that exists, the other names a folder never written to.
      // Both must read as absent rather than throw.
      for (const key of ['produits/absente.jpg', 'ailleurs/a.jpg']) {
        assert.equal(await media.read(key), undefined);
        assert.equal(await media.open(key), undefined);
        assert.equal(await media.has(key), false);
      }
      await media.check();
      await media.close();
    });

    test('lists the objects of one folder with their time, removes some', async () => {
      const media = open();
      // A minute of slack lets a coarse or slightly different storage clock pass.
      const since = Date.now() - 60_000;
      // The seed/ key lies outside the listed folder and must not show up in the result.
      for (const key of ['produits/b.jpg', 'produits/b.thumb.webp', 'seed/c.jpg']) {
        await media.put(key, Buffer.from(key));
      }
      const listed = await media.list('produits/');
      // The a.jpg entry was written by the previous test, so this one depends on running after it
      // with the same folder or bucket. Sorting keeps the listing order out of the contract.
      assert.deepEqual(listed.map((entry) => entry.key).sort(), [
        'produits/a.jpg',
        'produits/b.jpg',
        'produits/b.thumb.webp',
      ]);
      assert.ok(listed.every((entry) => entry.modifiedMs > since));
      // The last key was never stored, and removal must accept that. Removing b.jpg leaves
      // b.thumb.webp in place: the store does not link a photo to its thumbnail.
      await media.remove(['produits/a.jpg', 'produits/b.jpg', 'produits/jamais.jpg']);
      assert.deepEqual(
        (await media.list('produits/')).map((entry) => entry.key),
        ['produits/b.thumb.webp'],
      );
      assert.deepEqual(await media.list('vide/'), []);
      await media.close();
    });
  });
}

test('the S3 store fails its check when the bucket is not there', async () => {
  // Only the bucket name differs from the working settings, so the rejection comes from the
  // missing bucket.
  const media = s3MediaStore({ ...bucket.settings, bucket: 'absent' });
  await assert.rejects(media.check());
  await media.close();
});

describe('the server on an S3 store', () => {
  // The object is handed to useServer while still empty, since the bucket does not exist at
  // registration. The hook fills that same object later, so it must be mutated, not replaced, and
  // its registration stays ahead of useServer.
  const settings: Partial<Config> = {};
  before(() => {
    settings.s3 = bucket.settings;
  });
  const server = useServer(settings);
  // A genuinely encoded image is needed here, because thumbnails are made by decoding it.
  const jpeg = () =>
    sharp({ create: { width: 900, height: 600, channels: 3, background: '#3e5f90' } })
      .jpeg()
      .toBuffer();

  test('an uploaded photo goes to the bucket and is streamed under /storage/ by any process', async (t) => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    const res = await uploadPhoto(server, agent, produitId, await jpeg(), {
      filename: 'photo.jpg',
    });
    assert.equal(res.statusCode, 201, res.body);
    const url = res.json().data.url_image as string;
    // Dropping the prefix turns an address such as /storage/produits/x.jpg into the store key
    // produits/x.jpg.
    const key = url.slice('/storage/'.length);
    // With S3 configured, the photo must not be left in the local upload folder either.
    assert.equal(existsSync(path.join(server.config.uploadDir, key)), false);
    const stored = await s3MediaStore(bucket.settings).read(key);
    assert.ok(stored);

    // Another process on the same bucket.
    const other = await buildApp({ config: server.config, store: server.store });
    t.after(() => other.close());
    // The thumbnail's address is derived from the photo's: x.jpg becomes x.thumb.webp.
    for (const address of [url, url.replace(/\.jpg$/, '.thumb.webp')]) {
      const served = await other.inject({ method: 'GET', url: address });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(served.headers['cross-origin-resource-policy'], 'cross-origin');
      assert.match(String(served.headers['content-type']), /^image\/(jpeg|webp)/);
      // Only the photo can be compared byte for byte with the stored object; the thumbnail is a
      // separate encoding.
      if (address === url) assert.deepEqual(served.rawPayload, stored);
      // Sending the received etag back must give a 304.
      const again = await other.inject({
        method: 'GET',
        url: address,
        headers: { 'if-none-match': String(served.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
    }
    // HEAD has to announce the full stored size.
    const head = await other.inject({ method: 'HEAD', url });
    assert.equal(head.statusCode, 200);
    assert.equal(Number(head.headers['content-length']), stored.length);
  });

  test('missing and crafted addresses are 404s', async () => {
    // An ordinary URL parser folds the dot segments away before sending, so these addresses go
    // through rawGet to a listening server.
    const base = await listen(server);
    for (const address of [
      '/storage/produits/absente.jpg',
      '/storage/../package.json',
      '/storage/produits/%2e%2e/x.jpg',
      '/storage/.incoming/x',
    ]) {
      assert.equal((await rawGet(base, address)).status, 404, address);
    }
  });

  test('with S3_PUBLIC_URL the photos are a lasting redirect to it', async (t) => {
    // The public address ends with a slash, and the expected location shows it must not be doubled
    // when the key is appended.
    const app = await buildApp({
      config: { ...server.config, s3: { ...bucket.settings, publicUrl: 'https://cdn.lokavo.tg/' } },
      store: server.store,
    });
    t.after(() => app.close());
    // The listing test has already removed this object from the bucket, so the redirect is
    // answered without the photo having to exist.
    const res = await app.inject({ method: 'GET', url: '/storage/produits/a.jpg' });
    assert.equal(res.statusCode, 301);
    assert.equal(res.headers.location, 'https://cdn.lokavo.tg/produits/a.jpg');
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('the orphan sweep and the thumbnails of stored photos work on the bucket', async (t) => {
    const media = s3MediaStore(bucket.settings);
    t.after(() => media.close());
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    const photo = await jpeg();
    // Written straight to the bucket, so no upload makes a thumbnail for it. The row inserted
    // below refers to this photo, while nothing refers to the two orpheline objects.
    await media.put('produits/ancienne.jpg', photo);
    await media.put('produits/orpheline.jpg', photo);
    await media.put('produits/orpheline.thumb.webp', photo);
    await server.store.db
      .insertInto('produit_images')
      .values({
        produit_id: produitId,
        url_image: '/storage/produits/ancienne.jpg',
        is_couverture: 0,
      })
      .execute();

    // This app is built only after the photo and its row exist, so its start-up work can find
    // them.
    const app = await buildApp({ config: server.config, store: server.store });
    t.after(() => app.close());
    await app.ready();
    // Made in the background once the server is ready.
    for (let waited = 0; !(await media.has('produits/ancienne.thumb.webp')); waited += 50) {
      // The wait counts 50 ms pauses and gives up after 400 of them, about 20 seconds.
      assert.ok(waited < 20_000, 'no thumbnail made');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const thumbnail = await sharp(await media.read('produits/ancienne.thumb.webp')).metadata();
    assert.equal(thumbnail.format, 'webp');

    // The objects were written moments ago and are still within the grace period. Passing a time
    // one minute beyond it makes them old enough without waiting.
    const later = Date.now() + ORPHAN_GRACE_MS + 60_000;
    // The two orpheline objects are the minimum; unreferenced objects left in the shared bucket by
    // earlier tests may add to the count.
    assert.ok((await sweepOrphans(server.store.db, media, server.config.uploadDir, later)) >= 2);
    assert.equal(await media.has('produits/orpheline.jpg'), false);
    assert.equal(await media.has('produits/orpheline.thumb.webp'), false);
    assert.equal(await media.has('produits/ancienne.jpg'), true);
    // The thumbnail has no row of its own; it must survive because the photo it belongs to is
    // still referenced.
    assert.equal(await media.has('produits/ancienne.thumb.webp'), true);
  });
});
