/*
 * Checks the JSON layer that keeps numbers as they were written. Texts go through parseJson and
 * back through stringifyJson, and decimals built in code go the other way, so both directions must
 * agree on the written form. The last groups cover the helpers for decimal text and for telling
 * objects from other values.
 */
import {
  decimal,
  decimalText,
  isJsonObject,
  LosslessNumber,
  parseJson,
  stringifyJson,
} from './json';

describe('parseJson and stringifyJson', () => {
  it('keep the written form and full precision of every number', () => {
    // As JS numbers, "a" would lose its ".0" and "c" its last digits. The text has no blanks
    // because stringifyJson writes none.
    const text = '{"a":150000.0,"b":150000,"c":12345678901234567890,"d":1.5e5,"e":-0.25}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('give numbers as their written text', () => {
    const value = parseJson('{"prix": 150000.0}');
    expect(value).toEqual({ prix: new LosslessNumber('150000.0') });
  });

  // An empty body, an HTML page, a cut-off object and single quotes must all give the same error
  // type.
  it.each(['', '<html><body>Erreur</body></html>', '{"a": 1', "{'a': 1}"])(
    'refuse %j, which is not JSON',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keep the last value of a repeated key, as other JSON readers do', () => {
    expect(stringifyJson(parseJson('{"a": 1, "a": 2}'))).toBe('{"a":2}');
  });

  it('write plain numbers and decimals side by side, keys in insertion order', () => {
    // The plain 12 stays as it is; only the value wrapped by decimal gains ".0".
    expect(stringifyJson({ status: 'encours', prix: decimal(150000), user_id: 12 })).toBe(
      '{"status":"encours","prix":150000.0,"user_id":12}',
    );
  });

  it('read back a written decimal with its fraction part', () => {
    const written = stringifyJson({ prix: decimal(150000) });
    expect(stringifyJson(parseJson(written))).toBe('{"prix":150000.0}');
  });
});

// String(1e21) is "1e+21", which has no dot, so ".0" goes in before the exponent.
describe('decimalText', () => {
  it.each([
    [150000, '150000.0'],
    [5000000, '5000000.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %p as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (n) => {
    expect(() => decimalText(n)).toThrow();
  });
});

describe('isJsonObject', () => {
  // A LosslessNumber is an object to typeof, so it needs its own exclusion.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [new LosslessNumber('1'), false],
  ])('%p is an object: %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
