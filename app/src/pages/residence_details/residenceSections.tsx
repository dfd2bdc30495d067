import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Produits } from '../../models/categorieProduit';
import { black, secondaryText } from '../../theme/colors';
import { boldText } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { CharacteristicGrid } from './characteristics';
import { MapTile } from './mapTile';
import { PhotoHeader } from './photoHeader';
import { PhotoViewer } from './photoViewer';
import { ThumbnailStrip } from './thumbnailStrip';
import { useFavoriteAction } from './useFavoriteAction';
import { useSignInFirst } from './useSignInFirst';
import { useMapAction } from './useMapAction';

type Props = {
  produit: Produits;
  /**
   * The details page always shows a dot at the header's foot; a reservation's page raises the
   * dots and shows none for a listing without photos.
   */
  variant: 'listing' | 'reservation';
  /** "Partager" in the header, on the listing's own page. */
  onShare?: () => void;
};

/** Width of the page's text column, inside its side margins. */
const contentWidth = (screenWidth: number) => screenWidth * 0.9;

/** The side margin of that column, for what the pages put under the sections. */
export const columnMargin = (screenWidth: number) => (screenWidth - contentWidth(screenWidth)) / 2;

/** A listing's header, photos, texts, map tile and characteristic grid. */
export function ResidenceSections({ produit, variant, onShare }: Props) {
  const { width, height } = useScreen();
  const [selected, setSelected] = useState(0);
  const [viewing, setViewing] = useState<number | null>(null);
  const favorite = useFavoriteAction(produit);
  const account = useSignInFirst(produit.id);
  const map = useMapAction(produit);

  const photos = produit.produit_images ?? [];
  const dots = variant === 'listing' ? Math.max(photos.length, 1) : photos.length;
  const heading = [styles.heading, { fontSize: width / 20 }];
  return (
    <>
      <PhotoHeader
        photos={photos}
        onSelect={setSelected}
        onOpen={() => setViewing(selected)}
        dots={dots}
        selected={selected}
        dotsLift={variant === 'listing' ? 0 : height / 20}
        favoriteRunning={favorite.running}
        isFavorite={favorite.isFavorite}
        onFavorite={account.needsAccount(favorite.toggle)}
        onShare={onShare}
      />
      <View style={[styles.column, { paddingHorizontal: columnMargin(width) }]}>
        <ThumbnailStrip photos={photos} selected={selected} onSelect={setSelected} />
        <Text style={[boldText, { fontSize: width / 17 }]}>{produit.titre ?? ''}</Text>
        <Text style={[styles.soft, { fontSize: width / 23 }]}>{produit.addresse ?? ''}</Text>
        <Text style={heading}>Description</Text>
        <Text style={[styles.soft, { fontSize: width / 28 }]}>{produit.description ?? ''}</Text>
        <Text style={heading}>Adresse</Text>
        <MapTile onPress={map.open} />
        <Text style={heading}>Caractéristiques</Text>
        <CharacteristicGrid
          values={produit.produit_caracteristiques ?? []}
          width={contentWidth(width)}
        />
      </View>
      {map.dialog}
      {account.dialog}
      <PhotoViewer
        photos={photos}
        shown={viewing}
        onShow={setViewing}
        onClose={() => {
          // The header shows the last photo looked at.
          if (viewing !== null) setSelected(viewing);
          setViewing(null);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, paddingTop: spacing.md },
  heading: { ...boldText, color: black },
  soft: { color: secondaryText },
});
