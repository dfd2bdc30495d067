/*
 * Checks written amounts to the exact character, since an ordinary space would look right on
 * screen but could break across lines.
 */
import { formatPrice } from './money';

// Thin no-break spaces between groups, no-break spaces before and inside the unit.
const written = (text: string) => text.replace(/ /g, '\u202f').replace(/~/g, '\u00a0');

test.each([
  [29000, '29 000~F~CFA'],
  [145000, '145 000~F~CFA'],
  [1235000, '1 235 000~F~CFA'],
  [100000000, '100 000 000~F~CFA'],
  [5000, '5 000~F~CFA'],
  [1000, '1 000~F~CFA'],
  [999, '999~F~CFA'],
  [0, '0~F~CFA'],
  [29000.4, '29 000~F~CFA'],
  [999.5, '1 000~F~CFA'],
  [-5000, '-5 000~F~CFA'],
  [-0.2, '0~F~CFA'],
])('%p is written %j', (amount, text) => {
  expect(formatPrice(amount)).toBe(written(text));
});

test.each([NaN, Infinity])('%p is not an amount', (amount) => {
  expect(formatPrice(amount)).toBe('');
});
