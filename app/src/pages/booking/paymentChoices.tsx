/*
 * Draws the payment methods as one radio group that keeps no choice of its own. The caller passes
 * in the selected number, a press on a row reports that row's number through onSelect, and the
 * mark moves only when the caller renders again with the new number.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { brandBlue } from '../../theme/colors';
import { spacing } from '../../theme/spacing';

/**
 * These numbers are reported by onSelect, compared with selected and used as React keys, so they
 * must stay distinct.
 */
const paymentOptions = [
  { label: 'Tmoney', value: 0 },
  { label: 'Flooz', value: 1 },
  { label: 'Carte bancaire', value: 2 },
] as const;

/** One row per payment method: the whole row, its label included, is the radio. */
export function PaymentChoices({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (value: number) => void;
}) {
  return (
    <View accessibilityRole="radiogroup">
      {paymentOptions.map(({ label, value }) => {
        // With selected at 1 only Flooz is checked; a number outside the list, such as 3, leaves
        // all rows unchecked.
        const checked = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            onPress={() => onSelect(value)}
            style={styles.row}
          >
            {/* Drawn only: the row takes the tap, so the radio and its label answer alike. */}
            <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
              <RadioButton.Android
                value={String(value)}
                status={checked ? 'checked' : 'unchecked'}
                color={brandBlue}
              />
            </View>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, paddingVertical: spacing.sm },
});
