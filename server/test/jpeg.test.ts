/*
 * Round-trips RGBA pixels through encodeJpeg and the separate jpeg-js decoder, then compares the
 * size and the mean colour error. The coding is lossy, so no test asks for equal pixels: each row
 * of cases carries its own error limit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import jpeg from 'jpeg-js';
import { encodeJpeg } from '../src/seed/jpeg.js';

/** Smooth colours with a hard-edged disc, like the drawings we encode (sides up to 85). */
function sample(width: number, height: number, disc: boolean): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The radius is a third of the shorter side: 80 × 53 gives about 17.7 around the point (40,
      // 26.5).
      const inDisc =
        disc && (x - width / 2) ** 2 + (y - height / 2) ** 2 < (Math.min(width, height) / 3) ** 2;
      data.set(inDisc ? [230, 60, 40, 255] : [x * 3, y * 5, 120, 255], i);
    }
  }
  return data;
}

/**
 * Mean difference per colour sample. JPEG stores no alpha, so every fourth byte is skipped and the
 * divisor counts three samples a pixel: 8 bytes are 2 pixels and 6 samples.
 */
const meanError = (a: Uint8Array, b: Uint8Array): number => {
  let sum = 0;
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) sum += Math.abs(a[i] - b[i]);
  return sum / ((a.length / 4) * 3);
};

// Chroma is kept at half resolution, so hard coloured edges cost more than gradients.
const cases = [
  { width: 80, height: 53, quality: 80, disc: true, maxError: 6 },
  { width: 80, height: 53, quality: 80, disc: false, maxError: 3 },
  { width: 37, height: 21, quality: 90, disc: false, maxError: 3 }, // not whole 16 × 16 units
  { width: 16, height: 16, quality: 50, disc: false, maxError: 3 },
  { width: 1, height: 1, quality: 80, disc: false, maxError: 3 },
];

for (const { width, height, quality, disc, maxError } of cases) {
  test(`a ${width} × ${height} ${disc ? 'drawing' : 'gradient'} survives quality ${quality}`, () => {
    const pixels = sample(width, height, disc);
    const decoded = jpeg.decode(encodeJpeg(pixels, width, height, quality));
    assert.equal(decoded.width, width);
    assert.equal(decoded.height, height);
    const error = meanError(pixels, decoded.data);
    assert.ok(error < maxError, `mean error ${error.toFixed(2)}`);
  });
}

test('a flat image encodes to a few bytes and decodes to its colour', () => {
  const pixels = new Uint8Array(64 * 48 * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([0, 51, 102, 255], i);
  const bytes = encodeJpeg(pixels, 64, 48);
  // The raw pixels take 64 × 48 × 4 = 12288 bytes.
  assert.ok(bytes.length < 1000, `${bytes.length} bytes`);
  assert.ok(meanError(pixels, jpeg.decode(bytes).data) < 2);
});
