import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Produits } from '../models/categorieProduit';

/** Stands in for a page that is not part of the app yet; it keeps what the route hands it. */
export function PendingPage(_props: { produit?: Produits; texts?: Record<string, string> }) {
  return (
    <View style={styles.page}>
      <Text>Bientôt disponible</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
