/*
 * Draws the outlined button that the characteristics card and the map card share, so that both
 * keep the same look.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { brandBlue } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import { useScreen } from '../../../../theme/screen';

type Props = { label: string; icon?: string; onPress: () => void };

/** The rounded, dark-blue outlined button under the form's cards. */
export function OutlinedAction({ label, icon, onPress }: Props) {
  // The width is 88% of the screen's, so a width of 400 gives a button of 352, centred by
  // alignSelf.
  const { width } = useScreen();
  return (
    <Button
      mode="outlined"
      icon={icon}
      textColor={brandBlue}
      style={[styles.button, { width: width * 0.88 }]}
      contentStyle={styles.content}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', borderColor: brandBlue, borderRadius: 28, marginTop: spacing.md },
  content: { height: 55 },
});
