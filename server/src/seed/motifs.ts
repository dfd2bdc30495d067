// Flat drawing motifs shared by the seed photos and the app's illustrations.
import { type Canvas, type Color, type Point, mix, rgb } from './raster.js';

export const palette = {
  navy: rgb('#003366'),
  green: rgb('#66CC99'),
  white: rgb('#FFFFFF'),
  sky: rgb('#E8F1FA'),
  sand: rgb('#F3E6CC'),
  terracotta: rgb('#D9774B'),
  sun: rgb('#F6C453'),
  skin: rgb('#8D5A3B'),
  dark: rgb('#1E2A38'),
  glass: rgb('#9CC3E6'),
  leaf: rgb('#2E9E6A'),
  trunk: rgb('#8A6A45'),
} as const;

/**
 * Black takes the alpha of c, so both ends of the mix are equally opaque; tint does the same with
 * white.
 */
const shade = (c: Color, t: number): Color => mix(c, [0, 0, 0, c[3]], t);
const tint = (c: Color, t: number): Color => mix(c, [255, 255, 255, c[3]], t);
export { shade, tint };

/**
 * The offsets and radii are fractions of size, so the three overlapping shapes keep their
 * proportions at any scale.
 */
export function cloud(c: Canvas, x: number, y: number, size: number, color: Color): void {
  c.ellipse(x, y, size, size * 0.45, color);
  c.circle(x - size * 0.35, y - size * 0.2, size * 0.38, color);
  c.circle(x + size * 0.2, y - size * 0.32, size * 0.45, color);
}

/** A palm tree standing at (x, groundY); `lean` bends the trunk sideways. */
export function palmTree(
  c: Canvas,
  x: number,
  groundY: number,
  height: number,
  lean = 0.15,
  leaf: Color = palette.leaf,
): void {
  const segments = 10;
  // The sideways shift grows with the square of the height, so the trunk leaves the ground upright
  // and bends more towards the top. With height 200 and lean 0.15 it is 7.5 halfway up and 30 at
  // the crown.
  const trunk: Point[] = Array.from({ length: segments + 1 }, (_, i) => {
    const t = i / segments;
    return [x + lean * height * t * t, groundY - height * t];
  });
  for (let i = 1; i < trunk.length; i++) {
    // Tapers from 0.067 to 0.04 of the height, while the alternating shades give the bark its
    // rings.
    const w = height * (0.07 - 0.03 * (i / segments));
    const [a, b] = [trunk[i - 1], trunk[i]];
    c.line(a[0], a[1], b[0], b[1], w, i % 2 ? palette.trunk : shade(palette.trunk, 0.15));
  }
  const [tx, ty] = trunk[segments];
  // Angles in radians on a canvas whose y grows downwards: -1.6 points almost straight up, while
  // 0.1 and -3.2 lie nearly flat to the right and left.
  const fronds = [-2.7, -2.2, -1.6, -1.0, -0.45, 0.1, -3.2];
  fronds.forEach((angle, i) => {
    const len = height * (0.42 + 0.08 * (i % 2));
    const droop = height * 0.12;
    // The tip is flattened and lowered by the droop while the middle is raised a little, which
    // makes the frond arch.
    const ex = tx + Math.cos(angle) * len;
    const ey = ty + Math.sin(angle) * len * 0.6 + droop;
    const mx = tx + Math.cos(angle) * len * 0.5;
    const my = ty + Math.sin(angle) * len * 0.5 - droop * 0.3;
    // A vector at right angles to the frond. Added to and taken from the middle point, it gives
    // the leaf its width.
    const nx = -Math.sin(angle) * height * 0.07;
    const ny = Math.cos(angle) * height * 0.07;
    c.polygon(
      [
        [tx, ty],
        [mx + nx, my + ny],
        [ex, ey],
        [mx - nx, my - ny],
      ],
      i % 2 ? leaf : shade(leaf, 0.18),
    );
  });
  // Painted last to hide the point where the fronds meet.
  c.circle(tx, ty, height * 0.04, shade(palette.trunk, 0.3));
}

export interface HouseStyle {
  wall: Color;
  roof: Color;
  door: Color;
  window: Color;
}

