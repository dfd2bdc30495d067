/*
 * Reads the listing for the id in the route and picks what to show for its current state.
 */
import type { ScreenProps } from '../../navigation/screens';
import { ListingPending } from './listingPending';
import { ResidenceDetailsPage } from './residence_details_page';
import { useResidenceDetails } from './useResidenceDetails';

/** The details page of the listing its address names. */
export function ResidenceDetailsScreen({ route }: ScreenProps<'/residence-details'>) {
  const listing = useResidenceDetails(route.params.id);
  // Loading and failed both end here, so below this line listing.produit is known to exist.
  if (listing.kind !== 'shown') return <ListingPending state={listing} />;
  return (
    <ResidenceDetailsPage produit={listing.produit} published={Boolean(route.params.published)} />
  );
}
