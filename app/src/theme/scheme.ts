import type { MD3Theme } from 'react-native-paper';

/** The Material 3 colour roles a scheme generator gives; Paper derives the others. */
export type SchemeRole = Exclude<
  keyof MD3Theme['colors'],
  'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'
>;

// The tonal-spot scheme of the brand colour (#003366, light), computed once: the generator
// library weighs more than the whole first screen. theme.test.ts computes it again and compares.
export const brandScheme = {
  primary: '#3e5f90',
  primaryContainer: '#d5e3ff',
  secondary: '#555f71',
  secondaryContainer: '#d9e3f8',
  tertiary: '#6e5675',
  tertiaryContainer: '#f8d8fe',
  surface: '#f9f9ff',
  surfaceVariant: '#e0e2ec',
  background: '#f9f9ff',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onPrimary: '#ffffff',
  onPrimaryContainer: '#244777',
  onSecondary: '#ffffff',
  onSecondaryContainer: '#3d4758',
  onTertiary: '#ffffff',
  onTertiaryContainer: '#563e5d',
  onSurface: '#191c20',
  onSurfaceVariant: '#43474e',
  onError: '#ffffff',
  onErrorContainer: '#93000a',
  onBackground: '#191c20',
  outline: '#74777f',
  outlineVariant: '#c4c6cf',
  inverseSurface: '#2e3035',
  inverseOnSurface: '#f0f0f7',
  inversePrimary: '#a7c8ff',
  shadow: '#000000',
  scrim: '#000000',
} as const satisfies Record<SchemeRole, string>;
