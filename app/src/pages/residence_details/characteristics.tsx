import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { caracteristiqueValue } from '../../models/caracteristiqueText';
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

/**
 * The listing's characteristics, each once: two columns of cells, each the definition's icon
 * beside its title and the value.
 */
export function CharacteristicGrid({ values, width }: Props) {
  const { width: screenWidth, height } = useScreen();
  const columnGap = spacing.sm;
  const cellWidth = (width - columnGap) / 2;
  return (
    // As tall as its rows: every card shows whole, however many there are.
    <View testID="characteristic-grid" style={[styles.grid, { rowGap: height / 80, columnGap }]}>
      {values.map((value, index) => (
        <View
          key={index}
          style={[
            styles.cell,
            { width: cellWidth, minHeight: cellWidth / 2.5, borderRadius: height / 100 },
          ]}
        >
          <NetworkPhoto
            path={value.produit_caracteristique_globals?.url_icon}
            contentFit="contain"
            style={{ width: screenWidth / 5, height: height / 22 }}
          />
          <View style={styles.texts}>
            {/* Whole, on as many lines as they need: a cell grows rather than cut them. */}
            <Text style={[styles.title, { fontSize: screenWidth / 30 }]}>{titleOf(value)}</Text>
            <Text style={[styles.value, { fontSize: screenWidth / 20 }]}>
              {caracteristiqueValue(value)}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    paddingRight: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: brandBlue,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  title: { ...boldText, color: brandBlue },
  value: { ...boldText, color: black },
});
