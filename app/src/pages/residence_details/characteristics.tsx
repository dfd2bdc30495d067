/*
 * Renders a listing's characteristics in two forms, a grid of bordered cells with icons and a
 * plain scrolling list. Both take the same values and share one title lookup, so a value lacking
 * its definition or its text still keeps its place. The grid grows with its content, whereas the
 * list has a fixed height and scrolls inside it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ProduitCaracteristiques } from '../../models/categorieProduit';
import { black, brandBlue } from '../../theme/colors';
import { boldText } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';

/**
 * The width is the room the caller gives the grid, not that of the screen.
 */
type Props = { values: readonly ProduitCaracteristiques[]; width: number };

// A value without its definition still shows, under an empty title.
const titleOf = (value: ProduitCaracteristiques) =>
  value.produit_caracteristique_globals?.titre ?? '';

/** Two columns of cells, each the definition's icon beside its title and the value. */
export function CharacteristicGrid({ values, width }: Props) {
  // Cells are cut from the given width, while icons and text scale with the screen, so a narrower
  // grid leaves less room for text beside the icon.
  const { width: screenWidth, height } = useScreen();
  const columnGap = spacing.sm;
  // One gap is taken off before halving, so two cells and their gap fill the row exactly and the
  // third wraps. A width of 308 with a gap of 8 would give cells 150 wide and 60 high.
  const cellWidth = (width - columnGap) / 2;
  return (
    // As tall as its rows: every card shows whole, however many there are.
    <View testID="characteristic-grid" style={[styles.grid, { rowGap: height / 80, columnGap }]}>
      {values.map((value, index) => (
        <View
          key={index}
          style={[
            styles.cell,
            { width: cellWidth, height: cellWidth / 2.5, borderRadius: height / 100 },
          ]}
        >
          <NetworkPhoto
            path={value.produit_caracteristique_globals?.url_icon}
            contentFit="contain"
            style={{ width: screenWidth / 5, height: height / 22 }}
          />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.title, { fontSize: screenWidth / 30 }]}>
              {titleOf(value)}
            </Text>
            <Text numberOfLines={1} style={[styles.value, { fontSize: screenWidth / 20 }]}>
              {value.valeur ?? ''}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** One row per value: the definition's title at the left, the value at the right. */
export function CharacteristicList({ values }: { values: readonly ProduitCaracteristiques[] }) {
  // The list is held to a quarter of the screen's height; nested scrolling lets it move on Android
  // even inside another scroll view.
  const { width, height } = useScreen();
  const size = { fontSize: width / 25 };
  return (
    <ScrollView nestedScrollEnabled style={{ height: height / 4 }}>
      {values.map((value, index) => (
        <View key={index} style={styles.row}>
          <Text style={size}>{titleOf(value)}</Text>
          <Text style={[boldText, size]}>{value.valeur ?? ''}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * In a cell, the texts take what the icon leaves, which is the width at which their single line is
 * cut short.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: brandBlue,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  title: { ...boldText, color: brandBlue },
  value: { ...boldText, color: black },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
});
