import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { brandBlue } from '../../theme/colors';

// The choice only marks its radio: it is neither sent nor kept.
const paymentOptions = [
  { label: 'Tmoney', value: 0 },
  { label: 'Flooz', value: 1 },
  { label: 'Carte bancaire', value: 2 },
] as const;

/** One radio per payment method; only the radio itself reacts to a tap. */
export function PaymentChoices({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (value: number) => void;
}) {
  return (
    <View>
      {paymentOptions.map(({ label, value }) => (
        <View key={value} style={styles.row}>
          <RadioButton.Android
            value={String(value)}
            status={value === selected ? 'checked' : 'unchecked'}
            color={brandBlue}
            accessibilityLabel={label}
            onPress={() => onSelect(value)}
          />
          <Text>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
