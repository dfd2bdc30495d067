import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable } from 'react-native';

import type { Produits } from '../../../../models/categorieProduit';
import { brandBlue } from '../../../../theme/colors';
import { EmptyListText } from '../../../../widgets/emptyListText';
import { ResidenceSkeletonList } from '../../widgets/residence_skeleton';
import { ResidenceWidget } from '../../widgets/residence_widget';
import { RefreshableList } from './refreshableList';

type Props = {
  /** None until the first list to show has arrived. */
  produits: Produits[] | undefined;
  /** What an empty list says; nothing when none is given. */
  emptyText?: string;
  /** Scrolls with the list, so the page has one vertical scroller. */
  header: ReactElement;
  onRefresh: () => void;
  onOpen: (produit: Produits) => void;
  /** Asks for the next page as the end of the list comes near. */
  onEndReached?: () => void;
  /** A next page is on its way. */
  loadingMore?: boolean;
};

/** The residences, one card each; only the cards near the screen are mounted. */
export function ResidenceList({
  produits,
  emptyText,
  header,
  onRefresh,
  onOpen,
  onEndReached,
  loadingMore = false,
}: Props) {
  return (
    <RefreshableList
      data={produits ?? []}
      keyExtractor={(produit, position) => String(produit.id ?? `at-${position}`)}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" onPress={() => onOpen(item)}>
          <ResidenceWidget produit={item} />
        </Pressable>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        !produits ? (
          <ResidenceSkeletonList />
        ) : emptyText === undefined ? null : (
          <EmptyListText text={emptyText} />
        )
      }
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator
            accessibilityLabel="Chargement de la suite"
            color={brandBlue}
            style={footer}
          />
        ) : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={1.5}
      // The two cards a phone shows under the search and the strip come with the page; the
      // others of the screen below follow one at a time, each a short piece of work, so a slow
      // phone answers a tap meanwhile.
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      onRefresh={onRefresh}
    />
  );
}

const footer = { padding: 16 };
