/*
 * Draws the favourites tab as a list of cards, where a press opens the listing and the bookmark on
 * top takes it out. `useFavorites` supplies the list, the removal and the failure text, so the
 * component only chooses which state to draw. A null list means the answer is still awaited, which
 * is different from an empty one.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { trace } from '../../../providers/trace';
import { failureRed, white } from '../../../theme/colors';
import { useScreen } from '../../../theme/screen';
import { EmptyListText } from '../../../widgets/emptyListText';
import { useOpenListing } from '../../residence_details/useResidenceDetails';
import { ResidenceSkeletonList } from '../widgets/residence_skeleton';
import { ResidenceWidget } from '../widgets/residence_widget';
import { useFavorites, type ListedFavori } from './useFavorites';

export const noFavoriteText =
  "Aucun favori pour l'instant. Touchez le signet d'une annonce pour la retrouver ici.";

/** The signed-in user's favourite residences, each marked with a bookmark. */
export function FavoritesPageContent() {
  const openListing = useOpenListing();
  const { height } = useScreen();
  const { listed: favorites, remove, failureText } = useFavorites();

  // The trace records the favourite with its own id, while the details receive only the listing
  // inside it.
  const open = (favori: ListedFavori) => {
    trace('00: ', favori.toJson());
    openListing(favori.produit);
  };

  // The order of the branches matters. Null is tested first because `length` would throw on it,
  // and the failure comes before the empty case so that a failed load is not announced as having
  // no favourites. A favourite without an id gets its position as key, such as `place-0`.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title="Favoris" />
      </Appbar.Header>
      {favorites === null ? (
        <ResidenceSkeletonList />
      ) : failureText ? (
        <EmptyListText text={failureText} />
      ) : favorites.length === 0 ? (
        <EmptyListText text={noFavoriteText} />
      ) : (
        <FlatList
          style={{ height: height * 0.7, flexGrow: 0 }}
          data={favorites}
          keyExtractor={(favori, index) => String(favori.id ?? `place-${index}`)}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" onPress={() => open(item)}>
              <ResidenceWidget produit={item.produit} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Retirer des favoris"
                onPress={() => void remove(item)}
                style={styles.bookmark}
              >
                <MaterialIcons name="bookmark" size={40} color={failureRed} />
              </Pressable>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * The bookmark is positioned absolutely, so it lies over the card's top right corner without
 * adding to its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: white },
  bookmark: { position: 'absolute', top: 0, right: 20 },
});
