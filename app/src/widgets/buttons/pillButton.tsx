import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { brandBlue, white } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';

type Props = {
  label: string;
  onPress: () => void;
  /** While busy a tap does nothing and the label gives way to `busyLabel` or a spinner. */
  busy?: boolean;
  busyLabel?: string;
};

/** The wide dark blue button of the sign-in and registration forms. */
export function PillButton({ label, onPress, busy = false, busyLabel }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? (busyLabel ?? label) : label}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={[styles.pill, { width: width * 0.9 }]}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator color={white} size="large" />
      ) : (
        <Text style={styles.label}>{busy ? busyLabel : label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: 25,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  label: { color: white, fontFamily: fontFamily.regular, fontSize: 16 },
});
