/*
 * Builds the Paper theme once, when the module loads, from the stored scheme and Paper's default
 * type scale. Colours that the scheme lacks are computed from its roles by mixing or by adding
 * transparency, and each text style gets the font family that matches its weight.
 */
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { white } from './colors';
import { familyForWeight } from './fonts';
import { brandScheme } from './scheme';

// Surfaces tinted by the primary colour, as Material 3 draws raised surfaces.
const elevationTints = { level1: 0.05, level2: 0.08, level3: 0.11, level4: 0.12, level5: 0.14 };

/**
 * Needs the six-digit form: #3e5f90 gives 62, 95, 144, while a three-digit colour would yield NaN.
 */
function channels(hex: string): number[] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
}

function rgba(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

/**
 * Moves each channel the given share of the way to the overlay: #f9f9ff towards #3e5f90 by 0.05
 * gives rgb(240, 241, 249).
 */
function tint(surface: string, overlay: string, amount: number): string {
  const over = channels(overlay);
  const mixed = channels(surface).map((c, i) => Math.round(c + (over[i] - c) * amount));
  return `rgb(${mixed.join(', ')})`;
}

function colorsOf(scheme: typeof brandScheme): MD3Theme['colors'] {
  // Only background turns white; surface keeps the scheme's value, and the tints below start from
  // it.
  const roles = { ...scheme, background: white };
  const elevation = Object.fromEntries(
    Object.entries(elevationTints).map(([level, amount]) => [
      level,
      tint(roles.surface, roles.primary, amount),
    ]),
  );
  return {
    ...roles,
    surfaceDisabled: rgba(roles.onSurface, 0.12),
    onSurfaceDisabled: rgba(roles.onSurface, 0.38),
    backdrop: rgba(roles.onSurfaceVariant, 0.4),
    elevation: { level0: 'transparent', ...elevation } as MD3Theme['colors']['elevation'],
  };
}

function typescaleInGontserrat(): MD3Theme['fonts'] {
  const fonts = configureFonts();
  // The family is chosen from the original weight, then the weight becomes normal because the
  // family already carries it: 500 becomes Gontserrat-Medium. Both must follow the spread to
  // override it.
  return Object.fromEntries(
    Object.entries(fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: familyForWeight(style.fontWeight), fontWeight: 'normal' },
    ]),
  ) as MD3Theme['fonts'];
}

/** The app's Material 3 theme: a scheme generated from the brand colour on a white background. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: colorsOf(brandScheme),
  fonts: typescaleInGontserrat(),
};
