/*
 * Looks up the reservation whose id the route carries and shows a loading placeholder, a failure
 * text or the details. Passing changed as onChanged lets an edit made in the details land in the
 * query cache this page reads.
 */
import type { ScreenProps } from '../../navigation/screens';
import { ListingPending } from '../residence_details/listingPending';
import { DetailsReservations } from './details_reservation';
import { useReservationDetails } from './useReservationDetails';

const notFound = "Cette réservation n'existe pas ou n'est pas la vôtre.";

/** A reservation's details, by the id its address names. */
export function ReservationScreen({ route }: ScreenProps<'/reservation_details'>) {
  const { reservation, changed } = useReservationDetails(route.params.id);
  if (reservation === undefined) return <ListingPending state={{ kind: 'loading' }} />;
  // Null means the lookup ended without a match; a record without its produit is refused too,
  // because the details are drawn from both.
  if (reservation === null || !reservation.produit) {
    return <ListingPending state={{ kind: 'failed', text: notFound }} />;
  }
  return (
    <DetailsReservations
      produit={reservation.produit}
      reservation={reservation}
      onChanged={changed}
    />
  );
}
