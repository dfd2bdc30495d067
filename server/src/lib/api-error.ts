import { reasonsText } from './refusal-text.js';

// Every answer has the same shape: {"success", "data", "message"}.
export type FieldErrors = Record<string, string[]>;

export interface Answer<T> {
  success: boolean;
  data: T;
  message: string;
}

export function ok<T>(data: T, message = 'OK'): Answer<T> {
  return { success: true, data, message };
}

/**
 * The same answer around a "data" that is already JSON text (large lists are built as text),
 * with `extra` members after the three.
 */
export function okJson(dataJson: string, message = 'OK', extra?: Record<string, unknown>): string {
  const more = Object.entries(extra ?? {})
    .map(([name, value]) => `,${JSON.stringify(name)}:${JSON.stringify(value)}`)
    .join('');
  return `{"success":true,"data":${dataJson},"message":${JSON.stringify(message)}${more}}`;
}

/** A refusal that reaches the client as is: a status, a French message, maybe field errors. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly fields?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const refuse = {
  unauthenticated: () => new ApiError(401, 'Authentification requise.'),
  forbidden: () => new ApiError(403, 'Action non autorisée.'),
  notFound: (what: string) => new ApiError(404, `${what} introuvable.`),
  invalid: (fields: FieldErrors) => new ApiError(422, reasonsText(fields), fields),
  conflict: (message: string) => new ApiError(409, message),
};

/** Collects field errors and throws them together. */
export class FieldCheck {
  readonly #errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.#errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.#errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.#errors).length > 0) throw refuse.invalid(this.#errors);
  }
}
