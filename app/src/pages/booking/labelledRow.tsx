import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { frenchDate } from '../../models/dates';
import type { Reservation } from '../../models/reservation';
import { black } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';

/** A label at the left and its value at the right of one row. */
export function LabelledRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

type DatesProps = {
  reservation: Reservation;
  /** "12 janv. 2027" on cards; "mardi 12 janvier 2027" on a page that has the room. */
  form?: 'short' | 'long';
};

/** A reservation's first and last day, each on its labelled row. */
export function ReservationDates({ reservation, form = 'short' }: DatesProps) {
  return (
    <>
      <LabelledRow label="Date du début" value={frenchDate(reservation.date_debut, form)} />
      <View style={styles.gap} />
      <LabelledRow label="Date de fin" value={frenchDate(reservation.date_fin, form)} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 20, fontFamily: fontFamily.medium, color: black },
  // A long day goes to a second line rather than over its label.
  value: { fontSize: 15, color: black, flexShrink: 1, textAlign: 'right', marginLeft: spacing.sm },
});
