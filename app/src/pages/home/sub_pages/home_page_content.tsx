/*
 * Lays out the home tab and wires each part to the one state object from `useHomePageContent`,
 * which holds the text, the chosen category, the listings and the filter. Searching, choosing a
 * chip, pulling and reaching the end all go through that object, and its new values come back as
 * props. Opening a listing is the one action that goes elsewhere, to `useOpenListing`.
 */
import { StyleSheet, View } from 'react-native';

import { white } from '../../../theme/colors';
import { useOpenListing } from '../../residence_details/useResidenceDetails';
import { BottomModalFilter } from './home_tab/bottomModalFilter';
import { CategoryStrip } from './home_tab/categoryStrip';
import { ResidenceList } from './home_tab/residenceList';
import { SearchBar } from './home_tab/searchBar';
import { useHomePageContent } from './useHomePageContent';

/** The home tab: search, the category strip and the residences of the last choice. */
export function HomePageContent() {
  const home = useHomePageContent();
  const openListing = useOpenListing();
  // Handed to the list as its header instead of being placed above it, so the search bar and strip
  // belong to the list's content.
  const header = (
    <View>
      <View style={styles.top} />
      <SearchBar
        value={home.searchText}
        onChangeText={home.setSearchText}
        onSearch={() => void home.search()}
        onFilter={home.filter.open}
      />
      <View style={styles.gap} />
      <CategoryStrip
        categories={home.strip}
        selectedIndex={home.selectedCategoryIndex}
        onSelect={home.selectCategory}
      />
    </View>
  );
  // The sheet sits beside the list and shares `home.filter` with the search bar, whose filter
  // button opens it.
  return (
    <View style={styles.page}>
      <ResidenceList
        produits={home.produits}
        emptyText={home.emptyText}
        header={header}
        onRefresh={home.refresh}
        onEndReached={home.loadMore}
        loadingMore={home.loadingMore}
        onOpen={openListing}
      />
      <BottomModalFilter filter={home.filter} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  top: { height: 30 },
  gap: { height: 5 },
});
