import type { Produits } from './categorieProduit';
import { formatPrice } from './money';

// Listings of this type are arranged with the agent; every other one is booked by days.
const arrangedWithAgentType = 1;

/** Whether the listing is arranged with the agent (monthly) rather than booked by days. */
export const arrangedWithAgent = (produit: Produits) =>
  produit.type_annonce_id === arrangedWithAgentType;

/** What a card says of the price: the price of a day, or that it is a monthly rental. */
export function cardPriceText(produit: Produits): string | undefined {
  if (arrangedWithAgent(produit)) return 'Location mensuelle';
  return produit.prix === undefined ? undefined : `${formatPrice(produit.prix)} / jour`;
}

/** The prices a slider stops at, in increasing order, evenly spaced along its track. */
export type PriceScale = { stops: readonly number[] };

const priceStep = 5000;
const trackSteps = 20;

/** The price below which a share `p` (0 to 1) of the sorted prices lies, between neighbours. */
function quantile(sorted: readonly number[], p: number): number {
  const at = p * (sorted.length - 1);
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * The price slider's stops over the given prices by their quantiles: each of the track's twenty
 * steps passes about as many listings, so the range where most prices lie (5 000 to 200 000 F CFA
 * in Lomé) fills most of the track and the few dear villas share its end. Stops are multiples of
 * 5 000 F CFA, the ends rounded outwards so that every price lies within; 0 to 5 000 when no
 * price is known.
 */
export function priceScaleOf(prices: readonly number[]): PriceScale {
  const known = prices.filter((prix) => Number.isFinite(prix) && prix >= 0).sort((a, b) => a - b);
  if (known.length === 0) return { stops: [0, priceStep] };
  const stops: number[] = [];
  for (let step = 0; step <= trackSteps; step += 1) {
    const round = step === 0 ? Math.floor : step === trackSteps ? Math.ceil : Math.round;
    const stop = round(quantile(known, step / trackSteps) / priceStep) * priceStep;
    // Close prices round to one stop: a stop is kept once.
    if (stops.length === 0 || stop > stops[stops.length - 1]) stops.push(stop);
  }
  if (stops.length === 1) stops.push(stops[0] + priceStep);
  return { stops };
}
