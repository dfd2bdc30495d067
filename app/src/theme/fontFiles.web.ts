import bold from '../../assets/fonts/Montserrat_700Bold.woff2';
import medium from '../../assets/fonts/Montserrat_500Medium.woff2';
import regular from '../../assets/fonts/Montserrat_400Regular.woff2';
import { fontFamily } from './fonts';

// Browsers get WOFF2 cut down to French text (scripts/subset-fonts.mjs): about 26 KB a weight
// instead of 330 KB of TTF.
export const fontFiles = {
  [fontFamily.regular]: regular,
  [fontFamily.medium]: medium,
  [fontFamily.bold]: bold,
};
