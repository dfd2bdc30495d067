/*
 * Shows the notice for a listing that was created without all its photos or characteristics, with
 * a button to send the rest.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Missing } from '../../../../queries/agentListings';
import { brandBlue, failureRed } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';

/**
 * Adds the plural "s" from two upwards: 1 gives "1 photo", 3 gives "3 photos".
 */
const count = (n: number, one: string) => `${n} ${one}${n > 1 ? 's' : ''}`;

/** What a created listing still lacks, in words. */
export function missingText({ caracteristiques, photos }: Missing): string {
  // A kind with nothing left is dropped, so 2 photos and 1 characteristic give "2 photos et 1
  // caractéristique", and 2 photos alone give "2 photos".
  const parts = [
    ...(photos > 0 ? [count(photos, 'photo')] : []),
    ...(caracteristiques > 0 ? [count(caracteristiques, 'caractéristique')] : []),
  ];
  return `L'annonce est créée, mais il lui manque ${parts.join(' et ')}.`;
}

/** Says what the publication could not send, with "Réessayer", which sends only that. */
export function MissingParts({
  missing,
  busy,
  onRetry,
}: {
  missing: Missing;
  busy: boolean;
  /**
   * Shares the busy flag with the form's save, hence the button disabled while either runs.
   */
  onRetry: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{missingText(missing)}</Text>
      <Button textColor={brandBlue} disabled={busy} onPress={onRetry}>
        Réessayer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  text: { flex: 1, color: failureRed },
});
