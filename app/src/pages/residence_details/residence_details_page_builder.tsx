import type { Produits } from '../../models/categorieProduit';
import { ResidenceDetailsPage } from './residence_details_page';

/** The "/residence-details" route's page, for the listing its argument carries. */
export function ResidenceDetailsPageBuilder({ produit }: { produit: Produits }) {
  return <ResidenceDetailsPage produit={produit} />;
}
