import type { TextStyle } from 'react-native';

// One family name per weight: native platforms cannot pick a weight of a custom family.
export const fontFamily = {
  regular: 'Gontserrat',
  medium: 'Gontserrat-Medium',
  bold: 'Gontserrat-Bold',
} as const;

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
