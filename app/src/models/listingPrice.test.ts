/*
 * Checks the slider's stops for chosen price lists, then for a catalogue with a long tail of dear
 * listings. The small cases fix exact stops; the larger ones check properties instead: ends, order
 * and multiples of 5 000.
 */
import { priceScaleOf } from './listingPrice';

// With two prices the quantiles run in a straight line: step 1 is 27000 + 0.05 × 123000 = 33150,
// rounded to 35000. A single stop gets a second one 5000 above it, so the track keeps some length.
test.each([
  [
    'two prices: evenly between them',
    [27000, 150000],
    [
      25000, 35000, 40000, 45000, 50000, 60000, 65000, 70000, 75000, 80000, 90000, 95000, 100000,
      105000, 115000, 120000, 125000, 130000, 140000, 145000, 150000,
    ],
  ],
  ['one price', [50000], [50000, 55000]],
  ['one price on a stop', [45000, 45000], [45000, 50000]],
  ['none', [], [0, 5000]],
  ['none that is a price', [NaN, -5, Infinity], [0, 5000]],
])('%s gives the stops %j', (_, prices, stops) => {
  expect(priceScaleOf(prices).stops).toEqual(stops);
});

// Lomé's catalogue: rooms and studios by the day, flats by the month, a few villas far above.
const lome = [
  5000, 8000, 10000, 12000, 15000, 15000, 18000, 20000, 22000, 25000, 27000, 29000, 30000, 35000,
  40000, 45000, 50000, 55000, 60000, 75000, 80000, 90000, 100000, 120000, 145000, 150000, 180000,
  200000, 450000, 1235000,
];

test('the common 5 000 to 200 000 F CFA fill most of the track; the dearest listing ends it', () => {
  const { stops } = priceScaleOf(lome);
  const steps = stops.length - 1;
  // One less than the stops counted, as n stops bound n - 1 steps: here 16 of 18 stops lie in the
  // range, so 15 of 17 steps, about 0.88.
  const common = stops.filter((stop) => stop >= 5000 && stop <= 200000).length - 1;
  expect(common / steps).toBeGreaterThanOrEqual(0.8);
  expect(stops[0]).toBe(5000);
  expect(stops[steps]).toBe(1235000);
  // Every step of the track is a price of its own.
  for (let step = 1; step <= steps; step += 1) expect(stops[step]).toBeGreaterThan(stops[step - 1]);
});

// The unsorted input matters: quantiles need increasing numbers, and 8000 must come first to be
// rounded down to 5000.
test('a price between stops lies within the range, whatever the order given', () => {
  const { stops } = priceScaleOf([8000, 1235000, 29000]);
  expect(stops[0]).toBe(5000);
  expect(stops[stops.length - 1]).toBe(1235000);
  expect(stops.every((stop) => stop % 5000 === 0)).toBe(true);
});
