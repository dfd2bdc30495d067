// Answers kept as bytes, one per distinct query, with their compressed forms made once each: the
// catalogue is the same for everyone until a write changes it, so it is built once per version.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, deflate, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'deflate' | 'identity';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const deflateAsync = promisify(deflate);

/** Below this an answer is sent as it is: compressing it saves less than its headers. */
export const COMPRESS_FROM_BYTES = 1024;

const compressors: Record<Exclude<Encoding, 'identity'>, (plain: Buffer) => Promise<Buffer>> = {
  // Quality 5 makes an 18 MB catalogue in well under a second and beats gzip's size; the top
  // qualities take tens of seconds on it.
  br: (plain) =>
    brotliAsync(plain, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
  gzip: (plain) => gzipAsync(plain),
  deflate: (plain) => deflateAsync(plain),
};

/** The best encoding the client accepts (br, then gzip, then deflate), by Accept-Encoding. */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  for (const encoding of ['br', 'gzip', 'deflate'] as const) {
    const weight = weights.get(encoding) ?? weights.get('*');
    if (weight !== undefined && weight > 0) return encoding;
  }
  return 'identity';
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for a GET). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = etag.replace(/^W\//, '');
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === opaque);
}

/**
 * Memory an entry holds besides its bytes (its objects, map slots, key and ETag texts): about
 * 800 bytes measured with a 41-byte answer, rounded up. Tiny answers are counted at their cost.
 */
export const ENTRY_OVERHEAD_BYTES = 1024;

/**
 * The bytes in memory of their own: a small Buffer made from a text is a slice of a shared 8 KB
 * pool, which a kept slice would hold alive whole.
 */
function ownBytes(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length) return bytes;
  const own = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(own);
  return own;
}

export class KeptAnswer {
  #forms?: Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>;
  #bytes: number;
  readonly plain: Buffer;

  constructor(
    readonly version: number,
    readonly etag: string,
    plain: Buffer,
    private readonly grew: (answer: KeptAnswer, bytes: number) => void,
    keyLength: number,
  ) {
    this.plain = ownBytes(plain);
    this.#bytes = ENTRY_OVERHEAD_BYTES + keyLength + etag.length + plain.length;
  }

  /** Memory held: the plain answer, the compressed forms made so far and the entry itself. */
  get bytes(): number {
    return this.#bytes;
  }

  /**
   * What a client that accepts `wanted` is sent: the plain bytes below the compression threshold,
   * else that encoding's form, made on first demand, once.
   */
  async formFor(wanted: Encoding): Promise<{ encoding: Encoding; body: Buffer }> {
    if (wanted === 'identity' || this.plain.length < COMPRESS_FROM_BYTES) {
      return { encoding: 'identity', body: this.plain };
    }
    return { encoding: wanted, body: await this.#compressed(wanted) };
  }

  #compressed(encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    const forms = (this.#forms ??= new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>());
    let form = forms.get(encoding);
    if (!form) {
      form = compressors[encoding](this.plain);
      forms.set(encoding, form);
      form.then(
        (bytes) => {
          this.#bytes += bytes.length;
          this.grew(this, bytes.length);
        },
        () => forms.delete(encoding),
      );
    }
    return form;
  }
}

const etagOf = (key: string, version: number): string =>
  `W/"${version.toString(36)}-${createHash('sha1').update(key).digest('base64url').slice(0, 12)}"`;

/**
 * Kept answers by key, least recently used dropped first once their memory passes `maxBytes` or
 * their number `maxEntries` (every distinct query string is an entry).
 * Versions only grow: an answer is served while no newer version has been seen, and a request
 * that read an older version than the newest seen is answered without keeping what it built.
 */
export class KeptAnswers {
  readonly #entries = new Map<string, KeptAnswer>();
  readonly #building = new Map<string, { version: number; answer: Promise<KeptAnswer> }>();
  #latest = Number.NEGATIVE_INFINITY;
  #bytes = 0;

  constructor(
    readonly maxBytes: number,
    readonly maxEntries = Number.POSITIVE_INFINITY,
  ) {}

  /** Memory held by all kept answers. */
  get bytes(): number {
    return this.#bytes;
  }

  get size(): number {
    return this.#entries.size;
  }

  /** The answer to `key` as of `version` or newer; built once however many ask at once. */
  get(key: string, version: number, build: () => Promise<Buffer>): Promise<KeptAnswer> {
    if (version > this.#latest) this.#forgetBefore(version);
    const kept = this.#entries.get(key);
    if (kept && kept.version >= version) {
      this.#entries.delete(key);
      this.#entries.set(key, kept);
      return Promise.resolve(kept);
    }
    const pending = this.#building.get(key);
    if (pending && pending.version >= version) return pending.answer;

    const answer = build().then((plain) => {
      const made = new KeptAnswer(
        version,
        etagOf(key, version),
        plain,
        (a, bytes) => this.#grew(key, a, bytes),
        key.length,
      );
      if (version >= this.#latest) this.#keep(key, made);
      return made;
    });
    this.#building.set(key, { version, answer });
    const settled = () => {
      if (this.#building.get(key)?.answer === answer) this.#building.delete(key);
    };
    answer.then(settled, settled);
    return answer;
  }

  #forgetBefore(version: number): void {
    this.#latest = version;
    for (const [key, answer] of this.#entries) {
      if (answer.version < version) this.#drop(key, answer);
    }
  }

  #keep(key: string, answer: KeptAnswer): void {
    const previous = this.#entries.get(key);
    if (previous) this.#drop(key, previous);
    if (answer.bytes > this.maxBytes) return;
    this.#entries.set(key, answer);
    this.#bytes += answer.bytes;
    this.#evict();
  }

  #grew(key: string, answer: KeptAnswer, bytes: number): void {
    if (this.#entries.get(key) !== answer) return;
    this.#bytes += bytes;
    if (answer.bytes > this.maxBytes) this.#drop(key, answer);
    this.#evict();
  }

  #drop(key: string, answer: KeptAnswer): void {
    this.#entries.delete(key);
    // A form still being made adds its bytes later, to an answer no longer counted.
    this.#bytes -= answer.bytes;
  }

  #evict(): void {
    for (const [key, answer] of this.#entries) {
      if (this.#bytes <= this.maxBytes && this.#entries.size <= this.maxEntries) return;
      this.#drop(key, answer);
    }
  }
}
