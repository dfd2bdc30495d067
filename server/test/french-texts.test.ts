/*
 * Checks the exact text of amounts and days as French readers see them, each from a table of
 * inputs and expected strings. The expected amounts are typed with plain spaces and "~", which
 * `thin` turns into the two no-break characters before the comparison.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { frenchDay } from '../src/lib/dates.js';
import { formatPrice } from '../src/lib/money.js';

// The app writes amounts and days the same way (app/src/models/money.ts and dates.ts).
const thin = (text: string) => text.replace(/ /g, '\u202f').replace(/~/g, '\u00a0');

test('amounts: a thin no-break space every three digits and the unit kept with its number', () => {
  // 999 has no group to separate, 0 is still written out, and 29000.4 loses its fraction.
  const cases: [number, string][] = [
    [29000, '29 000~F~CFA'],
    [145000, '145 000~F~CFA'],
    [1235000, '1 235 000~F~CFA'],
    [5000, '5 000~F~CFA'],
    [999, '999~F~CFA'],
    [0, '0~F~CFA'],
    [29000.4, '29 000~F~CFA'],
  ];
  for (const [amount, text] of cases) assert.equal(formatPrice(amount), thin(text), `${amount}`);
});

test('days: the short French month, whatever the time of day stored', () => {
  // The first and last instants of 12 January must give the same day.
  const cases: [string, string][] = [
    ['2027-01-12 00:00:00.000000', '12 janv. 2027'],
    ['2027-01-12 23:59:59.999999', '12 janv. 2027'],
    ['2024-02-29', '29 févr. 2024'],
    ['2024-03-08 00:00:00', '8 mars 2024'],
    ['2025-05-01', '1 mai 2025'],
    ['2025-06-30', '30 juin 2025'],
    ['2025-07-14', '14 juil. 2025'],
    ['2025-08-15', '15 août 2025'],
    ['2025-09-01', '1 sept. 2025'],
    ['2025-12-31', '31 déc. 2025'],
  ];
  for (const [stored, text] of cases) assert.equal(frenchDay(stored), text, stored);
});
