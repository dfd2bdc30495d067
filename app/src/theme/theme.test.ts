import { appTheme } from './theme';

test('the scheme comes from the brand colour, on white', () => {
  expect(appTheme.isV3).toBe(true);
  expect(appTheme.colors.background).toBe('#FFFFFF');
  // The tonal-spot scheme of 0xFF003366.
  expect(appTheme.colors.primary.toLowerCase()).toBe('#3e5f90');
});

test('every text style is drawn in Gontserrat', () => {
  const families = new Set(Object.values(appTheme.fonts).map((style) => style.fontFamily));
  expect([...families].sort()).toEqual(['Gontserrat', 'Gontserrat-Medium']);
});
