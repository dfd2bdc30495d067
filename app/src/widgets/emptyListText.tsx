import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { secondaryText } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** What a list with nothing in it says, in place of a blank page. */
export function EmptyListText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: {
    color: secondaryText,
    textAlign: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
  },
});
