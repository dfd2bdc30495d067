import type { TextStyle } from 'react-native';

import bold from '../../assets/fonts/Montserrat_700Bold.ttf';
import medium from '../../assets/fonts/Montserrat_500Medium.ttf';
import regular from '../../assets/fonts/Montserrat_400Regular.ttf';

// One family name per weight: native platforms cannot pick a weight of a custom family.
export const fontFamily = {
  regular: 'Gontserrat',
  medium: 'Gontserrat-Medium',
  bold: 'Gontserrat-Bold',
} as const;

/** The font files shipped with the app, under the names the styles use. */
export const fontFiles = {
  [fontFamily.regular]: regular,
  [fontFamily.medium]: medium,
  [fontFamily.bold]: bold,
};

/** The family that draws a given weight. */
export function familyForWeight(weight: TextStyle['fontWeight']): string {
  switch (String(weight ?? '400')) {
    case '500':
    case '600':
      return fontFamily.medium;
    case '700':
    case '800':
    case '900':
    case 'bold':
      return fontFamily.bold;
    default:
      return fontFamily.regular;
  }
}

export const boldText: TextStyle = { fontFamily: fontFamily.bold };
