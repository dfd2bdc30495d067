import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a page that is not part of the app yet. */
export function PendingPage() {
  return (
    <View style={styles.page}>
      <Text>Bientôt disponible</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
