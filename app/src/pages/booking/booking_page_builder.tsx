import type { Produits } from '../../models/categorieProduit';
import { PendingPage } from '../../navigation/pendingPage';

// Stands in until the page is built.
export function BookingPageBuilder(_props: { produit: Produits }) {
  return <PendingPage />;
}
