import type { HttpHeaders } from '../platform/http';
import { errorText, trace } from './trace';

/** The headers of every request: JSON content type, and the bearer token when one is given. */
export function headers(token?: string): HttpHeaders {
  const map: HttpHeaders = { 'Content-Type': 'application/json' };
  if (token !== undefined) map.Authorization = 'Bearer ' + token;
  return map;
}

/** A request succeeds on 200 or 201 only. */
export function succeeded(status: number): boolean {
  return status === 200 || status === 201;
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
