import { isLosslessNumber, type JsonValue } from '../models/json';
import type { HttpMethod } from '../platform/http';
import { apiCall } from '../providers/apiCall';
import type { Outcome } from '../providers/outcome';
import { ApiStore } from '../providers/storeDeps';

/**
 * The calls of the money pages ("Mes revenus", the payout number, "Opérations"), each as an
 * outcome; the query hooks beside it keep the answers.
 */
export class MoneyApi extends ApiStore {
  call<T>(
    method: HttpMethod,
    path: string,
    token: string,
    read: (data: JsonValue) => T,
    body?: JsonValue,
  ): Promise<Outcome<T>> {
    return apiCall(this.deps, { method, path, token, read, body, label: 'argent' });
  }
}

/** A member read leniently: a number (0 when absent) or a text ('' when absent). */
export const numberOf = (value: JsonValue | undefined) =>
  typeof value === 'number' ? value : isLosslessNumber(value) ? Number(value.valueOf()) : 0;
export const textOf = (value: JsonValue | undefined) => (typeof value === 'string' ? value : '');
