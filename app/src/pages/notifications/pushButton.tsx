/*
 * Offers to turn on push notifications, and takes no room unless usePushSwitch reports the state
 * 'off'. The hook holds the state and does the enabling; the button is disabled while it is busy,
 * which prevents a second press meanwhile.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { brandBlue } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { usePushSwitch } from '../../widgets/usePushSwitch';

/** "Activer les notifications", while this device is not pushed the user's news. */
export function PushButton() {
  const push = usePushSwitch();
  if (push.state !== 'off') return null;
  return (
    <Button
      mode="contained"
      icon="bell-outline"
      buttonColor={brandBlue}
      style={styles.button}
      disabled={push.busy}
      onPress={push.enable}
    >
      Activer les notifications
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: spacing.lg, marginTop: spacing.sm },
});
