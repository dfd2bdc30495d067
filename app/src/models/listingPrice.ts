import type { Produits } from './categorieProduit';

// Listings of this type are arranged with the agent; every other one is booked by days.
const arrangedWithAgentType = 1;

/** Whether the listing is arranged with the agent (monthly) rather than booked by days. */
export const arrangedWithAgent = (produit: Produits) =>
  produit.type_annonce_id === arrangedWithAgentType;

/** A listing's price as its pages write it. */
export const priceText = (prix: number) => `${prix} Fr CFA`;

/** What a card says of the price: the price of a day, or that it is a monthly rental. */
export function cardPriceText(produit: Produits): string | undefined {
  if (arrangedWithAgent(produit)) return 'Location mensuelle';
  return produit.prix === undefined ? undefined : `${priceText(produit.prix)} / jour`;
}
