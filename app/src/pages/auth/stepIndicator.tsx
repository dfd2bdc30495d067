import { StyleSheet, View } from 'react-native';

import { brandBlue, stepDotGrey } from '../../theme/colors';

const dot = 8;

/** Three marks, the current step's a dark bar three times as wide as the others. */
export function StepIndicator({ step }: { step: 1 | 2 | 3 }) {
  return (
    <View style={styles.row}>
      {[1, 2, 3].map((mark) => (
        <View key={mark} style={[styles.mark, mark === step ? styles.current : styles.other]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  mark: { height: dot, borderRadius: dot / 2, marginRight: 6 },
  current: { width: dot * 3, backgroundColor: brandBlue },
  other: { width: dot, backgroundColor: stepDotGrey },
});
