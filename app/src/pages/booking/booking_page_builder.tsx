import type { Produits } from '../../models/categorieProduit';
import { BookingPage } from './booking_page';

/** The "/booking" route's page, for the listing its argument carries. */
export function BookingPageBuilder({ produit }: { produit: Produits }) {
  return <BookingPage produit={produit} />;
}
