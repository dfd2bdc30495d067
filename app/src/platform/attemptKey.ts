import { getRandomValues } from 'expo-crypto';

/**
 * A new Idempotency-Key: 32 hex digits from the system's secure random source (getRandomValues
 * also serves a web build opened over plain http, where the browser withholds randomUUID).
 */
export function attemptKey(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
