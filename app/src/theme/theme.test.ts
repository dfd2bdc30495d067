/*
 * Recomputes the stored colour scheme with the generator library and checks what the finished
 * theme takes from it, so a change to the brand colour alone fails here.
 */
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { brandBlue } from './colors';
import { brandScheme } from './scheme';
import { appTheme } from './theme';

test('the kept scheme is the tonal-spot scheme the generator gives for the brand colour', () => {
  // false asks for the light variant and 0 for standard contrast.
  const generated = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandBlue)), false, 0);
  const roles = Object.keys(brandScheme) as (keyof typeof brandScheme)[];
  expect(Object.fromEntries(roles.map((role) => [role, hexFromArgb(generated[role])]))).toEqual(
    brandScheme,
  );
});

test('the theme draws that scheme on white', () => {
  expect(appTheme.isV3).toBe(true);
  // The scheme's own background is #f9f9ff; the theme replaces it.
  expect(appTheme.colors.background).toBe('#FFFFFF');
  expect(appTheme.colors.primary).toBe(brandScheme.primary);
  expect(appTheme.colors.elevation.level0).toBe('transparent');
});

test('every text style is drawn in Gontserrat', () => {
  const families = new Set(Object.values(appTheme.fonts).map((style) => style.fontFamily));
  // No text style has a weight that maps to the bold family.
  expect([...families].sort()).toEqual(['Gontserrat', 'Gontserrat-Medium']);
});
