import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import placeholderPhoto from '../../../../../assets/images/appart1.jpg';
import type { CategorieProduit } from '../../../../models/categorieProduit';
import { chipGrey, chipLightGrey } from '../../../../theme/colors';
import { corners, spacing } from '../../../../theme/spacing';
import { Skeleton } from '../../../../widgets/skeleton/skeleton';
import { CategoryFilterRow } from '../../widgets/category_filter';

type Props = {
  /** None until the first load has ended. */
  categories: CategorieProduit[] | undefined;
  selectedIndex: number;
  onSelect: (categorie: CategorieProduit) => void;
};

const placeholders = [0, 1, 2, 3] as const;

/** The row of category chips; four shimmering chip shapes until the categories first arrive. */
export function CategoryStrip({ categories, selectedIndex, onSelect }: Props) {
  // Only a missing list counts as loading. An empty array is truthy, so it goes on to the real
  // row, which then gets no categories.
  if (!categories) {
    return (
      <View style={styles.placeholders} accessibilityLabel="Chargement des catégories">
        {placeholders.map((place) => (
          <Skeleton key={place} radius={corners.pill}>
            <View style={styles.placeholderChip}>
              <Image
                source={placeholderPhoto}
                style={[styles.icon, { tintColor: chipLightGrey }]}
              />
              <Text style={{ color: chipLightGrey }}>label</Text>
            </View>
          </Skeleton>
        ))}
      </View>
    );
  }
  // The row reports position and category; the position is dropped here because the parent's
  // callback takes the category alone.
  return (
    <CategoryFilterRow
      categories={categories}
      selectedIndex={selectedIndex}
      onSelect={(_position, categorie) => onSelect(categorie)}
    />
  );
}

/**
 * Four chips of 150 plus their gaps need over 600 in width, so on a narrow screen the hidden
 * overflow cuts the last ones off.
 */
const styles = StyleSheet.create({
  placeholders: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    overflow: 'hidden',
  },
  placeholderChip: {
    width: 150,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    borderWidth: 1,
    borderColor: chipGrey,
    borderRadius: corners.pill,
  },
  icon: { width: 20, height: 20 },
});
