// Baseline JPEG encoder (4:2:0, standard Huffman tables). jpeg-js spends ~30 ms building its
// tables on every call and ~100 ms more encoding a photo without chroma subsampling; seeding
// hundreds of photos needs a few milliseconds each.

const ZIGZAG = Uint8Array.of(
  0,
  1,
  8,
  16,
  9,
  2,
  3,
  10,
  17,
  24,
  32,
  25,
  18,
  11,
  4,
  5,
  12,
  19,
  26,
  33,
  40,
  48,
  41,
  34,
  27,
  20,
  13,
  6,
  7,
  14,
  21,
  28,
  35,
  42,
  49,
  56,
  57,
  50,
  43,
  36,
  29,
  22,
  15,
  23,
  30,
  37,
  44,
  51,
  58,
  59,
  52,
  45,
  38,
  31,
  39,
  46,
  53,
  60,
  61,
  54,
  47,
  55,
  62,
  63,
);

/**
 * Listed row by row, lowest frequency first. encodeJpeg puts it through ZIGZAG only when writing
 * it to the file.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * The 4×4 low-frequency corner comes from head and the rest is 99. Index 10 is row 1, column 2, so
 * it takes head[6], 26.
 */
const CHROMA_QUANT = Array.from({ length: 64 }, (_, i) => {
  const head = [17, 18, 24, 47, 18, 21, 26, 66, 24, 26, 56, 99, 47, 66, 99, 99];
  const [r, c] = [i >> 3, i & 7];
  return r < 4 && c < 4 ? head[r * 4 + c] : 99;
});

/**
 * Splits the string into two-digit bytes, so '0102' gives [1, 2]. A string with no pair gives an
 * empty list.
 */
const hex = (s: string): number[] => (s.match(/../g) ?? []).map((b) => Number.parseInt(b, 16));
// Code counts per length 1–16, then the symbols, as in the standard's example tables.
const DC_LUMA = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [...Array(12).keys()],
};
const DC_CHROMA = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [...Array(12).keys()],
};
/**
 * The counts add up to the 162 symbols in the string. A symbol holds a run of zeros in its high
 * four bits and the bit length of the next value in its low four; 0x00 ends a block and 0xf0
 * stands for sixteen zeros.
 */
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: hex(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  ),
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: hex(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  ),
};

type HuffmanSpec = { counts: number[]; symbols: number[] };
interface Huffman {
  code: Int32Array;
  size: Int32Array;
}

/**
 * Gives out canonical codes: consecutive numbers within a length, with a zero bit appended on
 * moving to the next. For DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110 and symbol 6
 * gets 1110. The arrays are indexed by symbol, and a symbol without a code keeps size 0.
 */
function huffman({ counts, symbols }: HuffmanSpec): Huffman {
  const code = new Int32Array(256);
  const size = new Int32Array(256);
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < counts[len - 1]; n++) {
      code[symbols[k]] = next++;
      size[symbols[k++]] = len;
    }
    next <<= 1;
  }
  return { code, size };
}

/**
 * Built once at load from the same specs that encodeJpeg writes into the file, so a decoder
 * rebuilds identical codes.
 */
const tables = {
  dcLuma: huffman(DC_LUMA),
  acLuma: huffman(AC_LUMA),
  dcChroma: huffman(DC_CHROMA),
  acChroma: huffman(AC_CHROMA),
};

/**
 * Factors by which fdct leaves its rows and columns scaled. They are divided out during
 * quantisation instead of inside the transform.
 */
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

interface Quant {
  table: number[]; // natural order, as written in the file
  scale: Float64Array; // per coefficient: 1 / (quant × AAN scaling)
}

/**
 * Keyed by whole qualities from 1 to 100, since encodeJpeg rounds and clamps first. The cached
 * arrays are shared between calls and must not be changed.
 */
const quantCache = new Map<number, [Quant, Quant]>();

