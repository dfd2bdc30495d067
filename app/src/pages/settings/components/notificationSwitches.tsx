/*
 * Draws one switch for each push kind and sends each flip to the settings hook. The hook supplies
 * the current values, a failure and the change function; no copy of the values is kept here, so a
 * switch shows whatever the hook holds. Until settings or a failure arrives, the section is its
 * title alone.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSnackbar } from '../../../platform/snackbar';
import { failureText } from '../../../api/outcome';
import { pushKinds, type PushKind } from '../../../queries/devices';
import { useNotificationSettings } from '../../../queries/notificationSettings';
import { brandBlue, inactiveTrackGrey, secondaryText } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';

/**
 * Keyed by PushKind, so a kind added to that union without a label here fails to compile.
 */
const labels: Record<PushKind, string> = {
  demandes: 'Demandes et réservations',
  paiements: 'Paiements',
  rappels: 'Rappels de paiement',
  messages: 'Messages',
};

/** "Notifications": which kinds are pushed to the user's phones and browsers. */
export function NotificationSwitches() {
  const snack = useSnackbar();
  // The callback handles a refused change with a passing message; the returned failure is drawn as
  // a note that stays in the section.
  const { settings, failure, change } = useNotificationSettings((refused) =>
    snack({
      text: failureText(refused, "Le réglage n'a pas pu être changé"),
      kind: 'failure',
      seconds: 3,
    }),
  );
  // The two tests are independent: if a failure and settings are both present, the note appears
  // above the switches.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Notifications</Text>
      {failure && (
        <Text style={styles.note}>
          {failureText(failure, 'Les réglages des notifications ne sont pas disponibles')}
        </Text>
      )}
      {settings &&
        pushKinds.map((kind) => (
          <View key={kind} style={styles.row}>
            <Text style={styles.label}>{labels[kind]}</Text>
            <Switch
              accessibilityLabel={labels[kind]}
              value={settings[kind]}
              onValueChange={(on) => change(kind, on)}
              trackColor={{ true: brandBlue, false: inactiveTrackGrey }}
            />
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  title: { fontSize: 18, fontWeight: '600', marginBottom: spacing.sm },
  note: { color: secondaryText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  label: { fontSize: 15 },
});
