/*
 * Runs the same expectations against the in-memory session and the SecureStore one, so that both
 * read, write and clear alike. The SecureStore session is one shared object, so it is cleared
 * before each case. The last test looks into the mocked store itself, to see what lies under which
 * key.
 */
import * as SecureStore from 'expo-secure-store';

import type { Session } from './keyValueSession';
import { memorySession } from './memorySession';
import { session as secureSession } from './session';

// expo-secure-store is an in-memory Map in jest (jest/setup.js).
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

describe.each<[string, () => Session]>([
  ['in memory', () => memorySession()],
  ['SecureStore', () => secureSession],
])('session %s', (_name, make) => {
  let session: Session;
  beforeEach(async () => {
    session = make();
    await session.clear();
  });

  // Reading parses a text that is valid JSON: '42' comes back as the number 42, while '12|aBcD'
  // does not parse and stays a text.
  test.each<[string, string | boolean, unknown]>([
    ['a token', '12|aBcD', '12|aBcD'],
    ['an empty text', '', ''],
    ['a boolean', true, true],
    ['a text that is JSON', '42', 42],
  ])('reads back %s', async (_case, value, read) => {
    await session.write('token', value);
    expect(await session.read('token')).toEqual(read);
  });

  test('a key never written reads as null', async () => {
    expect(await session.read('phone')).toBeNull();
  });

  test('clear removes every key of the app', async () => {
    await session.write('token', 'T');
    await session.write('sponsorship_code', 'ABC');
    await session.write('is_connected', true);
    await session.clear();
    for (const key of ['token', 'sponsorship_code', 'is_connected'] as const) {
      expect(await session.read(key)).toBeNull();
    }
  });
});

test('SecureStore holds the token as written, and clear leaves other keys alone', async () => {
  secureValues.set('other_app_key', 'x');
  await secureSession.write('token', 'T0K');
  expect(secureValues.get('token')).toBe('T0K');
  await secureSession.clear();
  // The exact key list shows both that the token went and that the foreign key stayed.
  expect([...secureValues.keys()]).toEqual(['other_app_key']);
});
