/*
 * Tests photo thumbnails, from their naming rule to the files made at server start. The other
 * tests use the rule to get from a photo's address to its thumbnail, then decode the result with
 * sharp to check its format or width. Uploads go through the shared server, while seed photos are
 * written to a temporary folder of their own. For photos stored earlier, rows and files are put in
 * place by hand before a new app starts on the same store and upload folder.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { THUMBNAIL_WIDTH, thumbnailPath } from '../src/lib/thumbnails.js';
import { localMediaStore } from '../src/media/local.js';
import { PHOTO_POOL, ensureSeedMedia, photoPath } from '../src/seed/media.js';
import { createListing, createUser, uploadPhoto, useServer } from './helper.js';

const server = useServer();

/**
 * Turns /storage/produits/a.jpg into produits/a.jpg under dir. The prefix is cut by length without
 * being checked, so only /storage/ addresses may be passed.
 */
const fileOf = (dir: string, url: string) => path.join(dir, url.slice('/storage/'.length));

/**
 * A plain coloured picture with no format yet: the caller picks jpeg() or png(). With alpha it has
 * a fourth channel and is half transparent.
 */
const picture = (width: number, height: number, alpha = false) =>
  sharp({
    create: {
      width,
      height,
      channels: alpha ? 4 : 3,
      background: alpha ? { r: 200, g: 40, b: 40, alpha: 0.5 } : { r: 40, g: 90, b: 200 },
    },
  });

test('the thumbnail address: the last extension becomes .thumb.webp', () => {
  // Only the last extension goes, so abc.def.webp keeps abc.def. In the last row the dot belongs
  // to the folder, and the name simply gains the suffix.
  const cases: [string, string][] = [
    ['/storage/produits/abc.jpg', '/storage/produits/abc.thumb.webp'],
    ['/storage/produits/abc.def.webp', '/storage/produits/abc.def.thumb.webp'],
    ['/storage/seed/photo-01.jpg', '/storage/seed/photo-01.thumb.webp'],
    ['/storage/produits/sans-extension', '/storage/produits/sans-extension.thumb.webp'],
    ['/storage/dossier.x/photo', '/storage/dossier.x/photo.thumb.webp'],
  ];
  for (const [photo, thumbnail] of cases) assert.equal(thumbnailPath(photo), thumbnail, photo);
});

test('an uploaded photo is stored with its thumbnail: WebP, 480 px wide at most, immutable', async () => {
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  // The width is what is limited, not the longer side: 2400x1800 gives 480x360, and the upright
  // 1000x3000 gives 480x1440.
  const cases: [picture: Buffer, width: number][] = [
    [await picture(2400, 1800).jpeg().toBuffer(), THUMBNAIL_WIDTH],
    [await picture(1000, 3000).jpeg().toBuffer(), THUMBNAIL_WIDTH],
    // Never wider than the photo.
    [await picture(300, 200).jpeg().toBuffer(), 300],
    [await picture(900, 600, true).png().toBuffer(), THUMBNAIL_WIDTH],
  ];
  for (const [content, width] of cases) {
    const res = await uploadPhoto(server, agent, produitId, content);
    assert.equal(res.statusCode, 201, res.body);
    const url = res.json().data.url_image as string;
    const served = await server.app.inject({ method: 'GET', url: thumbnailPath(url) });
    assert.equal(served.statusCode, 200, url);
    assert.equal(served.headers['content-type'], 'image/webp');
    // 31536000 seconds is 365 days.
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Proportions are compared with the stored file, not the buffer sent, so they hold even if the
    // upload resized it. Rounding the height by one pixel moves the ratio by about 0.003 at 300 px
    // wide, well within the 0.02 allowed.
    const photo = await sharp(readFileSync(fileOf(server.config.uploadDir, url))).metadata();
    const thumb = await sharp(served.rawPayload).metadata();
    assert.equal(thumb.format, 'webp');
    assert.equal(thumb.width, width, url);
    // The photo's proportions, and far fewer bytes.
    assert.ok(Math.abs(thumb.height! / thumb.width! - photo.height! / photo.width!) < 0.02);
    assert.ok(served.rawPayload.length < readFileSync(fileOf(server.config.uploadDir, url)).length);
  }
});

test('the seed photos have their thumbnails', async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lokavo-seed-thumbs-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  await ensureSeedMedia(localMediaStore(dir));
  for (let index = 0; index < PHOTO_POOL; index += 1) {
    const meta = await sharp(readFileSync(fileOf(dir, thumbnailPath(photoPath(index))))).metadata();
    assert.equal(meta.format, 'webp');
    assert.equal(meta.width, THUMBNAIL_WIDTH);
  }
  // One lost is drawn again at the next start.
  const lost = fileOf(dir, thumbnailPath(photoPath(3)));
  // The photo itself stays, so the second call has to notice a missing thumbnail even where its
  // photo exists.
  rmSync(lost);
  await ensureSeedMedia(localMediaStore(dir));
  assert.ok(existsSync(lost));
});

test('stored photos without a thumbnail get one at start; other addresses are left alone', async (t) => {
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  const folder = path.join(server.config.uploadDir, 'produits');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'ancienne.jpg'), await picture(1600, 1200).jpeg().toBuffer());
  writeFileSync(path.join(folder, 'abimee.jpg'), 'pas une photo');
  // In order: a good photo, a file that is no image, a row without a file, a path climbing out of
  // the storage folder, and another site's address. Only the first should gain a thumbnail.
  const urls = [
    '/storage/produits/ancienne.jpg',
    '/storage/produits/abimee.jpg',
    '/storage/produits/absente.jpg',
    '/storage/../ailleurs.jpg',
    'https://exemple.tg/photo.jpg',
  ];
  // Written straight to the table, these rows skip the upload route, which would have made the
  // thumbnail itself.
  await server.store.db
    .insertInto('produit_images')
    .values(urls.map((url_image) => ({ produit_id: produitId, url_image, is_couverture: 0 })))
    .execute();
  // The shared server has already started, so a new app is needed to run the work done at start.
  const app = await buildApp({ config: server.config, store: server.store });
  t.after(() => app.close());
  await app.ready();
  // Made in the background once the server is ready.
  const wanted = path.join(folder, 'ancienne.thumb.webp');
  // Gives up after about 20 seconds of pauses without failing here; the metadata call below then
  // fails on the missing file.
  for (let waited = 0; !existsSync(wanted) && waited < 20_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await app.close();
  const made = await sharp(wanted).metadata();
  assert.equal(made.width, THUMBNAIL_WIDTH);
  assert.ok(!existsSync(path.join(folder, 'abimee.thumb.webp')));
  assert.ok(!existsSync(path.join(folder, 'absente.thumb.webp')));
  // Followed literally, /storage/../ailleurs.jpg leads to the parent of the upload folder, so a
  // stray thumbnail would land there.
  assert.ok(!existsSync(path.join(server.config.uploadDir, '..', 'ailleurs.thumb.webp')));
});