function quantTables(quality: number): [Quant, Quant] {
  const cached = quantCache.get(quality);
  if (cached) return cached;
  // Quality 80 gives a factor of 40, so a base value of 16 becomes floor((640 + 50) / 100) = 6.
  // Quality 50 leaves the base tables as they are, and 100 turns every entry into 1.
  const factor = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const make = (base: number[]): Quant => {
    // The lower limit avoids dividing by zero; the upper one keeps an entry within the single byte
    // it has in the file.
    const table = base.map((v) => Math.min(255, Math.max(1, Math.floor((v * factor + 50) / 100))));
    const scale = new Float64Array(64);
    // The extra 8 removes the gain of the two unnormalised passes. With a table entry of 6,
    // scale[0] is 1/48.
    for (let i = 0; i < 64; i++) scale[i] = 1 / (table[i] * AAN[i >> 3] * AAN[i & 7] * 8);
    return { table, scale };
  };
  const made: [Quant, Quant] = [make(LUMA_QUANT), make(CHROMA_QUANT)];
  quantCache.set(quality, made);
  return made;
}

/** In-place forward DCT (Arai–Agui–Nakajima) of rows then columns of an 8×8 block. */
function fdct(d: Float64Array): void {
  for (let pass = 0; pass < 2; pass++) {
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let i = 0; i < 8; i++) {
      const o = i * stride;
      const p0 = o;
      const p1 = o + step;
      const p2 = o + 2 * step;
      const p3 = o + 3 * step;
      const p4 = o + 4 * step;
      const p5 = o + 5 * step;
      const p6 = o + 6 * step;
      const p7 = o + 7 * step;
      // All eight inputs are read into sums and differences before anything is stored, which is
      // what lets the pass work in place. The sums feed outputs 0, 2, 4 and 6, the differences 1,
      // 3, 5 and 7.
      const t0 = d[p0] + d[p7];
      const t7 = d[p0] - d[p7];
      const t1 = d[p1] + d[p6];
      const t6 = d[p1] - d[p6];
      const t2 = d[p2] + d[p5];
      const t5 = d[p2] - d[p5];
      const t3 = d[p3] + d[p4];
      const t4 = d[p3] - d[p4];
      const e10 = t0 + t3;
      const e13 = t0 - t3;
      const e11 = t1 + t2;
      const e12 = t1 - t2;
      d[p0] = e10 + e11;
      d[p4] = e10 - e11;
      const z1 = (e12 + e13) * 0.707106781;
      d[p2] = e13 + z1;
      d[p6] = e13 - z1;
      const o10 = t4 + t5;
      const o11 = t5 + t6;
      const o12 = t6 + t7;
      const z5 = (o10 - o12) * 0.382683433;
      const z2 = 0.5411961 * o10 + z5;
      const z4 = 1.306562965 * o12 + z5;
      const z3 = o11 * 0.707106781;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      d[p5] = z13 + z2;
      d[p3] = z13 - z2;
      d[p1] = z11 + z4;
      d[p7] = z11 - z4;
    }
  }
}

/**
 * Collects whole bytes and loose bits in one growing buffer. byte() takes no account of pending
 * bits and adds no stuffing, so it suits headers before the scan and markers after flushBits.
 */
class BitWriter {
  private buf: Uint8Array;
  private len = 0;
  private acc = 0;
  private bits = 0;

  constructor(capacity: number) {
    this.buf = new Uint8Array(capacity);
  }

  byte(b: number): void {
    // Doubling needs a starting capacity above zero; encodeJpeg asks for at least 4096.
    if (this.len === this.buf.length) {
      const grown = new Uint8Array(this.buf.length * 2);
      grown.set(this.buf);
      this.buf = grown;
    }
    this.buf[this.len++] = b;
  }

  bytes(list: readonly number[]): void {
    for (const b of list) this.byte(b);
  }

  /** Entropy-coded bits, with the 0xFF stuffing the format requires. */
  put(value: number, size: number): void {
    // The mask keeps the low bits of a negative value too. At most 7 bits are pending on entry, so
    // adding a 16-bit code stays well inside 32 bits.
    this.acc = (this.acc << size) | (value & ((1 << size) - 1));
    this.bits += size;
    while (this.bits >= 8) {
      const b = (this.acc >> (this.bits - 8)) & 255;
      this.byte(b);
      if (b === 255) this.byte(0);
      this.bits -= 8;
    }
    // Drops the bits already written, so that old ones cannot pile up in the accumulator.
    this.acc &= (1 << this.bits) - 1;
  }

  flushBits(): void {
    // Pads the last byte with ones: with 3 bits pending it puts 31 in 5 bits.
    if (this.bits > 0) this.put((1 << (8 - this.bits)) - 1, 8 - this.bits);
  }

  result(): Buffer {
    // A view of the filled part of the buffer, not a copy, so the writer should not be used
    // afterwards.
    return Buffer.from(this.buf.buffer, 0, this.len);
  }
}

