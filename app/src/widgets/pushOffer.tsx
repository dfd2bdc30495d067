import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { brandBlue, lightGrey, white } from '../theme/colors';
import { corners, spacing } from '../theme/spacing';
import { usePushSwitch } from './usePushSwitch';

/**
 * The moment notifications mean something (a booking made, a listing published): the question
 * in the app's words, then the system's own. Never on the web, which asks from its button.
 */
export function PushOffer({ question }: { question: string }) {
  const push = usePushSwitch({ offer: true });
  if (push.state !== 'offered') return null;
  return (
    <View style={styles.card}>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.actions}>
        <Button textColor={brandBlue} onPress={push.later}>
          Plus tard
        </Button>
        <Button mode="contained" buttonColor={brandBlue} disabled={push.busy} onPress={push.enable}>
          Oui
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    margin: spacing.lg,
    padding: spacing.lg,
    borderRadius: corners.md,
    borderWidth: 1,
    borderColor: lightGrey,
    backgroundColor: white,
  },
  question: { fontSize: 16, marginBottom: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
