/**
 * The app's one way to the API server. A query file gets it with `useApi()`; tests hand in one
 * that talks to their loopback server (`<ApiProvider client={…}>`).
 *
 *   api.send({ method, path, body?, key?, read, label })   JSON in, the answer's "data" read out
 *   api.read({ path, before?, label })                    a GET kept as text with its ETag: a phone
 *                                                         sends the kept copy's ETag back and a
 *                                                         304 answers that copy
 *   api.upload({ path, fields, files, key?, label })      a multipart POST (text fields first)
 *   api.signIn(token) / api.signOut() / api.token         the session's bearer token, added to
 *                                                         every request; nobody else holds it
 *   api.stream(path)                                      the address and headers (the token's) of
 *                                                         a request another transport opens (the
 *                                                         live stream)
 *   api.copy()                                            a client that keeps the token of now
 *                                                         (the last requests of a sign-out)
 *
 * Each answers an `Outcome` and never throws: `{ ok: true, value }`, or a failure of kind
 * 'offline' (no network), 'refused' (the status, and the server's French `message` when it gave
 * one) or 'unexpected' (an answer that cannot be read). `key` is an Idempotency-Key
 * (`attemptKey()`): the same request sent again with it gets the first answer. `path` follows
 * "/api"; `label` names the request in the development trace ("<label> code 200").
 */
import { parseJson, stringifyJson, type JsonValue } from '../models/json';
import {
  http as deviceHttp,
  type Http,
  type HttpHeaders,
  type HttpMethod,
  type PickedFile,
} from '../platform/http';
import { sendsStoredEtag } from '../platform/revalidation';
import { apiServerOrigin } from '../settings';
import { errorText, trace } from '../platform/trace';
import { jsonOfText, type Kept } from './kept';
import { failureOf, refusal, success, type Outcome } from './outcome';

export interface Send<T> {
  method: HttpMethod;
  path: string;
  body?: JsonValue;
  key?: string;
  /** Reads the answer's "data"; what it throws makes the outcome unexpected. */
  read: (data: JsonValue) => T;
  label: string;
}

export interface Read {
  path: string;
  /** The copy kept from the last read of the same path. */
  before?: Kept;
  label: string;
}

export interface Upload {
  path: string;
  fields: [name: string, value: string][];
  files: [name: string, file: PickedFile][];
  key?: string;
  label: string;
}

// What fetch refuses in a header value; its error would quote the whole value, token included.
const unsendable = /[\0\r\n]|[^\0-\xFF]/;

/** A request succeeds on 200, 201 or 202 (taken, its outcome to come: a payment's cancellation). */
const succeeded = (status: number) => status === 200 || status === 201 || status === 202;

/** Member "data" of a decoded body (null when absent); throws when the body is not an object. */
export function dataOf(body: JsonValue): JsonValue {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('the answer is not a JSON object');
  }
  return (body as { data?: JsonValue }).data ?? null;
}

export class ApiClient {
  private bearer: string | undefined;

  constructor(
    private readonly origin: () => string = () => apiServerOrigin,
    private readonly http: Http = deviceHttp,
    private readonly revalidates: boolean = sendsStoredEtag,
  ) {}

  /** The session's token, none while nobody is signed in. */
  get token(): string | undefined {
    return this.bearer;
  }

  signIn(token: string): void {
    this.bearer = token;
  }

  signOut(): void {
    this.bearer = undefined;
  }

  /** A client of the same server holding the token of now, whatever this one is told later. */
  copy(): ApiClient {
    const held = new ApiClient(this.origin, this.http, this.revalidates);
    held.bearer = this.bearer;
    return held;
  }

  /** The address of `path` on the API server. */
  url(path: string): string {
    return `${this.origin()}/api${path}`;
  }

  stream(path: string): { url: string; headers: HttpHeaders } {
    return { url: this.url(path), headers: this.headers(false) };
  }

  send<T>({ method, path, body, key, read, label }: Send<T>): Promise<Outcome<T>> {
    return this.attempt(label, async () => {
      // A request without a body names no content type (the server refuses a JSON type with
      // nothing to read); the GETs keep the header every request of the app carries.
      const json = body !== undefined || method === 'GET';
      const headers = this.headers(json, key);
      const answer = await (body === undefined
        ? this.http.send(method, this.url(path), headers)
        : this.http.send(method, this.url(path), headers, stringifyJson(body)));
      trace(`${label} code `, answer.status);
      const decoded = parseJson(answer.body);
      if (!succeeded(answer.status)) return refusal({ status: answer.status, body: decoded });
      return success(read(dataOf(decoded)));
    });
  }

  read({ path, before, label }: Read): Promise<Outcome<Kept>> {
    return this.attempt(label, async () => {
      const etag = this.revalidates ? before?.etag : undefined;
      const headers = this.headers(true);
      const answer = await this.http.get(
        this.url(path),
        etag ? { ...headers, 'If-None-Match': etag } : headers,
      );
      trace(`${label} code `, answer.status);
      if (answer.status === 304 && before && etag) return success(before);
      const decoded = jsonOfText(answer.body);
      if (!succeeded(answer.status)) return refusal({ status: answer.status, body: decoded });
      const kept: Kept = { body: answer.body };
      if (answer.headers.etag) kept.etag = answer.headers.etag;
      return success(kept);
    });
  }

  upload({ path, fields, files, key, label }: Upload): Promise<Outcome<void>> {
    return this.attempt(label, async () => {
      // fetch names the multipart type with its boundary.
      const headers = this.headers(false, key);
      const answer = await this.http.postMultipart(this.url(path), headers, fields, files);
      trace(`${label} code `, answer.status);
      if (succeeded(answer.status)) return success(undefined);
      let body: JsonValue = null;
      try {
        body = parseJson(answer.body);
      } catch {
        // An error page of a proxy: the status alone is known.
      }
      return refusal({ status: answer.status, body });
    });
  }

  private headers(json: boolean, key?: string): HttpHeaders {
    const headers: HttpHeaders = json ? { 'Content-Type': 'application/json' } : {};
    const token = this.bearer;
    if (token !== undefined) {
      if (unsendable.test(token))
        throw new Error('the token holds a character no header can carry');
      headers.Authorization = 'Bearer ' + token;
    }
    if (key !== undefined) headers['Idempotency-Key'] = key;
    return headers;
  }

  // Anything the steps throw becomes the failure, after one trace line.
  private async attempt<T>(label: string, steps: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    try {
      return await steps();
    } catch (error) {
      trace(`Erreur ${label}: `, errorText(error));
      return failureOf(error);
    }
  }
}
