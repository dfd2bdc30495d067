import { isJsonObject, parseJson, type JsonValue } from '../models/json';
import type { HttpAnswer, HttpHeaders } from '../platform/http';
import { errorText, trace, traceRecord } from '../platform/trace';

// What fetch refuses in a header value; its error would quote the whole value, token included.
const unsendable = /[\0\r\n]|[^\0-\xFF]/;

export function bearer(token: string): HttpHeaders {
  if (unsendable.test(token)) throw new Error('the token holds a character no header can carry');
  return { Authorization: 'Bearer ' + token };
}

/** The headers of every JSON request: its content type, and the bearer token when one is given. */
export function headers(token?: string): HttpHeaders {
  return { 'Content-Type': 'application/json', ...(token === undefined ? {} : bearer(token)) };
}

/** A request succeeds on 200, 201 or 202 (accepted, still under way: a payment's cancel). */
export function succeeded(status: number): boolean {
  return status === 200 || status === 201 || status === 202;
}

/**
 * Runs an operation's steps; anything they throw becomes its failure value, after one console
 * line of `failurePrefix` and the error's text (none when the prefix is null).
 */
export async function attempt<T>(
  failurePrefix: string | null,
  failure: () => T,
  steps: () => Promise<T>,
): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    if (failurePrefix !== null) trace(failurePrefix, errorText(error));
    return failure();
  }
}

/** A list operation: on success `keep` reads the body into the store; a failure gives a new empty list. */
export function listCall<T>(
  failurePrefix: string,
  call: () => Promise<Reply>,
  keep: (body: JsonValue) => T[],
): Promise<T[]> {
  return attempt(
    failurePrefix,
    () => [],
    async () => {
      const reply = await call();
      return reply.ok ? keep(reply.body) : [];
    },
  );
}

export interface Reply {
  status: number;
  ok: boolean;
  body: JsonValue;
}

/**
 * The usual course of a call: wait for the answer, write the status line, decode the body and
 * write it (or its "data" member) on the body line, all before the status is judged, so a body
 * that is not JSON fails whatever the status.
 */
export async function exchange(
  sent: Promise<HttpAnswer>,
  statusLine: string,
  bodyLine: string,
  show: 'body' | 'data' = 'body',
): Promise<Reply> {
  const answer = await sent;
  trace(statusLine, answer.status);
  const body = parseJson(answer.body);
  traceRecord(bodyLine, show === 'data' ? dataOf(body) : body);
  return { status: answer.status, ok: succeeded(answer.status), body };
}

/** Member "data" of a decoded body (null when absent); throws when the body is not an object. */
export function dataOf(body: JsonValue): JsonValue {
  if (!isJsonObject(body)) throw new Error('the answer is not a JSON object');
  return body.data ?? null;
}

export function listOf(value: JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new Error('"data" is not a list');
  return value;
}

/** A member the operation cannot go on without. */
export function present<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(`"${key}" is absent`);
  return value;
}
