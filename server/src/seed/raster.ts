// A small RGBA canvas for the pictures we draw ourselves (seed photos, icons, app artwork).
// Edges are anti-aliased: round shapes by their distance to the edge, polygons by sub-scanlines.
import { PNG } from 'pngjs';

/** Red, green, blue (0–255) and opacity (0–1). */
export type Color = readonly [number, number, number, number];
export type Point = readonly [number, number];

export function rgb(hexColor: string, alpha = 1): Color {
  const n = Number.parseInt(hexColor.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Color, b: Color, t: number): Color {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

// Math.hypot is several times slower than this in V8.
const len = (x: number, y: number): number => Math.sqrt(x * x + y * y);
const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const SUBROWS = 4;

export class Canvas {
  readonly data: Buffer;
  private readonly words: Uint32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Color,
  ) {
    // An own ArrayBuffer keeps the 32-bit view aligned.
    this.data = Buffer.from(new ArrayBuffer(width * height * 4));
    this.words = new Uint32Array(this.data.buffer, this.data.byteOffset, width * height);
    if (background) this.fill(background);
  }

  /** Paints `color` over one pixel with the given coverage (source-over). */
  blend(x: number, y: number, color: Color, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const sa = color[3] * coverage;
    if (sa <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3];
    if (da === 255 || sa >= 1) {
      // Opaque destination or source: plain interpolation, the common case in photos.
      d[i] += (color[0] - d[i]) * sa;
      d[i + 1] += (color[1] - d[i + 1]) * sa;
      d[i + 2] += (color[2] - d[i + 2]) * sa;
      d[i + 3] = sa >= 1 ? 255 : da;
      return;
    }
    const oa = sa + (da / 255) * (1 - sa);
    const keep = ((da / 255) * (1 - sa)) / oa;
    const take = sa / oa;
    d[i] = color[0] * take + d[i] * keep;
    d[i + 1] = color[1] * take + d[i + 1] * keep;
    d[i + 2] = color[2] * take + d[i + 2] * keep;
    d[i + 3] = oa * 255;
  }

  fill(color: Color): void {
    this.data.fill(0);
    this.rect(0, 0, this.width, this.height, color);
  }

  /** One row from x0 to x1 (whole pixels) at a uniform coverage. */
  private span(y: number, x0: number, x1: number, color: Color, coverage: number): void {
    if (color[3] >= 1 && coverage >= 1) {
      const word = (255 << 24) | (color[2] << 16) | (color[1] << 8) | color[0];
      this.words.fill(word >>> 0, y * this.width + x0, y * this.width + x1);
      return;
    }
    for (let x = x0; x < x1; x++) this.blend(x, y, color, coverage);
  }

  /** Axis-aligned rectangle; fractional edges get partial coverage. */
  rect(x: number, y: number, w: number, h: number, color: Color): void {
    const x0 = Math.max(0, Math.floor(x));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y0 = Math.max(0, Math.floor(y));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    if (x1 <= x0) return;
    const left = clamp01(x0 + 1 - x);
    const right = clamp01(x + w - (x1 - 1));
    for (let py = y0; py < y1; py++) {
      const cy = clamp01(Math.min(py + 1, y + h) - Math.max(py, y));
      if (x1 - x0 === 1) {
        this.blend(x0, py, color, cy * clamp01(w));
        continue;
      }
      this.blend(x0, py, color, cy * left);
      this.span(py, x0 + 1, x1 - 1, color, cy);
      this.blend(x1 - 1, py, color, cy * right);
    }
  }

  /** Vertical gradient from `top` to `bottom` over a rectangle. */
  gradient(x: number, y: number, w: number, h: number, top: Color, bottom: Color): void {
    const rows = Math.ceil(h);
    for (let r = 0; r < rows; r++) {
      this.rect(x, y + r, w, Math.min(1, h - r), mix(top, bottom, rows > 1 ? r / (rows - 1) : 0));
    }
  }

  /** Paints every pixel of a box whose centre lies within `dist` (negative inside) of a shape. */
  private shade(
    left: number,
    top: number,
    right: number,
    bottom: number,
    color: Color,
    dist: (x: number, y: number) => number,
  ): void {
    const x0 = Math.max(0, Math.floor(left - 1));
    const x1 = Math.min(this.width, Math.ceil(right + 1));
    const y0 = Math.max(0, Math.floor(top - 1));
    const y1 = Math.min(this.height, Math.ceil(bottom + 1));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const c = clamp01(0.5 - dist(px + 0.5, py + 0.5));
        if (c > 0) this.blend(px, py, color, c);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Color): void {
    this.shade(cx - r, cy - r, cx + r, cy + r, color, (x, y) => len(x - cx, y - cy) - r);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Color): void {
    this.shade(cx - rx, cy - ry, cx + rx, cy + ry, color, (x, y) => {
      const u = (x - cx) / rx;
      const v = (y - cy) / ry;
      const k = len(u, v);
      const g = len(u / rx, v / ry);
      return g < 1e-9 ? -Math.min(rx, ry) : ((k - 1) * k) / g;
    });
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Color): void {
    const rad = Math.min(r, w / 2, h / 2);
    const hw = w / 2 - rad;
    const hh = h / 2 - rad;
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.shade(x, y, x + w, y + h, color, (px, py) => {
      const qx = Math.abs(px - cx) - hw;
      const qy = Math.abs(py - cy) - hh;
      return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad;
    });
  }

  /** A straight stroke with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Color): void {
    const hw = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length = len(dx, dy);
    if (length > width * 8 && color[3] >= 1) {
      // A long thin stroke covers little of its bounding box: fill it as a band plus two caps.
      const [nx, ny] = [(-dy / length) * hw, (dx / length) * hw];
      this.polygon(
        [
          [x0 + nx, y0 + ny],
          [x1 + nx, y1 + ny],
          [x1 - nx, y1 - ny],
          [x0 - nx, y0 - ny],
        ],
        color,
      );
      this.circle(x0, y0, hw, color);
      this.circle(x1, y1, hw, color);
      return;
    }
    const len2 = dx * dx + dy * dy || 1e-9;
    this.shade(
      Math.min(x0, x1) - hw,
      Math.min(y0, y1) - hw,
      Math.max(x0, x1) + hw,
      Math.max(y0, y1) + hw,
      color,
      (px, py) => {
        const t = clamp01(((px - x0) * dx + (py - y0) * dy) / len2);
        return len(px - x0 - t * dx, py - y0 - t * dy) - hw;
      },
    );
  }

  /** Connected strokes through the points (round joins). */
  polyline(points: readonly Point[], width: number, color: Color): void {
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      this.line(a[0], a[1], b[0], b[1], width, color);
    }
  }

  /** A circular stroke from angle `from` to `to` (radians, clockwise from 3 o'clock), butt ends. */
  arc(
    cx: number,
    cy: number,
    r: number,
    width: number,
    from: number,
    to: number,
    color: Color,
  ): void {
    const hw = width / 2;
    const span = (((to - from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI) || 2 * Math.PI;
    this.shade(cx - r - hw, cy - r - hw, cx + r + hw, cy + r + hw, color, (px, py) => {
      const a =
        (((Math.atan2(py - cy, px - cx) - from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      const ring = Math.abs(len(px - cx, py - cy) - r) - hw;
      if (a <= span) return ring;
      // Outside the sweep: fade out over the pixel nearest to either end.
      const out = Math.min(a - span, 2 * Math.PI - a) * r;
      return Math.max(ring, out);
    });
  }

  /** Filled polygon (even-odd), any number of points. */
  polygon(points: readonly Point[], color: Color): void {
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height, Math.ceil(Math.max(...ys)));
    const acc = new Float32Array(this.width + 1);
    const xs: number[] = [];
    for (let py = y0; py < y1; py++) {
      let minX = this.width;
      let maxX = 0;
      for (let s = 0; s < SUBROWS; s++) {
        const sy = py + (s + 0.5) / SUBROWS;
        xs.length = 0;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [ax, ay] = points[j];
          const [bx, by] = points[i];
          if (ay <= sy !== by <= sy) xs.push(ax + ((sy - ay) * (bx - ax)) / (by - ay));
        }
        xs.sort((a, b) => a - b);
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const a = Math.max(0, xs[k]);
          const b = Math.min(this.width, xs[k + 1]);
          if (b <= a) continue;
          const ia = Math.floor(a);
          const ib = Math.floor(b);
          minX = Math.min(minX, ia);
          maxX = Math.max(maxX, ib);
          if (ia === ib) {
            acc[ia] += b - a;
            continue;
          }
          acc[ia] += ia + 1 - a;
          for (let x = ia + 1; x < ib; x++) acc[x] += 1;
          acc[ib] += b - ib;
        }
      }
      for (let px = minX; px <= maxX && px < this.width;) {
        let end = px;
        while (end <= maxX && end < this.width && acc[end] >= SUBROWS - 1e-4) end++;
        if (end > px + 1) {
          this.span(py, px, end, color, 1);
          px = end;
          continue;
        }
        if (acc[px] > 0) this.blend(px, py, color, Math.min(1, acc[px] / SUBROWS));
        px++;
      }
      if (maxX >= minX) acc.fill(0, minX, maxX + 1);
    }
  }

  /** Makes everything outside the circle transparent (avatars on a disc). */
  clipCircle(cx: number, cy: number, r: number): void {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const c = clamp01(r + 0.5 - len(px + 0.5 - cx, py + 0.5 - cy));
        if (c < 1) this.data[(py * this.width + px) * 4 + 3] *= c;
      }
    }
  }

  /**
   * PNG bytes. `opaque` drops the alpha channel and uses the "Sub" row filter: for photo-sized
   * pictures that is several times faster than letting the encoder try every filter, at a
   * similar size.
   */
  toPng({ opaque = false }: { opaque?: boolean } = {}): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(
      png,
      opaque ? { colorType: 2, filterType: 1, deflateLevel: 6 } : { deflateLevel: 9 },
    );
  }
}
