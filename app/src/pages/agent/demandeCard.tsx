/*
 * Draws one reservation request and passes the agent's presses up to the parent, without sending
 * anything or keeping state itself. The reservation's status decides what can be done: the two
 * contact buttons are shown whatever it is, and the two answers only while the request waits. The
 * title and client texts fall back to empty strings when their fields are missing.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { Demande } from '../../models/agent';
import { brandBlue, brandGreen, failureRed, secondaryText } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { WriteButton } from '../../widgets/buttons/writeButton';
import { StatusChip } from '../../widgets/status/statusChip';
import { ReservationDates } from '../booking/labelledRow';

type Props = {
  demande: Demande;
  /**
   * Disables "Refuser" and "Accepter" while an answer is under way, so a second one cannot be
   * pressed; the contact buttons ignore it.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onWhatsApp: () => void;
  onWrite: () => void;
};

/** A request on one of the agent's listings: who, which listing, when, and the answers. */
export function DemandeCard({ demande, busy, onAccept, onDecline, onWhatsApp, onWrite }: Props) {
  const { reservation, client } = demande;
  // Only 'encours' can be answered. With 'confirmee', for example, the answer buttons are left out
  // altogether rather than shown disabled.
  const waiting = reservation.status === 'encours';
  return (
    <Card style={styles.card} mode="outlined">
      <Card.Content style={styles.content}>
        <View style={styles.head}>
          <Text style={styles.title}>{reservation.produit?.titre ?? ''}</Text>
          <StatusChip status={reservation.status} />
        </View>
        <Text style={styles.client}>
          {client.name ?? ''} · {client.phone ?? ''}
        </Text>
        <ReservationDates reservation={reservation} />
        <View style={styles.actions}>
          <Button
            icon="whatsapp"
            mode="outlined"
            textColor={brandGreen}
            onPress={onWhatsApp}
            accessibilityLabel={`WhatsApp ${client.name ?? ''}`}
          >
            WhatsApp
          </Button>
          <WriteButton label="Écrire au client" onPress={onWrite} />
          {waiting && (
            <>
              <Button mode="outlined" textColor={failureRed} disabled={busy} onPress={onDecline}>
                Refuser
              </Button>
              <Button mode="contained" buttonColor={brandBlue} disabled={busy} onPress={onAccept}>
                Accepter
              </Button>
            </>
          )}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The title's `flex: 1` keeps the status chip at the right edge and makes a long title wrap
 * instead of pushing the chip out. `flexWrap` lets the actions, up to four of them, run onto a
 * second line on a narrow screen.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md, marginVertical: spacing.sm },
  content: { gap: spacing.sm },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', flex: 1, marginRight: spacing.sm },
  client: { color: secondaryText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, justifyContent: 'flex-end' },
});
