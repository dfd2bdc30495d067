// Pictures of a few bytes that would decode to hundreds of millions of pixels: refused from their
// header, quickly and without the memory, while logins go on being answered.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createDeflate, crc32 } from 'node:zlib';
import sharp from 'sharp';
import { MAX_INPUT_PIXELS, PhotoQueueFull, photoQueue } from '../src/lib/photos.js';
import { PASSWORD, createListing, createUser, uploadPhoto, useServer } from './helper.js';

// Eight at once from one agent, as the probe sent them.
const server = useServer({ uploadsPerUser: 8 });

// 38 bytes of lossless WebP: 16383×12000 pixels with alpha, all of one colour.
const WEBP_BOMB = Buffer.from('UklGRh4AAABXRUJQVlA4TBEAAAAv/v+3GwdQsiJXpoCBiOh/AAA=', 'base64');

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A black RGB PNG of side × side pixels, compressed row by row (a few hundred kilobytes). */
async function pngBomb(side: number): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const row = Buffer.alloc(1 + side * 3);
  for (let y = 0; y < side; y += 1) {
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(parts)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Far above a refusal from the header, far below a decoding (18 s and more each).
const BOUND_MS = 4000;
const peakMegabytes = () => process.resourceUsage().maxRSS / 1024;

const login = (phone: string) =>
  server.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password: PASSWORD } });

test('pixel bombs are refused quickly, without their memory, while a login is answered', async () => {
  const png = await pngBomb(14000);
  for (const [what, bomb] of [
    ['a 16383×12000 WebP with alpha', WEBP_BOMB],
    ['a 14000×14000 PNG', png],
  ] as const) {
    const meta = await sharp(bomb, { limitInputPixels: false }).metadata();
    assert.ok(meta.width * meta.height > MAX_INPUT_PIXELS, what);
  }

  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  const peakBefore = peakMegabytes();
  const started = Date.now();
  const uploads = Array.from({ length: 8 }, (_, i) =>
    uploadPhoto(server, agent, produitId, i % 2 ? png : WEBP_BOMB),
  );
  const signedIn = await login(agent.phone);
  const loginMs = Date.now() - started;
  const answers = await Promise.all(uploads);
  const allMs = Date.now() - started;

  assert.equal(signedIn.statusCode, 200);
  for (const res of answers) {
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().data, {
      image: ['Image trop grande (65 millions de pixels au plus) ou trop longue à traiter.'],
    });
  }
  assert.ok(loginMs < BOUND_MS, `login answered after ${loginMs} ms`);
  assert.ok(allMs < BOUND_MS, `bombs refused after ${allMs} ms`);
  const grown = peakMegabytes() - peakBefore;
  assert.ok(grown < 200, `the peak memory grew by ${grown} MB`);
});

test('photos are re-encoded a few at a time; beyond the waiting room they are refused at once', async () => {
  const photo = await sharp({
    create: { width: 2400, height: 1800, channels: 3, background: '#3366cc' },
  })
    .jpeg()
    .toBuffer();
  const fit = photoQueue({ concurrency: 1, waiting: 1, timeoutSeconds: 10 });
  const first = fit(photo);
  const second = fit(photo);
  await assert.rejects(fit(photo), PhotoQueueFull);
  assert.equal((await first).extension, 'jpg');
  assert.equal((await second).extension, 'jpg');
  // Once they are done there is room again.
  assert.equal((await fit(photo)).extension, 'jpg');
});
