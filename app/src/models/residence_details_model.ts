import type { Produits } from './categorieProduit';

/** The route argument that carries one listing to the details and booking pages. */
export class ResidenceDetailsModel {
  produit: Produits;

  constructor(produit: Produits) {
    this.produit = produit;
  }
}
