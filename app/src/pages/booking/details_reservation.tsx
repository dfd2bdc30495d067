/*
 * Shows one reserved listing with its reservation's status and dates, and offers what that state
 * allows: cancelling in the body, paying in the bottom bar. The reservation passed in is only the
 * starting value; useCancelReservation returns the current one, from which the chip, dates and
 * buttons are drawn. A payment updates that current value and is then reported through onChanged,
 * which the cancelling hook receives as well, so a parent can keep its own list in step.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Produits } from '../../models/categorieProduit';
import { Reservation } from '../../models/reservation';
import { Button } from 'react-native-paper';

import { failureRed, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { BottomBar, PriceColumn } from '../residence_details/bottomBar';
import { PublisherBlock } from '../residence_details/publisherBlock';
import { columnMargin, ResidenceSections } from '../residence_details/residenceSections';
import { ReservationDates } from './labelledRow';
import { PayButton } from './payment/payButton';
import { useCancelReservation } from './useCancelReservation';
import { StatusChip } from '../../widgets/status/statusChip';
import { useConfirmation } from '../../widgets/dialogs/confirmDialog';

/**
 * onChanged may be left out: the page still updates itself, and nobody else is told.
 */
type Props = {
  produit: Produits;
  reservation: Reservation;
  /** Told of the reservation once it changed here (cancelled). */
  onChanged?: (reservation: Reservation) => void;
};

/** A reserved listing as on its details page, with the reservation's dates and "Payer". */
export function DetailsReservations({ produit, reservation: given, onChanged }: Props) {
  const { width, height } = useScreen();
  // ask puts the question and dialog is the element that shows it. The dialog has to stay in the
  // tree below, or a question would have nowhere to appear.
  const { ask, dialog } = useConfirmation();
  // The prop is renamed to given so that reservation means the current value. Drawing from given
  // would keep the old status on screen after a cancel or a payment.
  const { reservation, update, cancellable, askCancel } = useCancelReservation(
    given,
    ask,
    onChanged,
  );
  // Paid from this page: its chip and its cancel button follow at once, and the list learns it.
  const onPaid = () => {
    // A new Reservation is built from the current fields with only the status replaced. A changed
    // object under the same reference would not make React draw again.
    const paid = Reservation.fromJson({ ...reservation.toJson(), status: 'payee' });
    update(paid);
    onChanged?.(paid);
  };
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height * 2 }}>
        <ResidenceSections produit={produit} variant="reservation" />
        <View style={styles.gap20} />
        {/* At least a quarter of the screen: the status and the cancel button may need more. */}
        <View style={{ minHeight: height / 4, paddingHorizontal: width / 20 }}>
          <StatusChip status={reservation.status} />
          <View style={styles.gap10} />
          <ReservationDates reservation={reservation} form="long" />
          {cancellable && (
            <Button
              mode="outlined"
              textColor={failureRed}
              style={styles.cancel}
              onPress={askCancel}
            >
              Annuler la réservation
            </Button>
          )}
        </View>
        <View style={[styles.publisher, { paddingHorizontal: columnMargin(width) }]}>
          <PublisherBlock publisher={produit.user} produitId={produit.id} />
        </View>
      </ScrollView>
      <BottomBar>
        <PriceColumn prix={produit.prix} />
        <PayButton reservation={reservation} label="Payer" onPaid={onPaid} />
      </BottomBar>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  gap20: { height: 20 },
  gap10: { height: 10 },
  publisher: { paddingBottom: spacing.xl },
  cancel: { marginTop: spacing.lg, borderColor: failureRed },
});
