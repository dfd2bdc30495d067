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
