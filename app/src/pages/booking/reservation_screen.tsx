/*
 * Shows one reservation, or a placeholder while it cannot be shown. The checks run in a fixed
 * order: failure, then no record yet, then a record without its listing, and only what passes all
 * three reaches the details. The details get the changed callback to report a new record.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/screens';
import { OfflineBanner } from '../../widgets/status/offlineBanner';
import { ListingPending } from '../residence_details/listingPending';
import { DetailsReservations } from './details_reservation';
import { useReservationDetails } from './useReservationDetails';

const notFound = "Cette réservation n'existe pas ou n'est pas la vôtre.";
const cannotLoad = 'Impossible de charger la réservation.';

/** A reservation's details, by the id its address names. */
export function ReservationScreen({ route }: ScreenProps<'/reservation_details'>) {
  const { reservation, failure, retry, changed } = useReservationDetails(route.params.id);
  // Tested before the missing record, otherwise a failed read with no record would look like
  // endless loading.
  if (failure) {
    // Refused as unknown or not the user's: it is none of theirs; anything else may pass.
    const refused =
      failure.kind === 'refused' && (failure.status === 404 || failure.status === 403);
    // Only the second state carries retry, so a 404 or 403 offers no button while a 500 does.
    return (
      <ListingPending
        state={
          refused ? { kind: 'failed', text: notFound } : { kind: 'failed', text: cannotLoad, retry }
        }
      />
    );
  }
  if (reservation === undefined) return <ListingPending state={{ kind: 'loading' }} />;
  // The details need a listing to draw, so a record without one ends here.
  if (!reservation.produit) return <ListingPending state={{ kind: 'failed', text: notFound }} />;
  return (
    <View style={styles.page}>
      <OfflineBanner />
      <DetailsReservations
        produit={reservation.produit}
        reservation={reservation}
        onChanged={changed}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
