import { isJsonObject, parseJson, type JsonValue } from '../models/json';
import { NetworkError, type HttpAnswer } from '../platform/http';

/**
 * Why an operation failed: the server could not be reached, it refused (with its own French
 * message when it gave one), or anything else (an answer we could not read, a fault of ours).
 */
export type Failure =
  | { ok: false; kind: 'offline' }
  | { ok: false; kind: 'refused'; status: number; message?: string }
  | { ok: false; kind: 'unexpected' };

export type Outcome<T> = { ok: true; value: T } | Failure;

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

/** The server's own "message" of a refusal, when its body carries a non-empty text. */
export function serverMessage(body: JsonValue): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** A reply that did not succeed, as a refusal carrying the server's message. */
export function refusal(reply: { status: number; body: JsonValue }): Failure {
  const message = serverMessage(reply.body);
  return message === undefined
    ? { ok: false, kind: 'refused', status: reply.status }
    : { ok: false, kind: 'refused', status: reply.status, message };
}

/** A raw answer that did not succeed; a body that is not JSON gives a refusal without message. */
export function refusalOf(answer: HttpAnswer): Failure {
  let body: JsonValue = null;
  try {
    body = parseJson(answer.body);
  } catch {
    // An error page of a proxy: the status alone is known.
  }
  return refusal({ status: answer.status, body });
}

/** What a thrown error means: the network, or anything else. */
export function failureOf(error: unknown): Failure {
  return error instanceof NetworkError
    ? { ok: false, kind: 'offline' }
    : { ok: false, kind: 'unexpected' };
}

/** What an action that needs the network says without one. */
export const offlineText = 'Vous êtes hors ligne';

/**
 * The text a page shows for a failure: the server's reason, that there is no network, else the
 * page's generic text.
 */
export function failureText(failure: Failure, generic: string): string {
  if (failure.kind === 'offline') return offlineText;
  return failure.kind === 'refused' && failure.message !== undefined ? failure.message : generic;
}
