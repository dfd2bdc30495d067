import { isLosslessNumber } from 'lossless-json';

// Credentials never reach the console, at whatever depth they sit.
const secretKeys = new Set(['password', 'password_confirmation', 'token']);

/** The console's text form of a decoded JSON value, a record's JSON form or an error. */
export function consoleForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (isLosslessNumber(value)) return value.value;
  if (value instanceof Error) return errorText(value);
  if (Array.isArray(value)) return `[${value.map(consoleForm).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value)
      .filter(([key]) => !secretKeys.has(key))
      .map(([key, member]) => `${key}: ${consoleForm(member)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

/** An error's text; a network failure also names its cause ("fetch failed" alone says little). */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.name}: ${error.message}${cause}`;
}

/** Writes one console line: the prefix, then the value (if one is given) in console form. */
export function trace(prefix: string, ...value: [unknown?]): void {
  console.log(value.length === 0 ? prefix : prefix + consoleForm(value[0]));
}
