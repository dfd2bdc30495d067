// Seed pictures drawn in code: listing photos, amenity icons and user avatars.
import { drawIcon } from './icons.js';
import { apartmentBlock, cloud, house, palette, palmTree, shade, tint } from './motifs.js';
import { Canvas, type Color, rgb } from './raster.js';

export type IconName =
  | 'apartment'
  | 'villa'
  | 'studio'
  | 'room'
  | 'office'
  | 'bed'
  | 'bath'
  | 'area'
  | 'parking'
  | 'wifi'
  | 'pool'
  | 'air'
  | 'kitchen'
  | 'furnished'
  | 'garden'
  | 'security'
  | 'water'
  | 'electricity';

/**
 * The type rejects unknown names here but does not notice a missing one. A name added to IconName
 * has to be added here as well, since ensureSeedMedia draws the icons from this list.
 */
export const iconNames: readonly IconName[] = [
  'apartment',
  'villa',
  'studio',
  'room',
  'office',
  'bed',
  'bath',
  'area',
  'parking',
  'wifi',
  'pool',
  'air',
  'kitchen',
  'furnished',
  'garden',
  'security',
  'water',
  'electricity',
];

/**
 * The scenes use fixed coordinates meant for this size, such as eight kitchen units of 100 pixels,
 * so changing it means laying them out again.
 */
const PHOTO_W = 800;
const PHOTO_H = 534;

