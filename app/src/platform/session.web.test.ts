/*
 * Checks the session over AsyncStorage: values come back with their type, and clearing spares a
 * key that is not the app's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { session } from './session';

// 'foreign' is removed by name because session.clear() leaves it, so it would stay for the next
// test.
beforeEach(() => AsyncStorage.multiRemove(['token', 'is_connected', 'foreign']));

test('the web session reads back texts and booleans through AsyncStorage', async () => {
  await session.write('token', '12|aBcD');
  await session.write('is_connected', true);
  expect(await AsyncStorage.getItem('token')).toBe('12|aBcD');
  expect(await session.read('token')).toBe('12|aBcD');
  expect(await session.read('is_connected')).toBe(true);
});

test('clearing removes the app keys only', async () => {
  await AsyncStorage.setItem('foreign', 'kept');
  await session.write('token', 'T');
  await session.clear();
  expect(await session.read('token')).toBeNull();
  expect(await AsyncStorage.getItem('foreign')).toBe('kept');
});