/**
 * Scratch space shared by the calls to encodeBlock, which refills the 64 entries before reading
 * them.
 */
const coefficients = new Int32Array(64);
const bitLength = (v: number): number => (v === 0 ? 0 : 32 - Math.clz32(v));

/**
 * Writes the code for the bit length of the difference, then that many bits. A negative one is
 * sent less one: 5 goes out as 101, and -5 as the low three bits of -6, 010. A difference of zero
 * needs only the code.
 */
function putDc(out: BitWriter, dc: Huffman, diff: number): void {
  const cat = bitLength(Math.abs(diff));
  out.put(dc.code[cat], dc.size[cat]);
  if (cat) out.put(diff < 0 ? diff - 1 : diff, cat);
}

/**
 * Returns the quantised mean, which the caller must hand back as previousDc for the next block of
 * the same component. Unless uniform is set, the transform overwrites block.
 */
function encodeBlock(
  out: BitWriter,
  block: Float64Array,
  quant: Quant,
  dc: Huffman,
  ac: Huffman,
  previousDc: number,
  uniform: boolean,
): number {
  if (uniform) {
    // A flat block has only its mean: the transform would give 64 × value and zeros.
    const value = Math.round(block[0] * 64 * quant.scale[0]);
    putDc(out, dc, value - previousDc);
    // An end-of-block code straight after the mean tells the decoder that the other 63
    // coefficients are zero.
    out.put(ac.code[0], ac.size[0]);
    return value;
  }
  const q = coefficients;
  fdct(block);
  // Zigzag order gathers the high frequencies, mostly zero after quantising, into one long run at
  // the end.
  for (let k = 0; k < 64; k++) {
    const i = ZIGZAG[k];
    q[k] = Math.round(block[i] * quant.scale[i]);
  }
  putDc(out, dc, q[0] - previousDc);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = q[k];
    if (v === 0) {
      run++;
      continue;
    }
    // A symbol can hold a run of at most 15. Twenty zeros before a 5 become one 0xf0 and then
    // symbol 0x43: four more zeros and a 3-bit value.
    while (run > 15) {
      out.put(ac.code[0xf0], ac.size[0xf0]);
      run -= 16;
    }
    const cat = bitLength(Math.abs(v));
    const symbol = (run << 4) | cat;
    out.put(ac.code[symbol], ac.size[symbol]);
    out.put(v < 0 ? v - 1 : v, cat);
    run = 0;
  }
  // With a nonzero last coefficient the run is 0 and no end code is written, because the decoder
  // already has its 64 values.
  if (run > 0) out.put(ac.code[0], ac.size[0]);
  return q[0];
}

/** The colour of a 16×16 unit when all its pixels are equal, else -1. */
function flatColour(words: Uint32Array, width: number, x: number, y: number): number {
  // Whole words are compared, alpha included, and the unit must lie fully inside the image.
  const first = words[y * width + x];
  for (let r = 0; r < 16; r++) {
    const o = (y + r) * width + x;
    for (let c = 0; c < 16; c++) if (words[o + c] !== first) return -1;
  }
  return first;
}

interface Unit {
  lum: Float64Array[]; // four 8×8 blocks, level-shifted
  cb: Float64Array; // 2×2-averaged chroma
  cr: Float64Array;
}

/** Converts one 16×16 unit to blocks, repeating the last column and row past the edges. */
function loadUnit(
  unit: Unit,
  rgba: Uint8Array,
  width: number,
  height: number,
  x: number,
  y: number,
): void {
  // The chroma blocks are sums built up with +=, so leftovers from the previous unit must go
  // first.
  unit.cb.fill(0);
  unit.cr.fill(0);
  for (let dy = 0; dy < 16; dy++) {
    const row = (y + dy < height ? y + dy : height - 1) * width;
    // Rows 0–7 fill blocks 0 and 1, rows 8–15 blocks 2 and 3: left before right, top before
    // bottom, the order in which the scan stores them.
    const lum = unit.lum[(dy >> 3) << 1];
    const lumRight = unit.lum[((dy >> 3) << 1) | 1];
    const base = (dy & 7) << 3;
    const chroma = (dy >> 1) << 3;
    for (let dx = 0; dx < 16; dx++) {
      const p = (row + (x + dx < width ? x + dx : width - 1)) * 4;
      const r = rgba[p];
      const g = rgba[p + 1];
      const b = rgba[p + 2];
      (dx < 8 ? lum : lumRight)[base + (dx & 7)] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      // Four neighbouring pixels share one entry, a quarter each: dx 5, dy 3 lands in 8 + 2 = 10.
      // No 128 is subtracted, as the format's chroma offset and the level shift cancel out.
      const c = chroma + (dx >> 1);
      unit.cb[c] += (-0.168736 * r - 0.331264 * g + 0.5 * b) * 0.25;
      unit.cr[c] += (0.5 * r - 0.418688 * g - 0.081312 * b) * 0.25;
    }
  }
}

