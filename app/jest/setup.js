jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// SecureStore's automock stores nothing; keep values in memory like the device would.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    isAvailableAsync: async () => true,
    setItemAsync: async (key, value) => {
      values.set(key, value);
    },
    getItemAsync: async (key) => (values.has(key) ? values.get(key) : null),
    deleteItemAsync: async (key) => {
      values.delete(key);
    },
    __values: values,
  };
});

// The native module is absent under Node; Node's own secure source stands in.
jest.mock('expo-crypto', () => ({
  getRandomValues: (array) => require('node:crypto').getRandomValues(array),
}));

// Query results reach the screens on a microtask: the screens' fake clocks would hold the
// timer TanStack Query uses by default.
require('@tanstack/react-query').notifyManager.setScheduler((callback) => queueMicrotask(callback));

// The phone's storage and network state are native modules; their own stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// expo-notifications' native module is absent under Node: a phone whose permission, token and
// tapped notifications a test sets (`require('expo-notifications').__phone`).
jest.mock('expo-notifications', () => {
  const phone = {
    status: 'undetermined',
    answer: 'granted',
    asked: 0,
    token: 'ExponentPushToken[telephone-de-test]',
    channels: [],
    opened: null,
    listeners: new Set(),
    tap(url) {
      const response = { notification: { request: { content: { data: { url } } } } };
      for (const listener of phone.listeners) listener(response);
    },
    reset() {
      Object.assign(phone, { status: 'undetermined', answer: 'granted', asked: 0, opened: null });
      phone.channels.length = 0;
      phone.listeners.clear();
    },
  };
  return {
    __phone: phone,
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationHandler: () => undefined,
    getPermissionsAsync: async () => ({ status: phone.status }),
    requestPermissionsAsync: async () => {
      phone.asked += 1;
      phone.status = phone.answer;
      return { status: phone.status };
    },
    setNotificationChannelAsync: async (id, channel) => {
      phone.channels.push({ id, ...channel });
      return channel;
    },
    getExpoPushTokenAsync: async () => ({ type: 'expo', data: phone.token }),
    getLastNotificationResponseAsync: async () =>
      phone.opened && { notification: { request: { content: { data: { url: phone.opened } } } } },
    addNotificationResponseReceivedListener: (listener) => {
      phone.listeners.add(listener);
      return { remove: () => phone.listeners.delete(listener) };
    },
  };
});
jest.mock('expo-device', () => ({ isDevice: true }));

// Expo's streaming fetch is a native module; Node's fetch streams bodies the same way.
jest.mock('expo/fetch', () => ({ fetch: (...args) => globalThis.fetch(...args) }));

// The testing library renders through react-test-renderer, which warns outside React Native's
// test environment; the web project's pieces render through it too.
globalThis.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

// The app shows its pages once its fonts are loaded (main.tsx), the icons' among them; the pages
// under test start there too, so an icon does not draw itself a second time on its own.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// React Native's preset reports version 1000.0.0, which sends libraries that branch on the
// version down their old paths (React Navigation's stack then reaches the deprecated
// InteractionManager): report the installed version, as a phone does.
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  // The web tests' react-native is react-native-web, which has no native constants.
  const platform = NativeModules?.PlatformConstants;
  if (platform) {
    const reported = platform.getConstants;
    platform.getConstants = () => ({
      ...reported(),
      reactNativeVersion: { major, minor, patch, prerelease: undefined },
    });
  }
}
