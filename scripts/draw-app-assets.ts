// Draws the app's bundled artwork (brand mark, onboarding and login illustrations, placeholders).
// Run from the repository root: npx tsx scripts/draw-app-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import {
  apartmentBlock,
  cloud,
  heart,
  house,
  palette,
  palmTree,
  person,
  phone,
  pin,
  shade,
  tint,
} from '../server/src/seed/motifs.js';
import { listingPhoto } from '../server/src/seed/pictures.js';
import { Canvas, type Color, rgb } from '../server/src/seed/raster.js';

/**
 * Resolved from the script's own location, so the output folder does not depend on the working
 * directory.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');
const { navy, green, white, sky, sand, terracotta, sun } = palette;
const coral = rgb('#E85D75');
/**
 * The fourth component is opacity from 0 to 1, so this is white that leaves the pixel transparent.
 */
const clear: Color = [255, 255, 255, 0];

/**
 * Takes a path relative to the assets folder, creates any missing parent folder and overwrites an
 * existing file.
 */
function save(path: string, bytes: Buffer): void {
  const file = join(assets, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

/** The house with a keyhole and its green roof line, drawn on a 512 grid scaled by `s` from (ox, oy). */
function houseMark(c: Canvas, s: number, ox = 0, oy = 0): void {
  // Maps a grid point to canvas pixels: with s = 2 and no offset, (256, 150) lands on (512, 300).
  const at = ([x, y]: [number, number]): [number, number] => [ox + x * s, oy + y * s];
  c.polygon(
    [
      [136, 250],
      [256, 150],
      [376, 250],
      [376, 396],
      [136, 396],
    ].map((p) => at(p as [number, number])),
    white,
  );
  c.polyline(
    [
      [104, 238],
      [256, 110],
      [408, 238],
    ].map((p) => at(p as [number, number])),
    34 * s,
    green,
  );
  // The disc reaches down to y = 306 and the flared slot below starts at 286, so the two overlap
  // and read as one keyhole.
  c.circle(...at([256, 276]), 30 * s, navy);
  c.polygon(
    [
      [240, 286],
      [272, 286],
      [284, 352],
      [228, 352],
    ].map((p) => at(p as [number, number])),
    navy,
  );
}

/** The brand mark: a white house with a keyhole on a navy rounded square, a green roof line. */
function brandMark(size: number, background: Color): Canvas {
  // The background shows only outside the rounded corners: clear leaves them transparent, navy
  // makes the square solid.
  const c = new Canvas(size, size, background);
  const s = size / 512;
  c.roundRect(0, 0, size, size, 112 * s, navy);
  houseMark(c, s);
  return c;
}

/**
 * Android's adaptive icon foreground: the house alone on a clear layer, as large within the
 * layer's visible two thirds as it is on the square icon; the launcher fills in the navy.
 */
function adaptiveForeground(size: number): Canvas {
  const c = new Canvas(size, size, clear);
  // Of the layer's 108 units 72 are visible, so at 1024 pixels the scale is 2 × 2/3, about 1.33.
  const s = (size / 512) * (72 / 108);
  // The house spans 104 to 408 across and 110 to 396 down on its grid, so (256, 253) is its
  // middle; the offsets put that point at the canvas centre.
  houseMark(c, s, size / 2 - 256 * s, size / 2 - 253 * s);
  return c;
}

/** Soft backdrop shared by the illustrations: a pale disc and a sand ground. */
function backdrop(): Canvas {
  // Each call returns a new canvas, so one illustration can draw on it without touching another.
  const c = new Canvas(800, 600, white);
  c.ellipse(400, 300, 330, 260, sky);
  c.ellipse(400, 505, 360, 34, sand);
  cloud(c, 240, 130, 40, white);
  cloud(c, 520, 100, 32, white);
  return c;
}

const villa = { wall: rgb('#FFF6E8'), roof: terracotta, door: navy, window: palette.glass };
const resident = { skin: palette.skin, shirt: green, trousers: navy, hair: palette.dark };

function loginIllustration(): Canvas {
  const c = backdrop();
  c.circle(640, 170, 40, sun);
  palmTree(c, 150, 505, 260, 0.12);
  house(c, 380, 500, 300, villa);
  palmTree(c, 700, 505, 200, -0.2);
  person(c, 300, 512, 250, resident, true);
  phone(c, 318, 318, 34, tint(navy, 0.2));
  pin(c, 335, 290, 44, green);
  return c;
}

function magnifier(c: Canvas, x: number, y: number, r: number): void {
  // The handle goes down first, so the rim drawn later covers its inner end.
  c.line(x + r * 0.7, y + r * 0.7, x + r * 1.7, y + r * 1.7, r * 0.34, navy);
  // At 45% opacity the lens lets the scene show through, so the magnifier has to be drawn after
  // what it looks at.
  c.circle(x, y, r * 0.9, [255, 255, 255, 0.45]);
  c.arc(x, y, r * 0.9, r * 0.2, 0, 2 * Math.PI, navy);
  c.line(x - r * 0.45, y - r * 0.2, x - r * 0.2, y - r * 0.48, r * 0.1, white);
}

function findIllustration(): Canvas {
  const c = backdrop();
  apartmentBlock(c, 150, 500, 170, 5, 3, tint(navy, 0.75), palette.glass, true);
  house(c, 340, 500, 220, villa);
  palmTree(c, 660, 505, 210, -0.1);
  pin(c, 450, 240, 56, green);
  magnifier(c, 530, 290, 80);
  return c;
}

function calendar(c: Canvas, x: number, y: number, w: number, h: number): void {
  c.roundRect(x + 8, y + 10, w, h, 24, [0, 0, 0, 0.08]);
  c.roundRect(x, y, w, h, 24, white);
  c.roundRect(x, y, w, 84, 24, navy);
  // Squares off the header's lower rounded corners: it fills from 50 to 84 below the top, while
  // the 24 pixel rounding begins at 60.
  c.rect(x, y + 50, w, 34, navy);
  for (const rx of [x + w * 0.25, x + w * 0.75])
    c.roundRect(rx - 8, y - 22, 16, 50, 8, shade(navy, 0.3));
  const cols = 7;
  const cell = (w - 40) / cols;
  const rows = 5;
  // Cell numbers count from 0 along the rows of seven, so 9 to 13 all fall in the second row,
  // columns 2 to 6, and read as one booked stretch.
  const range = new Set([9, 10, 11, 12, 13]);
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      const day = r * cols + k;
      const cx = x + 20 + k * cell;
      // Rows start 20 pixels under the header and stop 20 above the bottom edge: a height of 320
      // gives (320 - 124) / 5 = 39.2 per row.
      const cy = y + 104 + r * ((h - 124) / rows);
      if (range.has(day)) c.roundRect(cx + 2, cy + 4, cell - 4, cell - 14, 10, green);
      else
        c.roundRect(cx + cell * 0.3, cy + cell * 0.25, cell * 0.4, cell * 0.3, 4, tint(navy, 0.82));
    }
  }
}

