import AntDesign from '@expo/vector-icons/AntDesign';
import Fontisto from '@expo/vector-icons/Fontisto';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Starts loading the icon fonts ahead of the pages that draw them: an icon whose font has come is
 * drawn with its page, not blank and again when the font arrives. A failure leaves the icons to
 * load their font themselves.
 */
export function preloadIconFonts(): void {
  for (const set of [AntDesign, Fontisto, MaterialCommunityIcons, MaterialIcons]) {
    set.loadFont().catch(() => undefined);
  }
}
