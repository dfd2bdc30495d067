import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ProduitCaracteristiques, Produits } from '../../../models/categorieProduit';
import { caracteristiqueValue } from '../../../models/caracteristiqueText';
import { distanceText } from '../../../models/listingDistance';
import { cardPriceText } from '../../../models/listingPrice';
import { black, brandBlue, secondaryText, white } from '../../../theme/colors';
import { boldText } from '../../../theme/fonts';
import { corners, spacing } from '../../../theme/spacing';
import { useScreen } from '../../../theme/screen';
import { PhotoErrorBox } from '../../../widgets/photos/photoErrorBox';
import { NetworkPhoto } from '../../../widgets/photos/networkPhoto';
import { ResidenceCategoryWidget } from './residence_category_widget';
import { Raised } from '../../../widgets/raised';

// A card shows three characteristics at most, only those the listing has.
const chipCount = 3;

function chipOf(caracteristique: ProduitCaracteristiques) {
  const definition = caracteristique.produit_caracteristique_globals;
  return {
    iconPath: definition?.url_icon ?? '',
    label: `${caracteristiqueValue(caracteristique)} ${definition?.titre ?? ''}`.trim(),
  };
}

const chipsOf = (produit: Produits) =>
  (produit.produit_caracteristiques ?? []).slice(0, chipCount).map(chipOf);

// What a card shows of its listing: a reloaded list brings new objects with the same values.
const shownOf = (produit: Produits) => [
  produit.produit_images?.[0]?.url_image,
  produit.titre,
  produit.distance_m,
  ...chipsOf(produit).flatMap((chip) => [chip.iconPath, chip.label]),
];

const sameCard = (a: { produit: Produits }, b: { produit: Produits }) => {
  if (a.produit === b.produit) return true;
  const [before, after] = [shownOf(a.produit), shownOf(b.produit)];
  return before.length === after.length && before.every((value, index) => value === after[index]);
};

/**
 * A listing in a list: its first photo (whatever the cover flag says), its title, its price of a
 * day (or "Location mensuelle") and its first three characteristics (no blank places). It reacts to nothing; the
 * lists that show it handle the tap. Drawn again only when what it shows changes.
 */
export const ResidenceWidget = memo(function ResidenceWidget({ produit }: { produit: Produits }) {
  const { width } = useScreen();
  const chips = chipsOf(produit);
  const price = cardPriceText(produit);
  return (
    <Raised style={[cardShape.card, { marginHorizontal: width / 60 }]}>
      <View style={cardShape.content}>
        <NetworkPhoto
          path={produit.produit_images?.[0]?.url_image}
          size="thumbnail"
          style={cardShape.photo}
          accessibilityLabel="Photo de la résidence"
          fallback={<PhotoErrorBox />}
        />
        <View style={cardShape.gap} />
        <Text style={cardShape.title}>{produit.titre ?? ''}</Text>
        {price !== undefined && <Text style={styles.price}>{price}</Text>}
        {/* Only while a "près de moi" filter applies: the server gives the distance then. */}
        {produit.distance_m !== undefined && (
          <Text style={styles.distance}>{distanceText(produit.distance_m)}</Text>
        )}
        {chips.length > 0 && (
          <View style={styles.chips}>
            {chips.map((chip, place) => (
              <ResidenceCategoryWidget key={place} {...chip} />
            ))}
          </View>
        )}
      </View>
    </Raised>
  );
}, sameCard);

/** The card's frame, photo and title, which its loading placeholder copies. */
export const cardShape = StyleSheet.create({
  card: { marginVertical: 6, backgroundColor: white },
  content: { padding: spacing.xl },
  photo: { width: '100%', height: 180, borderRadius: corners.lg },
  gap: { height: 10 },
  title: { color: black, fontSize: 15, textAlign: 'left' },
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', justifyContent: 'center' },
  price: { ...boldText, color: brandBlue, fontSize: 14, marginTop: spacing.xs },
  distance: { color: secondaryText, fontSize: 13, marginTop: spacing.xs },
});
