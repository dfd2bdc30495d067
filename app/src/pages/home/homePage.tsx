import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthProvider } from '../../providers/auth';
import { useStore } from '../../providers/stores';

/** The signed-in user's page; a plain one until the home shell with its tabs arrives. */
export function HomePage() {
  const { loginUser } = useStore(AuthProvider);
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">Accueil</Text>
      {loginUser.name ? <Text variant="bodyLarge">{loginUser.name}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
