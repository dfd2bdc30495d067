import type { Produits } from '../../models/categorieProduit';
import { PendingPage } from '../../navigation/pendingPage';

// Stands in until the page is built.
export function ResidenceDetailsPageBuilder(_props: { produit: Produits }) {
  return <PendingPage />;
}