/** A one-storey villa with a pitched roof; (x, groundY) is its lower left corner. */
export function house(c: Canvas, x: number, groundY: number, w: number, style: HouseStyle): void {
  // The rest follows from w: at 400 wide the walls are 220 high and the roof rises another 128.
  const h = w * 0.55;
  const top = groundY - h;
  c.rect(x, top, w, h, style.wall);
  c.rect(x, groundY - h * 0.08, w, h * 0.08, shade(style.wall, 0.12));
  // The eaves reach one pixel below the top of the wall so that no gap shows, and stick out 8% on
  // both sides, which is why the strip below is 1.16 w long.
  c.polygon(
    [
      [x - w * 0.08, top + 1],
      [x + w / 2, top - w * 0.32],
      [x + w * 1.08, top + 1],
    ],
    style.roof,
  );
  c.rect(x - w * 0.08, top, w * 1.16, w * 0.025, shade(style.roof, 0.25));
  const dw = w * 0.16;
  c.roundRect(x + w * 0.42, groundY - h * 0.62, dw, h * 0.62, dw * 0.12, style.door);
  c.circle(x + w * 0.42 + dw * 0.8, groundY - h * 0.3, w * 0.012, palette.sun);
  for (const wx of [x + w * 0.1, x + w * 0.7]) {
    c.rect(wx, top + h * 0.25, w * 0.2, h * 0.3, style.window);
    // A bar in the wall colour splits the pane in the middle: 0.095 plus half of 0.01 is half of
    // 0.2.
    c.rect(wx + w * 0.095, top + h * 0.25, w * 0.01, h * 0.3, style.wall);
    c.rect(wx - w * 0.02, top + h * 0.55, w * 0.24, h * 0.04, shade(style.wall, 0.18));
  }
}

/** A flat-roofed block of `floors` × `columns` windows; (x, groundY) is its lower left corner. */
export function apartmentBlock(
  c: Canvas,
  x: number,
  groundY: number,
  w: number,
  floors: number,
  columns: number,
  wall: Color,
  window: Color,
  balconies = false,
): void {
  // Storey height follows from the column width, so the windows keep their shape whatever w is. A
  // block 300 wide with 2 columns and 2 floors has storeys of 120 and stands 312 high.
  const floorH = (w / columns) * 0.8;
  // The extra 0.6 of a storey leaves the lowest windows 0.7 of a storey above the ground, so the
  // door, 0.62 high, fits beneath them.
  const h = floors * floorH + floorH * 0.6;
  const top = groundY - h;
  c.rect(x, top, w, h, wall);
  c.rect(x - w * 0.02, top - floorH * 0.15, w * 1.04, floorH * 0.18, shade(wall, 0.2));
  const cellW = w / columns;
  for (let f = 0; f < floors; f++) {
    const fy = top + floorH * 0.35 + f * floorH;
    for (let k = 0; k < columns; k++) {
      const wx = x + k * cellW + cellW * 0.22;
      c.rect(wx, fy, cellW * 0.56, floorH * 0.55, window);
      c.rect(wx, fy, cellW * 0.56, floorH * 0.12, shade(window, 0.2));
      // Floors are counted from the top, so this leaves the lowest one without balconies.
      if (balconies && f < floors - 1) {
        c.rect(
          wx - cellW * 0.08,
          fy + floorH * 0.55,
          cellW * 0.72,
          floorH * 0.1,
          shade(wall, 0.25),
        );
        for (let b = 0; b < 5; b++) {
          c.rect(
            wx - cellW * 0.06 + b * cellW * 0.17,
            fy + floorH * 0.42,
            cellW * 0.03,
            floorH * 0.15,
            shade(wall, 0.25),
          );
        }
      }
    }
  }
  c.rect(x + w * 0.42, groundY - floorH * 0.62, w * 0.16, floorH * 0.62, palette.dark);
}

export interface PersonStyle {
  skin: Color;
  shirt: Color;
  trousers: Color;
  hair: Color;
}

