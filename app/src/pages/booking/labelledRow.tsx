import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDate } from '../../models/dates';
import type { Reservation } from '../../models/reservation';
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

/** A reservation's first and last day, each on its labelled row. */
export function ReservationDates({ reservation }: { reservation: Reservation }) {
  return (
    <>
      <LabelledRow label="Date du début" value={formatDate(reservation.date_debut)} />
      <View style={styles.gap} />
      <LabelledRow label="Date de fin" value={formatDate(reservation.date_fin)} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 20, fontFamily: fontFamily.medium, color: black },
  value: { fontSize: 15, color: black },
});
