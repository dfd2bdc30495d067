import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { CategorieProduit } from '../../../models/categorieProduit';
import { brandBlue, brandGreen, chipGrey, chipLightGrey, white } from '../../../theme/colors';
import { corners } from '../../../theme/spacing';
import { useScreen } from '../../../theme/screen';
import { NetworkPhoto } from '../../../widgets/photos/networkPhoto';

/**
 * Shared by the category picture, the empty view that replaces it and the cog, so a chip keeps its
 * width when its picture fails to load.
 */
const iconSize = 20;

type ChipProps = {
  titre: string;
  selected: boolean;
  /** Border and fill of the highlighted chip. */
  highlight: string;
  /**
   * A function rather than a ready element, because the colour depends on the selection and is
   * worked out inside the chip.
   */
  icon: (color: string) => ReactNode;
  onPress?: () => void;
};

function Chip({ titre, selected, highlight, icon, onPress }: ChipProps) {
  // Margins and padding follow the screen: at a width of 360 the chip has 3.6 on its left, 2.4 on
  // its right and 12 of padding on either side of its content.
  const { width, height } = useScreen();
  // One colour serves both icon and title. An unselected chip has a transparent background, so
  // this grey must stay readable on whatever lies behind the row.
  const content = selected ? white : chipLightGrey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titre}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? highlight : chipGrey,
          backgroundColor: selected ? highlight : 'transparent',
          marginLeft: width / 100,
          marginTop: height / 90,
          marginRight: width / 150,
          marginBottom: height / 80,
          paddingHorizontal: width / 30,
        },
      ]}
    >
      {icon(content)}
      <Text style={{ color: content }}>{titre}</Text>
    </Pressable>
  );
}

type CategoryProps = {
  titre: string;
  selected: boolean;
  /** The category's "url_icon" path, under the media base address. */
  iconPath: string | undefined;
  onPress?: () => void;
};

/** A category chip: its icon and title, dark blue when highlighted. */
export function CategoryFilter({ titre, selected, iconPath, onPress }: CategoryProps) {
  return (
    <Chip
      titre={titre}
      selected={selected}
      highlight={brandBlue}
      onPress={onPress}
      // An icon that cannot load leaves its place empty.
      icon={(color) => (
        <NetworkPhoto
          path={iconPath}
          style={styles.icon}
          contentFit="contain"
          tintColor={color}
          fallback={<View style={styles.icon} />}
        />
      )}
    />
  );
}

type RowProps = {
  categories: readonly CategorieProduit[];
  /** The highlighted chip's position; null, or one that matches none, highlights none. */
  selectedIndex: number | null;
  /**
   * The position counts from 0 in the array passed as categories, the same numbering as
   * selectedIndex. A press on the chip already highlighted is reported too.
   */
  onSelect: (position: number, categorie: CategorieProduit) => void;
};

/** The categories as one scrolling row of chips, a thirteenth of the screen high. */
export function CategoryFilterRow({ categories, selectedIndex, onSelect }: RowProps) {
  // At a screen height of 780 the row asks for 60, and the chip's own margins take about 8.7 above
  // and 9.75 below, leaving some 41 for the chip. Changing one of these fractions means checking
  // the others. A category without an id is keyed by its position.
  const { height } = useScreen();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: height / 13 }}>
      {categories.map((categorie, position) => (
        <CategoryFilter
          key={categorie.id ?? position}
          titre={categorie.titre ?? ''}
          iconPath={categorie.url_icon}
          selected={position === selectedIndex}
          onPress={() => onSelect(position, categorie)}
        />
      ))}
    </ScrollView>
  );
}

type SpecificationProps = { titre: string; selected: boolean; onPress?: () => void };

/** A sub-category chip: the settings glyph and its title, green when highlighted. */
export function CategorySpecificationFilter({ titre, selected, onPress }: SpecificationProps) {
  return (
    <Chip
      titre={titre}
      selected={selected}
      highlight={brandGreen}
      onPress={onPress}
      icon={(color) => <MaterialCommunityIcons name="cog-outline" size={iconSize} color={color} />}
    />
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: corners.pill,
  },
  icon: { width: iconSize, height: iconSize },
});
