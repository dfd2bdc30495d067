// Amenity and category pictograms on a 96 × 96 grid: outlined strokes with a few filled details.
import type { IconName } from './pictures.js';
import type { Canvas, Color, Point } from './raster.js';

const W = 7; // stroke width

/**
 * The colour is handed in, so one drawing serves for each ink.
 */
type Draw = (c: Canvas, ink: Color) => void;

/** Points from a flat list of x, y coordinates, so shapes read as one line each. */
const pairs = (xy: readonly number[]): Point[] =>
  Array.from({ length: xy.length / 2 }, (_, i): Point => [xy[2 * i], xy[2 * i + 1]]);

/**
 * An open line through the points; width can be set for finer details and is W otherwise.
 */
const path = (c: Canvas, ink: Color, xy: readonly number[], width = W): void =>
  c.polyline(pairs(xy), width, ink);

/** A closed outline. */
const outline = (c: Canvas, ink: Color, xy: readonly number[]): void =>
  path(c, ink, [...xy, xy[0], xy[1]]);

/**
 * Takes two opposite corners, not a width and height; the fourth side comes from outline going
 * back to the start.
 */
const box = (c: Canvas, ink: Color, x0: number, y0: number, x1: number, y1: number): void =>
  outline(c, ink, [x0, y0, x1, y0, x1, y1, x0, y1]);

/**
 * Typed as a Record over IconName, so a name without a drawing fails to compile. Coordinates run
 * right and down, as the roofs and ground lines show.
 */
