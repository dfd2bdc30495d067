import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { black } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';

/** A label at the left and its value at the right of one row. */
export function LabelledRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 20, fontFamily: fontFamily.medium, color: black },
  value: { fontSize: 15, color: black },
});
