/*
 * Checks how prices become slider ends and how amounts are grouped by thousands.
 */
import { amountText, priceScaleOf } from './listingPrice';

// 27000 rounds down to 25000; a lone 50000 gets one extra step so the ends differ.
test.each([
  [[8000, 29000, 1235000], { min: 5000, max: 1235000, step: 5000 }],
  [[27000, 150000], { min: 25000, max: 150000, step: 5000 }],
  [[50000], { min: 50000, max: 55000, step: 5000 }],
  [[], { min: 0, max: 5000, step: 5000 }],
])('prices %j give the slider %j', (prices, scale) => {
  expect(priceScaleOf(prices)).toEqual(scale);
});

test.each([
  [150000, '150 000'],
  [1235000, '1 235 000'],
  [5000, '5 000'],
  [0, '0'],
])('%d is written %j', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});
