import { Produits } from '../models/categorieProduit';
import { keptGet, keptJson, linesOf, type Kept } from '../api/kept';
import { attemptOutcome, success, type Outcome } from '../api/outcome';
import { dataOf, headers } from './request';
import { ApiStore } from './storeDeps';

/** The query key of one listing: its page reads it, the pages that open it seed it. */
export const produitKey = (id: number) => ['produit', id] as const;

const produitLines = linesOf('produit');

// The answer each record was read from: a phone sends its ETag back with the next read. A record
// handed over by a list has none, and is asked for in full.
const answers = new WeakMap<Produits, Kept>();

/** One listing by its id, for its page's address. */
export class ProduitProvider extends ApiStore {
  /**
   * The token, when one is signed in, shows a paused listing to its agent and its clients. Given
   * the record held, a 304 answers that record itself.
   */
  async produit(id: number, token?: string, held?: Produits): Promise<Outcome<Produits>> {
    const { api, http } = this.deps;
    const before = held && answers.get(held);
    const url = `${api.urlApi}/produits/${id}`;
    const answer = await keptGet(http, url, headers(token), produitLines, before);
    if (!answer.ok) return answer;
    if (held && answer.value === before) return success(held);
    return attemptOutcome(produitLines.failure, async () => {
      const produit = Produits.fromJson(dataOf(keptJson(answer.value)));
      answers.set(produit, answer.value);
      return success(produit);
    });
  }
}
