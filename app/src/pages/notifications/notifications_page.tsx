import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useRouter } from '../../navigation/router';
import { hintGrey, white } from '../../theme/colors';
import { useScreen } from '../../theme/screen';

/** The notifications of the signed-in user; there are none to show yet. */
export function NotificationsPage() {
  const router = useRouter();
  const { height } = useScreen();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => router.pop()} />
        <Appbar.Content title="Notifications" />
      </Appbar.Header>
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height * 2 }}>
        <View style={{ height: height / 120 }} />
        {/* A blank page reads as broken. */}
        <Text style={styles.nothing}>Aucune notification pour le moment</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: white },
  nothing: { color: hintGrey, textAlign: 'center' },
});
