import bold from '../../assets/fonts/Montserrat_700Bold.ttf';
import medium from '../../assets/fonts/Montserrat_500Medium.ttf';
import regular from '../../assets/fonts/Montserrat_400Regular.ttf';
import { fontFamily } from './fonts';

/** The font files shipped with the app, under the names the styles use. */
export const fontFiles = {
  [fontFamily.regular]: regular,
  [fontFamily.medium]: medium,
  [fontFamily.bold]: bold,
};
