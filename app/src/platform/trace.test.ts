/*
 * Pins down the text the trace writes to the console and when it writes it. The first tests check
 * consoleForm and errorText as plain functions from value to text; the later ones replace
 * console.log with a spy and compare the lines that trace and traceRecord pass to it. The last
 * group also switches the build flags and puts them back after each case.
 */
import { parse } from 'lossless-json';

import { consoleForm, errorText, trace, traceRecord } from './trace';

describe('console form', () => {
  // Text loses its quotes even inside lists and objects, and undefined reads as null. The last
  // case needs lossless-json: a JavaScript number would turn 150000.0 into 150000 and round
  // 9007199254740993, which is 2^53 + 1, to 9007199254740992.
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

  // The key goes along with its value, so the output does not even show that a secret was there.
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
  expect(errorText(error)).toBe('TypeError: fetch failed (other side closed)');
  expect(consoleForm(new SyntaxError('bad'))).toBe('SyntaxError: bad');
});

// A value passed as undefined still prints null, while a call with the prefix alone prints nothing
// after it, so the two must be told apart.
test('each trace is one console.log call: the prefix, then the value', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  trace('code ', 200);
  trace('Image uploaded successfully');
  trace('data ', undefined);
  expect(log.mock.calls).toEqual([['code 200'], ['Image uploaded successfully'], ['data null']]);
  log.mockRestore();
});

describe('which builds write the trace', () => {
  const dev = __DEV__;
  const setting = process.env.EXPO_PUBLIC_TRACE;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    // process.env turns what it is given into text, so assigning undefined would leave the string
    // "undefined"; deleting is the way to unset it.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_TRACE;
    else process.env.EXPO_PUBLIC_TRACE = setting;
  });

  // With the setting at 1, a production build writes trace lines but still no traceRecord lines;
  // those need a development build.
  test.each([
    ['a development build', true, undefined, ['code 200', 'data {id: 3}']],
    ['a production build made with EXPO_PUBLIC_TRACE=1', false, '1', ['code 200']],
    ['a production build', false, undefined, []],
  ])('%s', (_name, development, traced, lines) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    if (traced === undefined) delete process.env.EXPO_PUBLIC_TRACE;
    else process.env.EXPO_PUBLIC_TRACE = traced;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    trace('code ', 200);
    traceRecord('data ', { id: 3 });
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    log.mockRestore();
  });
});
