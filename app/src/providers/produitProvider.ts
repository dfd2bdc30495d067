import { Produits } from '../models/categorieProduit';
import { apiCall } from './apiCall';
import type { Outcome } from './outcome';
import { ApiStore } from './storeDeps';

/** The query key of one listing: its page reads it, the pages that open it seed it. */
export const produitKey = (id: number) => ['produit', id] as const;

/** One listing by its id, for its page's address. */
export class ProduitProvider extends ApiStore {
  /** The token, when one is signed in, shows a paused listing to its agent and its clients. */
  produit(id: number, token?: string): Promise<Outcome<Produits>> {
    return apiCall(this.deps, {
      method: 'GET',
      path: `/produits/${id}`,
      token,
      read: (data) => Produits.fromJson(data),
      label: 'produit',
    });
  }
}