function favouritesIllustration(): Canvas {
  const c = backdrop();
  calendar(c, 210, 170, 330, 320);
  // The white disc hides the calendar's top right corner, so the heart stands on a plain ground.
  c.circle(560, 200, 78, white);
  c.polygon(heart(560, 200, 110), coral);
  house(c, 530, 500, 150, villa);
  return c;
}

/**
 * A flattened disc seen at an angle: the darker ellipse, shifted down by 0.12 r, stays visible as
 * the coin's edge.
 */
function coin(c: Canvas, x: number, y: number, r: number): void {
  c.ellipse(x, y + r * 0.12, r, r * 0.42, shade(sun, 0.25));
  c.ellipse(x, y, r, r * 0.42, sun);
  c.ellipse(x, y, r * 0.62, r * 0.24, tint(sun, 0.35));
}

function key(c: Canvas, x: number, y: number, size: number, color: Color): void {
  c.circle(x, y, size * 0.3, color);
  // The hole is painted white rather than cut out, so it suits a white or pale ground.
  c.circle(x, y, size * 0.13, white);
  c.line(x + size * 0.25, y, x + size, y, size * 0.12, color);
  c.rect(x + size * 0.75, y, size * 0.09, size * 0.2, color);
  c.rect(x + size * 0.9, y, size * 0.09, size * 0.26, color);
}

function paymentIllustration(): Canvas {
  const c = backdrop();
  house(c, 470, 500, 220, villa);
  phone(c, 250, 150, 170, white);
  // The screen's contents use fixed coordinates around x = 335; moving the phone means moving them
  // as well.
  c.roundRect(282, 220, 106, 40, 10, navy);
  c.circle(335, 330, 44, green);
  c.polyline(
    [
      [314, 330],
      [330, 346],
      [358, 314],
    ],
    12,
    white,
  );
  c.roundRect(282, 400, 106, 26, 13, tint(navy, 0.75));
  c.roundRect(84, 262, 150, 96, 12, green);
  c.rect(84, 284, 150, 18, navy);
  c.roundRect(100, 320, 30, 20, 4, sun);
  // Stacks from the bottom up, at y = 488, 470, 452 and 434, so each coin covers part of the one
  // beneath.
  for (let i = 0; i < 4; i++) coin(c, 170, 488 - i * 18, 44);
  coin(c, 660, 160, 34);
  key(c, 495, 215, 120, navy);
  return c;
}

function streetMap(): Canvas {
  const c = new Canvas(800, 400, rgb('#EEEDE6'));
  c.roundRect(520, 40, 180, 110, 18, rgb('#CDE8C8'));
  c.circle(120, 90, 50, rgb('#CDE8C8'));
  const road = white;
  // Roads begin and end 10 pixels outside the canvas, which keeps their ends out of the picture.
  for (const y of [70, 170, 250]) c.line(-10, y, 810, y - 30, 16, road);
  for (const x of [90, 260, 430, 610, 740]) c.line(x, -10, x + 40, 340, 14, road);
  c.line(-10, 215, 810, 120, 24, rgb('#FBE3A4'));
  c.line(180, -10, 520, 330, 12, road);
  // The water is drawn after the roads and covers the lower ends of those running down to y = 330
  // or 340.
  c.polygon(
    [
      [0, 330],
      [800, 300],
      [800, 400],
      [0, 400],
    ],
    rgb('#A9D3F0'),
  );
  c.ellipse(400, 192, 18, 6, [0, 0, 0, 0.18]);
  pin(c, 400, 190, 70, navy);
  return c;
}

save('icon/with-bg.png', brandMark(512, clear).toPng());
save('icon/icon.png', brandMark(1024, navy).toPng());
save('icon/favicon.png', brandMark(48, clear).toPng());
save('icon/adaptive-foreground.png', adaptiveForeground(1024).toPng());
save('images/illus login.png', loginIllustration().toPng());
save('images/illus 1.png', findIllustration().toPng());
save('images/illus 2.png', favouritesIllustration().toPng());
save('images/illus 3.png', paymentIllustration().toPng());
// The loading placeholder is a JPEG: the seed's first photo, re-encoded.
const placeholder = PNG.sync.read(listingPhoto(0));
// The decoded PNG already carries the width, height and RGBA data the encoder expects; 80 is the
// JPEG quality out of 100.
save('images/appart1.jpg', jpeg.encode(placeholder, 80).data);
save('images/map.png', streetMap().toPng());
