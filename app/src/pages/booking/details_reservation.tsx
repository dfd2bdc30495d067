import { useState } from 'react';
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

type Props = {
  produit: Produits;
  reservation: Reservation;
  /** Told of the reservation once it changed here (cancelled). */
  onChanged?: (reservation: Reservation) => void;
};

/** A reserved listing as on its details page, with the reservation's dates and "Payer". */
export function DetailsReservations({ produit, reservation: given, onChanged }: Props) {
  const { width, height } = useScreen();
  const { ask, dialog } = useConfirmation();
  const { reservation, cancellable, askCancel } = useCancelReservation(given, ask, onChanged);
  // Paid from this page: its chip says so, and the list below learns it.
  const [paid, setPaid] = useState(false);
  const onPaid = () => {
    setPaid(true);
    onChanged?.(Reservation.fromJson({ ...reservation.toJson(), status: 'payee' }));
  };
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height * 2 }}>
        <ResidenceSections produit={produit} variant="reservation" />
        <View style={styles.gap20} />
        {/* At least a quarter of the screen: the status and the cancel button may need more. */}
        <View style={{ minHeight: height / 4, paddingHorizontal: width / 20 }}>
          <StatusChip status={paid ? 'payee' : reservation.status} />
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
          <PublisherBlock publisher={produit.user} />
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
