/*
 * Holds the fixed texts and pictures of the introduction as a readonly list, so a slide is added,
 * removed or moved by editing that array alone. Each picture is imported statically.
 */
import type { ImageSourcePropType } from 'react-native';

import illustration1 from '../../assets/images/illus 1.png';
import illustration2 from '../../assets/images/illus 2.png';
import illustration3 from '../../assets/images/illus 3.png';

export type OnBoardingSlide = {
  /**
   * Has to differ between slides if it serves as a list key.
   */
  key: string;
  image: ImageSourcePropType;
  title: string;
  /**
   * Line breaks are written in by hand as \n, so rewording a text means placing them again.
   */
  description: string;
};

/** The introduction slides, in the order they are shown. */
export const onBoardingWidgets: readonly OnBoardingSlide[] = [
  {
    key: 'informations',
    image: illustration1,
    title: 'Informations rapides',
    description: 'Restez informé de la manière la plus\n rapide et efficace, où que\n vous soyez.',
  },
  {
    key: 'notifications',
    image: illustration2,
    title: 'Notifications rapides',
    description: 'Recevez des avis sur les\n appartements, des commentaires',
  },
  {
    key: 'factures',
    image: illustration3,
    title: 'Factures numériques',
    description: "Gérer numériquement et\n rapidement votre facture d'achat",
  },
];
