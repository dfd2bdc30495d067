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

// Read at each line (not at import) so a test can set them; a build inlines them.
const developing = () => typeof __DEV__ !== 'undefined' && __DEV__;
const tracing = () => developing() || process.env.EXPO_PUBLIC_TRACE === '1';

/**
 * Writes one line of the development trace: the prefix, then the value (if one is given) in
 * console form. Written in development builds, or when the build was made with
 * EXPO_PUBLIC_TRACE=1; a production build writes nothing.
 */
export function trace(prefix: string, ...value: [unknown?]): void {
  if (!tracing()) return;
  console.log(value.length === 0 ? prefix : prefix + consoleForm(value[0]));
}

/**
 * A trace line that carries a record (an answer's body, the user's own record, what they typed):
 * written in development builds only, never in a production build, traced or not.
 */
export function traceRecord(prefix: string, record: unknown): void {
  if (developing()) trace(prefix, record);
}
