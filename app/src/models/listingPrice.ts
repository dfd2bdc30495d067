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

/** A price slider's ends and step, in Fr CFA. */
export type PriceScale = { min: number; max: number; step: number };

const priceStep = 5000;

/**
 * The range of the given prices, rounded out to steps of 5 000 Fr CFA; 0 to one step when none
 * is known.
 */
export function priceScaleOf(prices: readonly number[]): PriceScale {
  const known = prices.filter((prix) => Number.isFinite(prix) && prix >= 0);
  if (known.length === 0) return { min: 0, max: priceStep, step: priceStep };
  const min = Math.floor(Math.min(...known) / priceStep) * priceStep;
  const max = Math.ceil(Math.max(...known) / priceStep) * priceStep;
  return { min, max: Math.max(max, min + priceStep), step: priceStep };
}

/** An amount with its thousands apart, as a person reads it: "150 000". */
export function amountText(amount: number): string {
  return String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
