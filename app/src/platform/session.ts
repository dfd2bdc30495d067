import * as SecureStore from 'expo-secure-store';

import { keyValueSession, type Session } from './keyValueSession';

export type { Session, SessionKey } from './keyValueSession';

// SecureStore keeps the token encrypted at rest; it has no clear-all, so each key is deleted.
export const session: Session = keyValueSession({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItems: async (keys) => {
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  },
});
