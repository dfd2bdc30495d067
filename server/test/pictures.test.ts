/*
 * The seed pictures are generated in memory and checked in two ways: decoded with pngjs to inspect
 * size, transparency and colour, and hashed to show that different indexes or names give different
 * files and that the same index repeats exactly. No server or disk is involved.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { avatarPng, iconNames, iconPng, listingPhoto } from '../src/seed/pictures.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Hex strings compare by value in a Set, whereas two Buffers with equal bytes would count as
 * different entries.
 */
const digest = (b: Buffer): string => createHash('sha256').update(b).digest('hex');
/**
 * pngjs decodes to four bytes per pixel, RGBA, hence the × 4 and the + 3 for alpha.
 */
const alphaAt = (png: PNG, x: number, y: number): number => png.data[(y * png.width + x) * 4 + 3];

/**
 * Leaving out the height means a square picture, as for icons and avatars.
 */
function decodePng(bytes: Buffer, width: number, height = width): PNG {
  assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
  const png = PNG.sync.read(bytes);
  assert.equal(png.width, width);
  assert.equal(png.height, height);
  return png;
}

// Enough indexes to go round every kind of scene twice.
const photoIndexes = Array.from({ length: 16 }, (_, i) => i);

test('listing photos are opaque 800 × 534 PNGs under 100 KB, one look per index', () => {
  const seen = new Set<string>();
  for (const index of photoIndexes) {
    const bytes = listingPhoto(index);
    assert.ok(bytes.length < 100 * 1024, `photo ${index} is ${bytes.length} bytes`);
    const png = decodePng(bytes, 800, 534);
    assert.equal(alphaAt(png, 0, 0), 255, `photo ${index} corner`);
    seen.add(digest(bytes));
  }
  // A repeated picture adds nothing to the set, so a single duplicate among the 16 makes the size
  // fall short.
  assert.equal(seen.size, photoIndexes.length);
});

test('the same index always gives the same picture', () => {
  for (const index of [0, 5, 41, 1000]) {
    // Each side is generated anew, so any randomness or clock value in the drawing would show up
    // as a different digest.
    assert.equal(digest(listingPhoto(index)), digest(listingPhoto(index)), `photo ${index}`);
    assert.equal(digest(avatarPng(index)), digest(avatarPng(index)), `avatar ${index}`);
  }
});

test('each icon is a 96 × 96 navy pictogram on a transparent background', () => {
  const seen = new Set<string>();
  for (const name of iconNames) {
    const bytes = iconPng(name);
    const png = decodePng(bytes, 96);
    assert.equal(alphaAt(png, 0, 0), 0, `${name} corner`);
    let inked = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b, a] = png.data.subarray(i, i + 4);
      // Partly transparent pixels, such as smoothed edges, are left out of the colour check.
      if (a === 255) {
        assert.deepEqual([r, g, b], [0x00, 0x33, 0x66], `${name} colour`);
        inked++;
      }
    }
    // A blank icon would pass the colour check without comparing anything; 300 is about 3% of the
    // 9216 pixels.
    assert.ok(inked > 300, `${name} draws something (${inked} pixels)`);
    seen.add(digest(bytes));
  }
  assert.equal(seen.size, iconNames.length);
});

test('avatars are 256 × 256 discs, different from one index to the next', () => {
  const seen = new Set<string>();
  for (let index = 0; index < 10; index++) {
    const png = decodePng(avatarPng(index), 256);
    // The corner lies about 181 pixels from the centre, beyond the 128 that a disc can reach in
    // this square.
    assert.equal(alphaAt(png, 0, 0), 0, 'outside the disc');
    assert.equal(alphaAt(png, 128, 128), 255, 'inside the disc');
    seen.add(digest(avatarPng(index)));
  }
  assert.equal(seen.size, 10);
});
