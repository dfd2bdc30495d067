/** Every key the app keeps on the device; clearing the session removes exactly these. */
export const sessionKeys = [
  'token',
  'sponsorship_code',
  'is_connected',
  'phone',
  'name',
  // The payment method last chosen on the booking page.
  'payment_method',
  // The signed-in user's own record (never the token), for a start without network.
  'user',
] as const;

/** What the device itself has seen, nobody's data: kept when the session is cleared. */
export const deviceKeys = [
  // The long splash has been shown once on this device.
  'splash_seen',
  // The city the home tab keeps to (the header's zone), or "all".
  'zone',
] as const;

export type SessionKey = (typeof sessionKeys)[number] | (typeof deviceKeys)[number];

export interface Session {
  write(key: SessionKey, value: string | boolean): Promise<void>;
  /** The stored value, decoded as JSON when the stored text is JSON; null when nothing is stored. */
  read(key: SessionKey): Promise<unknown>;
  clear(): Promise<void>;
}

/** The storage primitives a session needs from a platform's key-value store. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function keyValueSession(store: KeyValueStore): Session {
  return {
    write: (key, value) => store.setItem(key, String(value)),
    read: async (key) => {
      const text = await store.getItem(key);
      return text === null ? null : decoded(text);
    },
    clear: () => store.removeItems(sessionKeys),
  };
}
