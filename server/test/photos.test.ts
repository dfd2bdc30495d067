/*
 * Uploads real images made with sharp and checks what is answered, served or left on disk: size,
 * format, metadata, orientation, transparency, refusals and cache headers. `halves` draws a
 * two-coloured picture, `stored` sends it as a new agent and reads the file back from the upload
 * folder, and `colourAt` tells which colour ended up where. The upload tests share one server but
 * create their own agent and listing; the seed test writes to a temporary folder of its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { LONG_SIDE } from '../src/lib/photos.js';
import { localMediaStore } from '../src/media/local.js';
import { PHOTO_POOL, ensureSeedMedia, photoPath } from '../src/seed/media.js';
import {
  JPEG_START,
  createListing,
  createUser,
  paddedJpeg,
  uploadPhoto,
  useServer,
  type TestUser,
} from './helper.js';

// The default settings: the largest accepted photo is the one a phone takes.
const server = useServer();

/**
 * The two colours are 220 against 30 in both the red and the blue channel, so the small shifts of
 * JPEG compression cannot change which is larger, and that is all `colourAt` compares.
 */
const RED = { r: 220, g: 30, b: 30 };
const BLUE = { r: 30, g: 30, b: 220 };

/** A JPEG whose left half is red and right half blue. */
async function halves(width: number, height: number): Promise<Sharp> {
  // The blue half takes whatever the floor leaves: at width 5 it starts at 2 and is 3 wide, so no
  // column is missed.
  const half = Math.floor(width / 2);
  const blue = await sharp({
    create: { width: width - half, height, channels: 3, background: BLUE },
  })
    .png()
    .toBuffer();
  // Returned before encoding, so that each test chooses its own format, quality and metadata.
  return sharp({ create: { width, height, channels: 3, background: RED } }).composite([
    { input: blue, left: half, top: 0 },
  ]);
}

// As a phone's gallery sends it.
const upload = (user: TestUser, produitId: number, content: Buffer) =>
  uploadPhoto(server, user, produitId, content, {
    filename: 'IMG_2041.jpg',
    contentType: 'image/jpeg',
  });

/** Uploads a photo and reads back the file the answer names. */
async function stored(content: Buffer): Promise<Buffer> {
  const agent = await createUser(server);
  const res = await upload(agent, await createListing(server, agent.id), content);
  assert.equal(res.statusCode, 201, res.body);
  const url = res.json().data.url_image as string;
  // Only hex digits and dashes are allowed in the name, so one taken from the sender's
  // IMG_2041.jpg would fail here, as would a WebP result.
  assert.match(url, /^\/storage\/produits\/[0-9a-f-]{36}\.jpg$/);
  // /storage/ stands for the upload folder: /storage/produits/x.jpg is read from produits/x.jpg
  // inside it.
  return readFileSync(path.join(server.config.uploadDir, url.slice('/storage/'.length)));
}

async function colourAt(image: Buffer, x: number, y: number): Promise<'red' | 'blue'> {
  const { data, info } = await sharp(image).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row: in an RGB picture 100 wide, the pixel (50, 20) starts at byte (20 ×
  // 100 + 50) × 3 = 6150, with its blue two bytes further on.
  const i = (y * info.width + x) * info.channels;
  return data[i] > data[i + 2] ? 'red' : 'blue';
}

test('a photo larger than a phone screen needs is shrunk to 1600 px on its long side', async () => {
  const photo = await (await halves(4000, 3000)).jpeg({ quality: 95 }).toBuffer();
  const meta = await sharp(await stored(photo)).metadata();
  assert.equal(meta.format, 'jpeg');
  // 4000 × 3000 scaled by 1600 / 4000 = 0.4 gives 1600 × 1200: the proportions are kept.
  assert.deepEqual([meta.width, meta.height], [LONG_SIDE, 1200]);
});

test('no metadata is kept: the GPS position and the camera are gone from the stored file', async () => {
  const photo = await (
    await halves(640, 480)
  )
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Galaxy' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '6/1 8/1 0/1', GPSLongitudeRef: 'E' },
    })
    .toBuffer();
  // Without this check the test could pass on a photo that had no EXIF to lose.
  assert.ok((await sharp(photo).metadata()).exif, 'the upload carries EXIF');
  const kept = await stored(photo);
  const meta = await sharp(kept).metadata();
  assert.equal(meta.exif, undefined);
  assert.equal(meta.xmp, undefined);
  for (const text of ['GPS', 'PhoneMaker', 'Galaxy', 'Exif']) {
    // The raw bytes are searched as well, in case the text survives somewhere sharp does not
    // report as EXIF or XMP.
    assert.equal(kept.includes(text), false, text);
  }
});

