/*
 * Pins the exact text that values, errors and whole trace calls take on the console. The tables
 * run consoleForm over plain, nested and secret-bearing values, and the last test replaces
 * console.log to see what trace passes to it.
 */
import { parse } from 'lossless-json';

import { consoleForm, errorText, trace } from './trace';

describe('console form', () => {
  // The last row needs the lossless parse: as JavaScript numbers, 150000.0 would print as 150000
  // and 9007199254740993 would round to 9007199254740992.
  test.each([
    ['a text without quotes', 'Lomé', 'Lomé'],
    ['a number', 201, '201'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a boolean', false, 'false'],
    ['a list', ['a', 1, null], '[a, 1, null]'],
    ['an empty object and list', { data: [], o: {} }, '{data: [], o: {}}'],
    [
      'nested objects',
      { success: true, data: [{ id: 1, nom: 'Lomé' }] },
      '{success: true, data: [{id: 1, nom: Lomé}]}',
    ],
    [
      'numbers as written',
      parse('{"prix":150000.0,"id":9007199254740993}'),
      '{prix: 150000.0, id: 9007199254740993}',
    ],
  ])('%s', (_name, value, text) => {
    expect(consoleForm(value)).toBe(text);
  });

  // A secret member goes with its key, leaving no placeholder or stray comma.
  test.each([
    ['top level', { phone: '90', password: 'secret', token: 'T0K' }, '{phone: 90}'],
    [
      'at any depth',
      { data: { user: { name: 'Ama', password_confirmation: 'secret' }, token: 'T0K' } },
      '{data: {user: {name: Ama}}}',
    ],
    ['inside lists', [{ token: 'T0K', id: 3 }], '[{id: 3}]'],
  ])('leaves secrets out: %s', (_name, value, text) => {
    expect(consoleForm(value)).toBe(text);
  });
});

test('an error is written as its name, message and cause', () => {
  const error = new TypeError('fetch failed', { cause: new Error('other side closed') });
  // Only the cause's message is added, not its name.
  expect(errorText(error)).toBe('TypeError: fetch failed (other side closed)');
  expect(consoleForm(new SyntaxError('bad'))).toBe('SyntaxError: bad');
});

test('each trace is one console.log call: the prefix, then the value', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  trace('code ', 200);
  trace('Image uploaded successfully');
  // An explicit undefined counts as a given value and prints null, unlike the prefix-only call
  // above.
  trace('data ', undefined);
  expect(log.mock.calls).toEqual([['code 200'], ['Image uploaded successfully'], ['data null']]);
  log.mockRestore();
});