const isFlat = (block: Float64Array): boolean => {
  for (let i = 1; i < 64; i++) if (block[i] !== block[0]) return false;
  return true;
};

/**
 * The length counts its own two bytes but not the marker, so the 14-byte JFIF body is announced as
 * 16.
 */
function segment(out: BitWriter, marker: number, body: readonly number[]): void {
  out.bytes([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]);
}

/** Encodes RGBA pixels (alpha ignored) as a baseline JPEG. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 80): Buffer {
  const [luma, chroma] = quantTables(Math.min(100, Math.max(1, Math.round(quality))));
  const out = new BitWriter(Math.max(4096, width * height));
  out.bytes([0xff, 0xd8]);
  segment(out, 0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(out, 0xdb, [
    0,
    ...ZIGZAG.map((i) => luma.table[i]),
    1,
    ...ZIGZAG.map((i) => chroma.table[i]),
  ]);
  // Height comes before width, and both must fit in 16 bits. 0x22 gives luma two blocks each way
  // per unit and 0x11 gives each chroma component one, matching the order in which the loop below
  // writes blocks.
  segment(out, 0xc0, [
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  const dht: number[] = [];
  for (const [id, spec] of [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ] as const) {
    dht.push(id, ...spec.counts, ...spec.symbols);
  }
  segment(out, 0xc4, dht);
  segment(out, 0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  // A Uint32Array can only start at a multiple of four bytes, so pixels at another offset are
  // copied first.
  const words =
    rgba.byteOffset % 4 === 0
      ? new Uint32Array(rgba.buffer, rgba.byteOffset, width * height)
      : new Uint32Array(Uint8Array.from(rgba).buffer, 0, width * height);
  const unit: Unit = {
    lum: [0, 1, 2, 3].map(() => new Float64Array(64)),
    cb: new Float64Array(64),
    cr: new Float64Array(64),
  };
  const flat = new Float64Array(64);
  // One running mean per component, starting at zero. Flat and ordinary units must both update
  // them, or the later differences would decode to wrong colours.
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      // Units that cross the right or bottom edge go through loadUnit, which repeats the border
      // pixels.
      const colour = mx + 16 <= width && my + 16 <= height ? flatColour(words, width, mx, my) : -1;
      if (colour >= 0) {
        // Most of a flat drawing: one colour, no transform needed.
        const r = colour & 255;
        // The shifts rely on little-endian order, where red is the lowest byte of the word.
        const g = (colour >>> 8) & 255;
        const b = (colour >>> 16) & 255;
        flat[0] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        for (let k = 0; k < 4; k++)
          dcY = encodeBlock(out, flat, luma, tables.dcLuma, tables.acLuma, dcY, true);
        flat[0] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        dcCb = encodeBlock(out, flat, chroma, tables.dcChroma, tables.acChroma, dcCb, true);
        flat[0] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        dcCr = encodeBlock(out, flat, chroma, tables.dcChroma, tables.acChroma, dcCr, true);
        continue;
      }
      loadUnit(unit, rgba, width, height, mx, my);
      for (const block of unit.lum) {
        dcY = encodeBlock(out, block, luma, tables.dcLuma, tables.acLuma, dcY, isFlat(block));
      }
      dcCb = encodeBlock(
        out,
        unit.cb,
        chroma,
        tables.dcChroma,
        tables.acChroma,
        dcCb,
        isFlat(unit.cb),
      );
      dcCr = encodeBlock(
        out,
        unit.cr,
        chroma,
        tables.dcChroma,
        tables.acChroma,
        dcCr,
        isFlat(unit.cr),
      );
    }
  }
  // The end marker has to start on a byte boundary, so the pending bits go out first.
  out.flushBits();
  out.bytes([0xff, 0xd9]);
  return out.result();
}