const drawings: Record<IconName, Draw> = {
  apartment: (c, ink) => {
    box(c, ink, 26, 12, 70, 86);
    // Three rows of two windows: left edges at 36 and 52, tops at 22, 37 and 52.
    for (let r = 0; r < 3; r++) {
      for (let k = 0; k < 2; k++) c.rect(36 + k * 16, 22 + r * 15, 8, 8, ink);
    }
    // The door's top at 70 plus its height of 16 puts its foot on the ground line at 86.
    c.rect(43, 70, 10, 16, ink);
    c.line(12, 86, 84, 86, W, ink);
  },
  villa: (c, ink) => {
    path(c, ink, [10, 46, 48, 16, 86, 46]);
    // The walls start at y 40, just under the roof line, which passes at about 38 for x 20, so the
    // thick strokes join without a gap.
    path(c, ink, [20, 40, 20, 84, 76, 84, 76, 40]);
    c.rect(42, 60, 12, 24, ink);
    c.rect(28, 52, 9, 9, ink);
    c.rect(59, 52, 9, 9, ink);
  },
  studio: (c, ink) => {
    box(c, ink, 18, 30, 78, 84);
    c.line(12, 24, 84, 24, W, ink);
    c.rect(27, 42, 20, 16, ink);
    c.rect(56, 56, 12, 28, ink);
  },
  room: (c, ink) => {
    box(c, ink, 28, 12, 68, 84);
    c.circle(58, 50, 4.5, ink);
    c.line(14, 84, 82, 84, W, ink);
  },
  office: (c, ink) => {
    box(c, ink, 12, 30, 84, 82);
    path(c, ink, [34, 30, 34, 18, 62, 18, 62, 30]);
    c.line(12, 52, 84, 52, W, ink);
    // Centred on the line above: 46 plus half of 12 is 52, and 42 plus half of 12 is 48.
    c.rect(42, 46, 12, 12, ink);
  },
  bed: (c, ink) => {
    c.line(14, 24, 14, 80, W, ink);
    c.line(82, 56, 82, 80, W, ink);
    c.line(14, 66, 82, 66, W, ink);
    c.roundRect(22, 42, 22, 16, 6, ink);
    c.roundRect(48, 44, 38, 18, 6, ink);
  },
  bath: (c, ink) => {
    c.line(10, 50, 86, 50, W, ink);
    c.roundRect(18, 50, 60, 26, 12, ink);
    c.line(28, 76, 24, 86, W, ink);
    c.line(68, 76, 72, 86, W, ink);
    path(c, ink, [24, 50, 24, 20, 36, 14, 42, 22]);
  },
  area: (c, ink) => {
    // Draws an angle with two arms of 20; dx and dy are 1 or -1 and point inwards. The call with
    // 82, 14, -1, 1 goes from 82, 34 to 82, 14 and on to 62, 14.
    const corner = (x: number, y: number, dx: number, dy: number): void =>
      path(c, ink, [x, y + dy * 20, x, y, x + dx * 20, y]);
    corner(14, 14, 1, 1);
    corner(82, 14, -1, 1);
    corner(14, 82, 1, -1);
    corner(82, 82, -1, -1);
    c.line(18, 18, 78, 78, W, ink);
    c.line(78, 18, 18, 78, W, ink);
  },
  parking: (c, ink) => {
    box(c, ink, 14, 14, 82, 82);
    c.line(38, 30, 38, 68, W + 1, ink);
    c.line(38, 30, 50, 30, W + 1, ink);
    c.line(38, 54, 50, 54, W + 1, ink);
    // The half circle has to meet the two short lines: its centre at y 42 and radius 12 give ends
    // at y 30 and 54, both at x 50. Moving one means moving the others.
    c.arc(50, 42, 12, W + 1, -Math.PI / 2, Math.PI / 2, ink);
  },
  wifi: (c, ink) => {
    // The angles run from -135 to -45 degrees, which is above the centre because y grows
    // downwards. The three arcs peak at y 62, 48 and 34.
    for (const r of [14, 28, 42]) c.arc(48, 76, r, W, (-3 * Math.PI) / 4, -Math.PI / 4, ink);
    c.circle(48, 76, 6, ink);
  },
  pool: (c, ink) => {
    path(c, ink, [30, 62, 30, 20, 40, 12]);
    path(c, ink, [58, 62, 58, 20, 68, 12]);
    c.line(30, 32, 58, 32, W, ink);
    c.line(30, 48, 58, 48, W, ink);
    for (const y of [68, 82]) {
      // Each wave is 25 points, 3.2 apart, from x 10 to 86.8, swinging 4 above and below its y.
      // The steps are short enough for the line to look curved.
      const wave: Point[] = Array.from({ length: 25 }, (_, i) => [
        10 + i * 3.2,
        y + 4 * Math.sin(i * 0.6),
      ]);
      c.polyline(wave, W - 1, ink);
    }
  },
  air: (c, ink) => {
    for (let k = 0; k < 3; k++) {
      // Three full lines through the centre, 60 degrees apart and starting with the vertical one,
      // make six arms.
      const a = (k * Math.PI) / 3 + Math.PI / 2;
      const [dx, dy] = [Math.cos(a), Math.sin(a)];
      c.line(48 - dx * 38, 48 - dy * 38, 48 + dx * 38, 48 + dy * 38, W, ink);
      // Both ends of each line get a barbed tip, s choosing the end.
      for (const s of [-1, 1]) {
        const [bx, by] = [48 + s * dx * 24, 48 + s * dy * 24];
        // The two barbs start 24 from the centre and end 36 out, 10 to either side along the
        // perpendicular (dy, -dx). For the vertical line with s = 1 they go from 48, 72 to 58, 84
        // and 38, 84.
        const [ex, ey] = [48 + s * dx * 36, 48 + s * dy * 36];
        c.line(bx, by, ex + dy * 10, ey - dx * 10, W - 2, ink);
        c.line(bx, by, ex - dy * 10, ey + dx * 10, W - 2, ink);
      }
    }
  },
  kitchen: (c, ink) => {
    c.roundRect(18, 44, 60, 38, 10, ink);
    c.line(10, 52, 86, 52, W, ink);
    c.line(16, 38, 80, 38, W, ink);
    c.roundRect(42, 28, 12, 8, 3, ink);
    // Three small bent strokes, thinner than the rest, that end at y 22 and so stay clear of the
    // knob starting at 28.
    for (const x of [34, 48, 62]) {
      path(c, ink, [x, 22, x - 4, 16, x, 10], W - 3);
    }
  },
  furnished: (c, ink) => {
    c.roundRect(24, 18, 48, 40, 10, ink);
    c.roundRect(10, 40, 18, 38, 8, ink);
    c.roundRect(68, 40, 18, 38, 8, ink);
    c.roundRect(24, 52, 48, 20, 4, ink);
    c.line(18, 78, 18, 86, W, ink);
    c.line(78, 78, 78, 86, W, ink);
  },
  garden: (c, ink) => {
    c.line(48, 86, 48, 36, W, ink);
    // Both leaves include points on or beside x 48, so they overlap the stem and do not float next
    // to it.
    c.polygon(pairs([48, 52, 30, 48, 16, 30, 34, 30, 48, 44]), ink);
    c.polygon(pairs([48, 40, 60, 20, 80, 12, 78, 32, 50, 48]), ink);
    c.line(24, 86, 72, 86, W, ink);
  },
  security: (c, ink) => {
    outline(c, ink, [48, 10, 80, 22, 78, 50, 64, 74, 48, 86, 32, 74, 18, 50, 16, 22]);
    path(c, ink, [34, 48, 44, 58, 62, 38]);
  },
  water: (c, ink) => {
    // The tip comes first, then 25 points on a circle of radius 26 around 48, 60. The angle goes
    // from -36 to 216 degrees, passing the bottom at 48, 86 halfway; the open part at the top is
    // closed by the two straight sides up to the tip.
    const drop: Point[] = [[48, 8]];
    for (let i = 0; i <= 24; i++) {
      const a = Math.PI * (-0.2 + (1.4 * i) / 24);
      drop.push([48 + 26 * Math.cos(a), 60 + 26 * Math.sin(a)]);
    }
    c.polygon(drop, ink);
  },
  electricity: (c, ink) => {
    c.polygon(pairs([56, 6, 20, 54, 44, 54, 38, 90, 76, 40, 52, 40]), ink);
  },
};

export function drawIcon(c: Canvas, name: IconName, ink: Color): void {
  drawings[name](c, ink);
}