/** Small seeded generator (mulberry32): the same index always gives the same picture. */
function random(seed: number): () => number {
  // The multiplication spreads neighbouring seeds over distant starting states, so that picture 1
  // does not resemble picture 2.
  let a = (seed * 0x9e3779b1) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The division by 2^32 gives a number from 0 up to but not including 1, which keeps the index
    // in pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
/**
 * Uses up one number of the sequence, as between does. The order of the calls is therefore part of
 * a picture: an extra draw changes everything chosen after it. The list must not be empty.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
const between = (rng: Rng, lo: number, hi: number): number => lo + rng() * (hi - lo);

const litWindow = rgb('#FFD98A');
/**
 * Pairs of top and horizon colour. The third is the evening sky, which sky() recognises by its
 * position here, so reordering the list would light the windows under another sky.
 */
const skies: readonly (readonly [Color, Color])[] = [
  [rgb('#4F9BE0'), rgb('#CFE6F7')],
  [rgb('#7DB8E8'), rgb('#F7DFC0')],
  [rgb('#34477F'), rgb('#F2A65A')],
  [rgb('#9FB1C4'), rgb('#E4E9EE')],
  [rgb('#2F86D6'), rgb('#A9D5F5')],
];
const walls = ['#F4EBDD', '#FFFFFF', '#E9D8B8', '#F2C9A0', '#DDE8F0', '#CFE3D4', '#F6E3A1'].map(
  (h) => rgb(h),
);
const roofs = ['#B5553A', '#8C3B2A', '#5A6B7A', '#3E4E5E', '#C0703F'].map((h) => rgb(h));
const floors = ['#C89F72', '#A47A52', '#D9D2C5', '#8E6A4A', '#E6DDD0'].map((h) => rgb(h));
const fabrics = ['#003366', '#66CC99', '#C0703F', '#7A8CA3', '#B94A5A', '#E0B04A'].map((h) =>
  rgb(h),
);

/** Paints a sky down to `horizon` and answers the window colour that suits its light. */
function sky(c: Canvas, rng: Rng, horizon: number): Color {
  const [top, bottom] = pick(rng, skies);
  c.gradient(0, 0, c.width, horizon, top, bottom);
  // Compares the colour object itself, not its components, which works because pick returns the
  // entry from the list.
  const evening = top === skies[2][0];
  c.circle(
    between(rng, 80, 720),
    between(rng, 50, 140),
    between(rng, 26, 40),
    evening ? rgb('#FFD27A') : rgb('#FFF4C2'),
  );
  for (let i = 0; i < 3; i++) {
    cloud(
      c,
      between(rng, 0, 800),
      between(rng, 50, horizon * 0.5),
      between(rng, 30, 60),
      [255, 255, 255, 0.8],
    );
  }
  // By day the panes take a lighter tone of the sky's top colour; in the evening they glow.
  return evening ? litWindow : tint(top, 0.3);
}

/**
 * Fills from y down to the bottom edge, with a darker 6-pixel strip marking where the ground
 * begins.
 */
function ground(c: Canvas, y: number, color: Color): void {
  c.rect(0, y, c.width, c.height - y, color);
  c.rect(0, y, c.width, 6, shade(color, 0.12));
}

function apartmentFacade(c: Canvas, rng: Rng): void {
  const window = sky(c, rng, 430);
  ground(c, 430, rgb('#9A9A94'));
  c.rect(0, 470, c.width, 64, rgb('#6E6E6A'));
  const count = 1 + Math.floor(rng() * 2);
  for (let i = 0; i < count; i++) {
    const w = between(rng, 260, 360);
    // One block stands near the middle; two start from 60 and 440, with up to 40 pixels of play.
    // At their widest they can overlap by 20 pixels, and the second then covers the first.
    const x = count === 1 ? between(rng, 180, 300) : 60 + i * 380 + between(rng, 0, 40);
    // Three to six floors and three or four columns. The base is at 432, two pixels below the
    // horizon, so no sky shows under the wall.
    apartmentBlock(
      c,
      x,
      432,
      w,
      3 + Math.floor(rng() * 4),
      3 + Math.floor(rng() * 2),
      pick(rng, walls),
      window,
      rng() > 0.4,
    );
  }
  // The trees come after the buildings because they stand in front of them.
  palmTree(c, between(rng, 20, 140), 440, between(rng, 220, 300), 0.15);
  palmTree(c, between(rng, 660, 780), 440, between(rng, 200, 280), -0.2);
}

function villaScene(c: Canvas, rng: Rng): void {
  const window = sky(c, rng, 400);
  ground(c, 400, rgb('#7DBE6A'));
  const wall = pick(rng, walls);
  const w = between(rng, 340, 440);
  // The upper limit leaves at least 40 pixels to the right of the wall, enough for the overhang of
  // the roof: 35 pixels at the greatest width of 440.
  const x = between(rng, 140, 760 - w);
  house(c, x, 410, w, {
    wall,
    roof: pick(rng, roofs),
    door: shade(pick(rng, fabrics), 0.2),
    window,
  });
  // Front fence with a gate.
  c.rect(0, 440, c.width, 70, tint(wall, 0.2));
  c.rect(0, 436, c.width, 10, shade(wall, 0.2));
  // Spans 0.35 to 0.65 of the house width, which centres the gate on the front door.
  c.rect(x + w * 0.35, 446, w * 0.3, 64, rgb('#3A3A3A'));
  for (let g = 0; g < 8; g++) c.rect(x + w * 0.36 + g * w * 0.037, 450, 3, 56, rgb('#7A7A7A'));
  c.rect(0, 510, c.width, 24, rgb('#C9B48F'));
  // x is at least 140, so the range for the left tree has a lower end of 30 and an upper end of
  // 120 or more.
  palmTree(c, between(rng, 30, x - 20), 445, between(rng, 260, 340), 0.18);
  if (rng() > 0.3) palmTree(c, between(rng, x + w + 10, 790), 445, between(rng, 220, 300), -0.15);
  c.circle(between(rng, 40, 760), 420, between(rng, 30, 50), palette.leaf);
}

function studioScene(c: Canvas, rng: Rng): void {
  const window = sky(c, rng, 420);
  ground(c, 420, rgb('#C9B48F'));
  const wall = pick(rng, walls);
  const x = between(rng, 160, 320);
  // Two storeys of 120 plus the extra part make the block 312 high, so its roof line is at 112.
  apartmentBlock(c, x, 424, 300, 2, 2, wall, window, true);
  // Outside stairs to the upper studio.
  for (let s = 0; s < 8; s++)
    c.rect(x + 300 + s * 12, 424 - (s + 1) * 18, 40, 18, shade(wall, 0.15 + s * 0.01));
  // A low annexe against the left wall, ending at 424 like the block itself.
  c.rect(x - 90, 320, 90, 104, tint(wall, 0.3));
  c.rect(x - 70, 350, 40, 40, window);
  palmTree(c, between(rng, 20, 120), 430, 260, 0.2);
  c.ellipse(700, 420, 60, 30, palette.leaf);
}

/**
 * Paints the wall, floor and window shared by the indoor scenes. It must run before the furniture,
 * which would otherwise be covered, and it returns the positions the scenes need for placing
 * things.
 */
function room(c: Canvas, rng: Rng, wallColor: Color): { floorY: number; windowX: number } {
  const floorY = between(rng, 360, 400);
  c.rect(0, 0, c.width, floorY, wallColor);
  c.rect(0, floorY - 10, c.width, 10, shade(wallColor, 0.1));
  const floor = pick(rng, floors);
  c.rect(0, floorY, c.width, c.height - floorY, floor);
  // The joints are 80 pixels apart at the wall and 120 at the lower edge, which gives the floor
  // its depth. The range starts below zero so that the slanting lines cover both sides.
  for (let i = -6; i < 14; i++) {
    const x = i * 80;
    c.line(x + 40, floorY, x * 1.5 - 200, c.height, 2, shade(floor, 0.12));
  }
  const windowX = between(rng, 60, 520);
  c.rect(windowX - 10, 70, 220, 210, tint(wallColor, 0.6));
  const [top, bottom] = pick(rng, skies);
  c.gradient(windowX, 80, 200, 190, top, bottom);
  palmTree(c, windowX + 110, 290, 150, -0.1);
  // Painted after the sky and the palm so that the bar passes in front of the view.
  c.rect(windowX + 97, 80, 6, 190, tint(wallColor, 0.6));
  return { floorY, windowX };
}

function livingRoom(c: Canvas, rng: Rng): void {
  const { floorY, windowX } = room(c, rng, pick(rng, walls));
  const sofa = pick(rng, fabrics);
  // The sofa, and the picture hung above it, go to the half of the room away from the window.
  const sx = windowX > 300 ? 60 : 380;
  // The rug comes first, then the back, seat and arms of the sofa, so that nearer parts cover
  // farther ones.
  c.ellipse(sx + 180, floorY + 100, 250, 45, tint(pick(rng, fabrics), 0.5));
  c.roundRect(sx, floorY - 110, 360, 100, 20, shade(sofa, 0.15));
  c.roundRect(sx - 20, floorY - 60, 400, 80, 18, sofa);
  c.roundRect(sx - 30, floorY - 80, 50, 110, 16, shade(sofa, 0.1));
  c.roundRect(sx + 340, floorY - 80, 50, 110, 16, shade(sofa, 0.1));
  c.roundRect(sx + 40, floorY - 95, 70, 55, 14, tint(pick(rng, fabrics), 0.3));
  c.roundRect(sx + 100, floorY + 60, 180, 20, 6, rgb('#6B4A32'));
  c.rect(sx + 115, floorY + 78, 10, 40, rgb('#6B4A32'));
  c.rect(sx + 255, floorY + 78, 10, 40, rgb('#6B4A32'));
  c.rect(sx + 120, 110, 120, 90, rgb('#FFFFFF'));
  c.rect(sx + 128, 118, 104, 74, tint(pick(rng, fabrics), 0.4));
  // The sofa spans sx - 30 to sx + 390. With sx at 380 the plant stands to its left at 300, with
  // sx at 60 to its right at 720, clear of it either way.
  const px = sx > 300 ? 300 : 720;
  c.roundRect(px - 25, floorY - 40, 50, 60, 8, rgb('#B5553A'));
  for (let l = 0; l < 5; l++)
    c.ellipse(px - 40 + l * 20, floorY - 80 - (l % 2) * 30, 18, 40, palette.leaf);
}

function bedroom(c: Canvas, rng: Rng): void {
  const { floorY } = room(c, rng, pick(rng, walls));
  const cover = pick(rng, fabrics);
  const bx = between(rng, 200, 340);
  c.roundRect(bx, floorY - 160, 320, 150, 14, rgb('#6B4A32'));
  c.roundRect(bx - 20, floorY - 40, 360, 90, 12, rgb('#FFFFFF'));
  // Starts 20 pixels below the top of the white sheet, so a strip of it stays visible under the
  // pillows.
  c.roundRect(bx - 20, floorY - 20, 360, 80, 12, cover);
  c.rect(bx - 20, floorY - 20, 360, 14, shade(cover, 0.15));
  c.roundRect(bx + 20, floorY - 75, 120, 45, 16, rgb('#FAFAFA'));
  c.roundRect(bx + 180, floorY - 75, 120, 45, 16, rgb('#FAFAFA'));
  c.roundRect(bx - 110, floorY - 60, 70, 80, 6, rgb('#8E6A4A'));
  c.rect(bx - 82, floorY - 110, 6, 50, rgb('#333333'));
  c.polygon(
    [
      [bx - 105, floorY - 110],
      [bx - 95, floorY - 150],
      [bx - 63, floorY - 150],
      [bx - 53, floorY - 110],
    ],
    rgb('#F2B45A'),
  );
}

function kitchen(c: Canvas, rng: Rng): void {
  const wall = pick(rng, walls);
  const { floorY } = room(c, rng, wall);
  const wood = pick(rng, [
    rgb('#7A8CA3'),
    rgb('#A47A52'),
    rgb('#66CC99'),
    rgb('#003366'),
    rgb('#C0703F'),
  ]);
  // The worktop lies 150 above the floor line: 20 for the top and 130 for the cupboards, which
  // therefore end exactly at the floor. It also covers the lower part of the window painted by
  // room.
  const top = floorY - 150;
  c.rect(0, top, c.width, 20, rgb('#3A3A3A'));
  for (let k = 0; k < 8; k++) {
    c.rect(k * 100 + 4, top + 20, 92, 130, shade(wood, 0.05));
    c.rect(k * 100 + 40, top + 36, 20, 6, rgb('#CCCCCC'));
  }
  c.rect(0, 0, c.width, 60, shade(wood, 0.1));
  for (let k = 0; k < 8; k += 1) {
    // Leaves the wall free from 300 to 500, above the hob at 340 to 460.
    if (k === 3 || k === 4) continue;
    c.rect(k * 100 + 4, 60, 92, 120, wood);
  }
  c.rect(340, top - 8, 120, 8, rgb('#222222'));
  c.roundRect(360, top - 30, 60, 24, 8, rgb('#555555'));
  // The fridge is painted over the cupboards on the right and reaches down to the floor line, as
  // top - 230 + 380 is floorY.
  c.rect(640, top - 230, 150, 380, rgb('#E8E8E8'));
  c.rect(640, top - 60, 150, 4, rgb('#BBBBBB'));
  c.circle(120, top - 30, 22, rgb('#E0B04A'));
  c.circle(160, top - 26, 18, rgb('#B94A5A'));
}

function terrace(c: Canvas, rng: Rng): void {
  // The window colour it returns is not needed, as the terrace has no windows.
  sky(c, rng, 300);
  c.rect(0, 260, c.width, 50, rgb('#3E86B8'));
  const tile = pick(rng, floors);
  // The tiles start at 300 and cover the lowest 10 pixels of the sea, so the two meet without a
  // gap.
  c.rect(0, 300, c.width, c.height - 300, tile);
  for (let y = 320; y < PHOTO_H; y += 40) c.rect(0, y, c.width, 2, shade(tile, 0.1));
  c.rect(0, 296, c.width, 8, rgb('#FFFFFF'));
  for (let x = 10; x < c.width; x += 40) c.rect(x, 230, 6, 70, rgb('#FFFFFF'));
  c.rect(0, 224, c.width, 10, rgb('#FFFFFF'));
  palmTree(c, between(rng, 40, 200), 300, 260, 0.1);
  const cloth = pick(rng, fabrics);
  const tx = between(rng, 300, 520);
  c.ellipse(tx, 380, 110, 30, rgb('#FFFFFF'));
  c.rect(tx - 6, 380, 12, 90, rgb('#888888'));
  c.polygon(
    [
      [tx - 180, 210],
      [tx, 150],
      [tx + 180, 210],
    ],
    cloth,
  );
  // Comes after the parasol's cloth and runs from its peak at 150 down to the table at 380.
  c.rect(tx - 3, 150, 6, 230, rgb('#777777'));
  for (const dx of [-170, 150]) {
    c.roundRect(tx + dx, 360, 60, 80, 10, tint(cloth, 0.4));
    c.rect(tx + dx + 6, 440, 8, 40, rgb('#777777'));
    c.rect(tx + dx + 46, 440, 8, 40, rgb('#777777'));
  }
}

/**
 * The order decides which index gets which scene: 0, 7 and 14 are all façades, told apart by their
 * random numbers. Pictures already on disk are not redrawn by ensureSeedMedia, so a change here
 * shows only where the file is absent.
 */
const scenes = [apartmentFacade, villaScene, livingRoom, studioScene, bedroom, kitchen, terrace];

export function listingPhoto(index: number): Buffer {
  const rng = random(index + 1);
  const c = new Canvas(PHOTO_W, PHOTO_H, palette.white);
  // abs and trunc turn a negative or fractional index into a valid position in the list.
  scenes[Math.abs(Math.trunc(index)) % scenes.length](c, rng);
  return c.toPng({ opaque: true });
}

export function iconPng(name: IconName): Buffer {
  const c = new Canvas(96, 96);
  drawIcon(c, name, palette.navy);
  return c.toPng();
}

const discs = ['#66CC99', '#003366', '#F6C453', '#D9774B', '#7A8CA3', '#B94A5A', '#4F9BE0'].map(
  (h) => rgb(h),
);

export function avatarPng(index: number): Buffer {
  // The offset keeps avatars off the seeds 1 to 18 used for the pool of photos.
  const rng = random(index + 1000);
  const c = new Canvas(256, 256);
  const disc = discs[Math.abs(Math.trunc(index)) % discs.length];
  c.circle(128, 128, 128, disc);
  const figure = tint(disc, 0.75);
  c.circle(128, 100, between(rng, 42, 52), figure);
  c.ellipse(128, 250, between(rng, 80, 96), 80, figure);
  // Has to follow the painting: the shoulders, centred at 250 and 80 high each way, stick out
  // beyond the disc at the bottom.
  c.clipCircle(128, 128, 128);
  return c.toPng();
}
