/*
 * Mounts BookingPage only once the listing named by the address has loaded, so its hooks start
 * with a real listing; du and au go along as the address gives them.
 */
import type { ScreenProps } from '../../navigation/screens';
import { ListingPending } from '../residence_details/listingPending';
import { useResidenceDetails } from '../residence_details/useResidenceDetails';
import { BookingPage } from './booking_page';

/** The booking page of the listing its address names. */
export function BookingScreen({ route }: ScreenProps<'/booking'>) {
  const listing = useResidenceDetails(route.params.id);
  if (listing.kind !== 'shown') return <ListingPending state={listing} />;
  const { du, au } = route.params;
  return <BookingPage produit={listing.produit} chosen={{ du, au }} />;
}