test('a photo taken sideways (EXIF orientation) is stored upright', async () => {
  // Orientation 6: shown turned a quarter clockwise, so its left half (red) is on top.
  const photo = await (await halves(200, 100)).jpeg().withMetadata({ orientation: 6 }).toBuffer();
  const kept = await stored(photo);
  const meta = await sharp(kept).metadata();
  // The orientation tag has to go once the pixels are turned, or a viewer would turn the picture a
  // second time.
  assert.deepEqual([meta.width, meta.height], [100, 200]);
  assert.equal(meta.orientation, undefined);
  // Both points lie 80 pixels from the colour boundary at y = 100, where JPEG blends the two.
  assert.equal(await colourAt(kept, 50, 20), 'red');
  assert.equal(await colourAt(kept, 50, 180), 'blue');
});

test('a photo with transparent parts keeps them, as WebP', async () => {
  const photo = await sharp({
    create: { width: 64, height: 64, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toBuffer();
  const agent = await createUser(server);
  const res = await upload(agent, await createListing(server, agent.id), photo);
  assert.equal(res.statusCode, 201, res.body);
  // `upload` declares every file as image/jpeg, so the .webp ending shows that the format follows
  // the content and not the sender's word.
  assert.match(res.json().data.url_image, /\.webp$/);
});

test('what is not a picture is refused, even behind an image signature', async () => {
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  // The second one starts like a JPEG and goes on with 500 zero bytes: a check of the first bytes
  // alone would let it through.
  for (const content of [
    Buffer.from('<?php echo 1; ?>'),
    Buffer.concat([JPEG_START, Buffer.alloc(500)]),
  ]) {
    const res = await upload(agent, produitId, content);
    assert.equal(res.statusCode, 422);
    assert.deepEqual(Object.keys(res.json().data), ['image']);
  }
});

test('a 20 MB photo is accepted; one byte more is a 413', async () => {
  const limit = server.config.maxUploadBytes;
  // 20,971,520 bytes. The uploads below are sized from the configured limit, so without this line
  // a changed default would go unnoticed.
  assert.equal(limit, 20 * 1024 * 1024);
  const jpeg = await (await halves(1200, 900)).jpeg().toBuffer();
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  const accepted = await upload(agent, produitId, paddedJpeg(jpeg, limit));
  assert.equal(accepted.statusCode, 201, accepted.body);
  const refused = await upload(agent, produitId, paddedJpeg(jpeg, limit + 1));
  assert.equal(refused.statusCode, 413);
});

test('the seed photos are stored as re-encoded JPEGs, as an upload would be', async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lokavo-seed-media-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  await ensureSeedMedia(localMediaStore(dir));
  // The first and the last photo of the pool, where an index off by one would show.
  for (const index of [0, PHOTO_POOL - 1]) {
    const file = path.join(dir, photoPath(index).slice('/storage/'.length));
    const meta = await sharp(readFileSync(file)).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.deepEqual([meta.width, meta.height], [800, 534]);
    assert.equal(meta.exif, undefined);
  }
});

test('stored photos are cached for a year: a stored name never changes content', async () => {
  const agent = await createUser(server);
  const res = await upload(
    agent,
    await createListing(server, agent.id),
    await (await halves(40, 30)).jpeg().toBuffer(),
  );
  const photo = await server.app.inject({ method: 'GET', url: res.json().data.url_image });
  assert.equal(photo.statusCode, 200);
  // 31536000 seconds are 365 days. With `immutable` browsers do not ask again even on a reload, so
  // new content under an old name would go unseen.
  assert.equal(photo.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(photo.headers['x-content-type-options'], 'nosniff');
});
