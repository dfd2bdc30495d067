import { keyValueSession, type Session } from './keyValueSession';

/** A session kept in memory, for tests; `values` shows what is stored. */
export function memorySession(values = new Map<string, string>()): Session & {
  values: Map<string, string>;
} {
  const session = keyValueSession({
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItems: async (keys) => {
      for (const key of keys) values.delete(key);
    },
  });
  return { ...session, values };
}
