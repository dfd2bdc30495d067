import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The signed-in user's page; a plain one until the home shell with its tabs arrives. */
export function HomePage() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">Accueil</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
