import type { InfiniteData } from '@tanstack/react-query';

import { parseJson, stringifyJson, type JsonValue } from '../models/json';
import type { Failure, Outcome } from './outcome';

/**
 * A server answer as the query cache keeps it: its body as text (so it can be written to the
 * phone's storage as it came) and its ETag, sent back on the next read of the same address.
 */
export interface Kept {
  body: string;
  etag?: string;
}

// The JSON of the last answers read, by their text: one answer is checked, paged, selected and
// shown by several readers, and reading JSON is the costly part of a read on a slow phone.
const readBodies = new Map<string, JsonValue>();
const readBodiesHeld = 8;

/** A record as a kept answer would hold it (a page seeded with what another page read). */
export function keptOf(body: JsonValue): Kept {
  return { body: stringifyJson(body) };
}

/** A kept answer's JSON; throws a SyntaxError for a body that is not JSON. Never to be changed. */
export function keptJson(kept: Kept): JsonValue {
  return jsonOfText(kept.body);
}

export function jsonOfText(text: string): JsonValue {
  const held = readBodies.get(text);
  if (held !== undefined) return held;
  const body = parseJson(text);
  if (readBodies.size >= readBodiesHeld) readBodies.delete(readBodies.keys().next().value ?? '');
  readBodies.set(text, body);
  return body;
}

/** `read` of a kept answer, made once per answer however often the answer is shown again. */
export function readOnce<T>(read: (kept: Kept) => T): (kept: Kept) => T {
  const held = new WeakMap<Kept, T>();
  return (kept) => {
    if (held.has(kept)) return held.get(kept) as T;
    const value = read(kept);
    held.set(kept, value);
    return value;
  };
}

/** What a query function throws for a failed read; the page shows `failureText(error.failure)`. */
export class ReadFailure extends Error {
  constructor(readonly failure: Failure) {
    super(`read failed: ${failure.kind}`);
    this.name = 'ReadFailure';
  }
}

/** The value of a read, or its failure thrown for the query cache to hold. */
export async function valueOf<T>(outcome: Promise<Outcome<T>>): Promise<T> {
  const settled = await outcome;
  if (!settled.ok) throw new ReadFailure(settled);
  return settled.value;
}

/** The failure a query holds; anything else it could hold is unexpected. */
export function failureOfRead(error: unknown): Failure {
  return error instanceof ReadFailure ? error.failure : { ok: false, kind: 'unexpected' };
}

/** The kept copy of one page of a paged read (the one asked for at `pageParam`), if held. */
export function heldPage<Page, Param>(
  held: InfiniteData<Page, Param> | undefined,
  pageParam: Param,
): Page | undefined {
  const at = held ? held.pageParams.indexOf(pageParam) : -1;
  return at === -1 ? undefined : held?.pages[at];
}
