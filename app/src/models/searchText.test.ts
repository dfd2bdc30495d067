/*
 * Checks that title and search are both folded before comparing, so either may carry accents,
 * capitals or outer blanks.
 */
import { matchesSearch } from './searchText';

test.each([
  ['Appartement à Tokoin', 'tokoin', true],
  ['Villa à Nyékonakpoè', 'nyekonakpoe', true],
  ['Villa à Nyekonakpoe', 'NYÉKONAKPOÈ', true],
  ['Studio à Bè', ' be ', true],
  ['Studio à Bè', 'Adidogomé', false],
  [undefined, 'be', false],
])('%j holds %j: %s', (title, search, found) => {
  expect(matchesSearch(title, search)).toBe(found);
});
