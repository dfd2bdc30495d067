// SQLSTATE codes raised by PostgreSQL (the same on PGlite).
export const UNIQUE_VIOLATION = '23505';
export const EXCLUSION_VIOLATION = '23P01';

/** The SQLSTATE of a database error (five characters), else undefined. */
export function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

/** The name of the constraint a database error is about, when it says. */
export function constraintOf(error: unknown): string {
  const constraint = (error as { constraint?: unknown } | null)?.constraint;
  return typeof constraint === 'string' ? constraint : '';
}

// pg's own errors for a connection it could not open or that stopped answering carry no code.
const CONNECTION_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Client has encountered a connection error',
  'Client was closed',
  'Connection terminated due to connection timeout',
];
const NETWORK_CODES = [
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
];

export function isReadTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}

/**
 * Whether an error says the database is out of reach or too slow (not that a statement was
 * wrong): connection refused or lost, the server shutting down or starting, a timeout.
 */
export function isDatabaseOutage(error: unknown): boolean {
  const state = sqlState(error);
  if (state) {
    // 08: connection exception; 57P01-03: shutting down or starting; 57014: statement timeout;
    // 53300: too many connections.
    return (
      state.startsWith('08') || /^57P0[1-3]$/.test(state) || state === '57014' || state === '53300'
    );
  }
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && NETWORK_CODES.includes(code)) return true;
  return (
    error instanceof Error && CONNECTION_MESSAGES.some((text) => error.message.startsWith(text))
  );
}