/** A standing person, feet at (cx, footY); `armUp` raises the right forearm (holding a phone). */
export function person(
  c: Canvas,
  cx: number,
  footY: number,
  height: number,
  style: PersonStyle,
  armUp = false,
): void {
  // Lengths are in tenths of the height. The shoulders are at 7.6 and the hair ends at about 10,
  // so the figure fills the height asked for.
  const u = height / 10;
  const shoulderY = footY - u * 7.6;
  c.roundRect(cx - u * 1.05, footY - u * 4.4, u * 0.95, u * 4.2, u * 0.4, style.trousers);
  c.roundRect(cx + u * 0.1, footY - u * 4.4, u * 0.95, u * 4.2, u * 0.4, style.trousers);
  c.ellipse(cx - u * 0.75, footY - u * 0.15, u * 0.7, u * 0.3, palette.dark);
  c.ellipse(cx + u * 0.75, footY - u * 0.15, u * 0.7, u * 0.3, palette.dark);
  // The shirt is painted after the trousers and overlaps their top by 0.6 units, which hides the
  // waist.
  c.roundRect(cx - u * 1.5, shoulderY, u * 3, u * 3.8, u * 0.9, style.shirt);
  c.line(
    cx - u * 1.25,
    shoulderY + u * 0.6,
    cx - u * 1.7,
    shoulderY + u * 3.2,
    u * 0.7,
    style.shirt,
  );
  c.circle(cx - u * 1.7, shoulderY + u * 3.4, u * 0.35, style.skin);
  if (armUp) {
    c.line(
      cx + u * 1.25,
      shoulderY + u * 0.6,
      cx + u * 1.8,
      shoulderY + u * 2.4,
      u * 0.7,
      style.shirt,
    );
    // The forearm turns back up from the elbow towards the chest, in skin colour and without a
    // separate hand.
    c.line(
      cx + u * 1.8,
      shoulderY + u * 2.4,
      cx + u * 0.9,
      shoulderY + u * 1.5,
      u * 0.6,
      style.skin,
    );
  } else {
    c.line(
      cx + u * 1.25,
      shoulderY + u * 0.6,
      cx + u * 1.7,
      shoulderY + u * 3.2,
      u * 0.7,
      style.shirt,
    );
    c.circle(cx + u * 1.7, shoulderY + u * 3.4, u * 0.35, style.skin);
  }
  // Neck, head and hair go on in this order because each covers part of the one before.
  c.rect(cx - u * 0.3, shoulderY - u * 0.6, u * 0.6, u * 0.8, style.skin);
  c.circle(cx, shoulderY - u * 1.2, u * 1.05, style.skin);
  c.ellipse(cx, shoulderY - u * 1.85, u * 1.05, u * 0.6, style.hair);
}

/** A smartphone, upright, with a lit screen. */
export function phone(c: Canvas, x: number, y: number, w: number, screen: Color): void {
  const h = w * 1.9;
  c.roundRect(x, y, w, h, w * 0.16, palette.dark);
  // The screen is inset more at top and bottom than at the sides: a phone 100 wide is 190 high,
  // with a screen of 84 by 154.
  c.roundRect(x + w * 0.08, y + w * 0.18, w * 0.84, h - w * 0.36, w * 0.06, screen);
  c.roundRect(x + w * 0.35, y + w * 0.06, w * 0.3, w * 0.06, w * 0.03, shade(palette.dark, 0.4));
}

/** A map marker whose tip is at (x, tipY). */
export function pin(c: Canvas, x: number, tipY: number, size: number, color: Color): void {
  const r = size / 2;
  const cy = tipY - size * 1.05;
  // The upper corners lie just inside the circle (0.82 and 0.55 of r give a distance of 0.99 r),
  // so the point runs into the head without a step.
  c.polygon(
    [
      [x - r * 0.82, cy + r * 0.55],
      [x, tipY],
      [x + r * 0.82, cy + r * 0.55],
    ],
    color,
  );
  c.circle(x, cy, r, color);
  c.circle(x, cy, r * 0.42, palette.white);
}

/** A heart centred at (cx, cy), `size` wide. */
export function heart(cx: number, cy: number, size: number): Point[] {
  // The curve below is 32 units wide, from -16 to 16, and this scales it to size. The function
  // returns the outline and leaves the painting to the caller.
  const s = size / 32;
  return Array.from({ length: 64 }, (_, i): Point => {
    const t = (i / 64) * 2 * Math.PI;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The curve's y points up and the canvas's down, hence the subtraction. The lowest point, y =
    // -17, ends 16 units below cy: 32 pixels for a size of 64.
    return [cx + x * s, cy - y * s - s];
  });
}
