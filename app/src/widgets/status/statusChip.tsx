/*
 * Draws a status as a rounded chip, its background taken from a colour table and its words from
 * statusLabel. The status comes in as a plain string or undefined, so it is checked before it
 * indexes the table.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  isReservationStatus,
  statusLabel,
  type ReservationStatus,
} from '../../models/reservationStatus';
import {
  brandBlue,
  brandGreen,
  chipGrey,
  failureRed,
  successGreen,
  white,
} from '../../theme/colors';

/**
 * The Record type makes a status without a colour a type error.
 */
const colours: Record<ReservationStatus, string> = {
  encours: brandBlue,
  confirmee: successGreen,
  refusee: failureRed,
  annulee: chipGrey,
  expiree: chipGrey,
  payee: brandGreen,
};

/** A reservation's status as a small coloured label. */
export function StatusChip({ status }: { status: string | undefined }) {
  // An accepted 'payee' gives brandGreen; whatever the guard rejects gets chipGrey, like annulee
  // and expiree.
  const colour = isReservationStatus(status) ? colours[status] : chipGrey;
  return (
    <View style={[styles.chip, { backgroundColor: colour }]}>
      <Text style={styles.text}>{statusLabel(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  text: { color: white, fontSize: 12, fontWeight: '600' },
});
