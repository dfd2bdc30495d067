/*
 * Checks the rounding to a tenth of a kilometre, halves up: 49 m gives "0,0", 50 m "0,1".
 */
import { distanceText } from './listingDistance';

test.each([
  [1234, 'à 1,2 km'],
  [0, 'à 0,0 km'],
  [49, 'à 0,0 km'],
  [50, 'à 0,1 km'],
  [12_960, 'à 13,0 km'],
])('%i m reads %s', (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});
