import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueSession, type Session } from './keyValueSession';

export type { Session, SessionKey } from './keyValueSession';

// The browser has no protected store: localStorage keeps the token in the clear.
// Only the app's own keys are removed; clear() would wipe the whole origin.
export const session: Session = keyValueSession({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItems: (keys) => AsyncStorage.multiRemove(keys),
});
