import { parseJson, stringifyJson, type JsonValue } from '../models/json';
import type { HttpHeaders, HttpMethod } from '../platform/http';
import { attemptOutcome, refusal, success, type Outcome } from '../api/outcome';
import { bearer, dataOf, headers, succeeded } from './request';
import type { StoreDeps } from './storeDeps';
import { trace } from '../platform/trace';

export interface Call<T> {
  method: HttpMethod;
  /** After the API base, e.g. "/agent-immobilier/mes-produits". */
  path: string;
  /** None for a public route asked by nobody signed in. */
  token?: string;
  body?: JsonValue;
  /** Headers of this call besides the usual ones (an idempotency key). */
  headers?: HttpHeaders;
  /** Reads the answer's "data"; what it throws makes the outcome unexpected. */
  read: (data: JsonValue) => T;
  /** The console prefix of the status line; the failure line adds "Erreur ". */
  label: string;
}

/**
 * One JSON request to the API server as an outcome: the value read from "data" on 200 or 201,
 * the refusal with the server's French message otherwise, offline when it cannot be reached.
 */
export function apiCall<T>(deps: StoreDeps, call: Call<T>): Promise<Outcome<T>> {
  return attemptOutcome(`Erreur ${call.label}: `, async () => {
    const url = deps.api.urlApi + call.path;
    // A request without a body names no content type: the server refuses a JSON type with
    // nothing to read (the GETs keep the header every request of the app carries).
    const extra = call.headers ?? {};
    const sent =
      call.body !== undefined
        ? deps.http.send(
            call.method,
            url,
            { ...headers(call.token), ...extra },
            stringifyJson(call.body),
          )
        : call.method === 'GET'
          ? deps.http.send(call.method, url, { ...headers(call.token), ...extra })
          : deps.http.send(call.method, url, {
              ...(call.token === undefined ? {} : bearer(call.token)),
              ...extra,
            });
    const answer = await sent;
    trace(`${call.label} code `, answer.status);
    const body = parseJson(answer.body);
    if (!succeeded(answer.status)) return refusal({ status: answer.status, body });
    return success(call.read(dataOf(body)));
  });
}
