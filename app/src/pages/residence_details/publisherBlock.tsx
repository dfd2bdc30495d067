/*
 * Shows who published a listing as two side-by-side columns, labels on the left and values on the
 * right, with the way to write to them underneath. It keeps no state: the name and phone come
 * straight from the publisher, while the two ids are only handed on to WriteToAgent.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { User } from '../../models/user';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { WriteToAgent } from '../messages/writeToAgent';

/**
 * "Publié par : " and the publisher's name and phone (empty values without a publisher), and
 * the way to write to them about the listing inside the app.
 */
export function PublisherBlock({
  publisher,
  produitId,
}: {
  /**
   * When undefined, the labels stay, both values become empty strings and WriteToAgent gets an
   * undefined agentId.
   */
  publisher: User | undefined;
  produitId?: number;
}) {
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
      <View style={styles.write}>
        <WriteToAgent produitId={produitId} agentId={publisher?.id} />
      </View>
    </View>
  );
}

/**
 * Labels and values are not tied row by row: they line up because both columns hold two lines
 * spread over the same height, so a line added to one column needs its partner in the other.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: spacing.xl, marginTop: spacing.sm },
  column: { justifyContent: 'space-around', gap: spacing.xs },
  label: { fontSize: 20, fontFamily: fontFamily.medium },
  value: { fontSize: 15, lineHeight: 27 },
  write: { alignItems: 'flex-start', marginTop: spacing.md },
});
