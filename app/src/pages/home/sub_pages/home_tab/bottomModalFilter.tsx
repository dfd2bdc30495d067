import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatPrice } from '../../../../models/money';
import { brandBlue, brandGreen } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import { useScreen } from '../../../../theme/screen';
import { CustomFilledButton } from '../../../../widgets/buttons/customFilledButton';
import { CustomRangeSlider } from '../../../../widgets/filter_components/CutomRangeSlider';
import { BottomSheet } from '../../../../widgets/sheets/bottomSheet';
import { CategoryFilterRow, CategorySpecificationFilter } from '../../widgets/category_filter';
import type { HomeFilter } from '../useHomePageContent';

const sheetHeight = 800;
const origin = [0, 0] as const;
// "Près de moi", from the phone: up to 50 km, a kilometre a stop.
const distanceStops = Array.from({ length: 51 }, (_, km) => km);
const kilometres = (distance: number) => `${Math.round(distance)} km`;

/**
 * The filter sheet: category, price, distance from the phone ("près de moi") and sub-category,
 * sent by "Enregistrer". Its content is built at each opening, so the price slider starts again
 * over the catalogue's whole range (its stops spread by the listings' prices) and the distance
 * at (0, 0).
 */
export function BottomModalFilter({ filter }: { filter: HomeFilter }) {
  const { height } = useScreen();
  // Built at its first opening, not with the home page, and kept for its closing slide.
  const [built, setBuilt] = useState(filter.visible);
  if (filter.visible && !built) setBuilt(true);
  // Leaves a strip of the page above the panel for a tap outside.
  const panelHeight = Math.min(sheetHeight, height * 0.85);
  if (!built) return null;
  return (
    <BottomSheet visible={filter.visible} onClose={filter.close} height={panelHeight}>
      {filter.visible ? <FilterContent filter={filter} /> : null}
    </BottomSheet>
  );
}

function FilterContent({ filter }: { filter: HomeFilter }) {
  const { height } = useScreen();
  const chipRow = { height: height / 13 };
  const heading = [styles.heading, { fontSize: height / 50 }];
  const sousCategories = filter.categorieProduitSelected.produit_sous_categories ?? [];
  const { stops } = filter.priceScale;
  return (
    <ScrollView testID="filter-sheet" contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Filtre</Text>
        <CustomFilledButton
          color={brandBlue}
          pressedColor={brandGreen}
          label={filter.isFiltering ? 'Recherche...' : 'Enregistrer'}
          onPressed={() => void filter.enregistrer()}
        />
      </View>
      <CategoryFilterRow
        categories={filter.categories}
        selectedIndex={filter.selectedFilterPropertyCategoryId}
        onSelect={filter.selectFilterCategory}
      />
      <Text style={heading}>Prix</Text>
      <CustomRangeSlider
        initialValues={[stops[0], stops[stops.length - 1]]}
        stops={stops}
        caption={(upper) => `Jusqu'à ${formatPrice(upper)}`}
        valueText={formatPrice}
        filterKey="prix="
        name="Prix"
      />
      <Text style={heading}>Distance</Text>
      <CustomRangeSlider
        initialValues={origin}
        stops={distanceStops}
        caption={(upper) => (upper > 0 ? `Près de moi : à ${upper} km au plus` : 'Partout')}
        valueText={kilometres}
        name="Distance"
        onUpperChange={filter.setDistanceKm}
      />
      <Text style={heading}>Spécifications</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={chipRow}>
        {sousCategories.map((sousCategorie, position) => (
          <CategorySpecificationFilter
            key={sousCategorie.id ?? position}
            titre={sousCategorie.titre ?? ''}
            selected={position === filter.selectedPropertySousCategorie}
            onPress={() => filter.selectSousCategorie(position, sousCategorie)}
          />
        ))}
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  title: { fontWeight: '600', fontSize: 18 },
  heading: { fontWeight: '500', marginTop: spacing.md },
});
