import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hintGrey, white } from '../../../theme/colors';

/** The conversations tab; there are none to show yet. */
export function ChatPageContent() {
  return (
    <View style={styles.page}>
      {/* A blank page reads as broken. */}
      <Text style={styles.nothing}>Aucune discussion pour le moment</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white, justifyContent: 'center' },
  nothing: { color: hintGrey, textAlign: 'center' },
});
