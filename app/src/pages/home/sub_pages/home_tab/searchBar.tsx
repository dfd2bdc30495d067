/*
 * Draws the home tab's search row as a controlled form: the typed text lives with the caller, goes
 * in through `value` and comes back on each edit through `onChangeText`. Nothing is searched or
 * filtered here; presses are only handed on to the caller.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { black, brandBlue, hintGrey, white } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import { useScreen } from '../../../../theme/screen';
import { IconPress } from '../../../../widgets/buttons/iconPress';
import { Raised } from '../../../../widgets/raised';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called without the text, so the caller searches the `value` it holds. The magnifier button and
   * the keyboard's search key both end here.
   */
  onSearch: () => void;
  onFilter: () => void;
};

export const searchHint = 'Rechercher des propriétés, une zone, etc...';

/** The search field with its search button, and the button that opens the filter sheet. */
export function SearchBar({ value, onChangeText, onSearch, onFilter }: Props) {
  // Read on each render, so the sizes follow the screen: a width of 400 gives a 240 wide field,
  // and a height of 800 a filter icon of 32.
  const { width, height } = useScreen();
  return (
    <View style={styles.bar}>
      <Raised style={styles.searchCard}>
        <View style={styles.row}>
          <IconPress
            icon={<MaterialIcons name="search" size={24} color={brandBlue} />}
            accessibilityLabel="Rechercher"
            onPress={onSearch}
          />
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={searchHint}
            placeholderTextColor={hintGrey}
            keyboardType="default"
            returnKeyType="search"
            onSubmitEditing={onSearch}
            style={[styles.field, { width: width * 0.6 }]}
          />
        </View>
      </Raised>
      <Raised style={styles.filterCard}>
        <IconPress
          icon={<MaterialIcons name="filter-list" size={height / 25} color={brandBlue} />}
          size={height / 25}
          accessibilityLabel="Filtrer"
          onPress={onFilter}
        />
      </Raised>
    </View>
  );
}

/**
 * Built once at module load, so only fixed sizes belong here; those taken from the screen are set
 * inline.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  searchCard: { backgroundColor: white, borderRadius: 30 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.md },
  field: { fontSize: 12, color: black, borderWidth: 0, paddingVertical: spacing.sm },
  filterCard: { backgroundColor: white, elevation: 4 },
});
