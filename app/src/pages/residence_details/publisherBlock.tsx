/*
 * Sets labels and values in two columns side by side, so a label meets its value only through its
 * place in the column.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { User } from '../../models/user';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';

/** "Publié par : " and the publisher's name and phone; empty values without a publisher. */
export function PublisherBlock({ publisher }: { publisher: User | undefined }) {
  return (
    <View>
      <Text style={styles.label}>Publié par : </Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Nom</Text>
          <Text style={styles.label}>Téléphone</Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.value}>{publisher?.name ?? ''}</Text>
          <Text style={styles.value}>{publisher?.phone ?? ''}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * No shared row ties a value to its label. The order, the common gap and the taller line height of
 * the smaller values keep them level, so change these sizes together.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: spacing.xl, marginTop: spacing.sm },
  column: { justifyContent: 'space-around', gap: spacing.xs },
  label: { fontSize: 20, fontFamily: fontFamily.medium },
  value: { fontSize: 15, lineHeight: 27 },
});
