import { useQuery } from '@tanstack/react-query';

import { dataOf, type ApiClient } from '../api/client';
import { useApi } from '../api/context';
import { keptJson, type Kept } from '../api/kept';
import type { Failure, Outcome } from '../api/outcome';
import { Produits } from '../models/categorieProduit';

/** The query key of one listing: its page reads it, the pages that open it seed it. */
export const listingKeys = {
  one: (id: number) => ['produit', id] as const,
};

// The answer each record was read from: a phone sends its ETag back with the next read. A record
// handed over by a list has none, and is asked for in full.
const answers = new WeakMap<Produits, Kept>();

/**
 * One listing by its id, for its page's address. Signed in, a paused listing shows to its agent
 * and its clients. Given the record held, a 304 answers that record itself.
 */
export async function readListing(
  api: ApiClient,
  id: number,
  held?: Produits,
): Promise<Outcome<Produits>> {
  const before = held && answers.get(held);
  const answer = await api.read({ path: `/produits/${id}`, before, label: 'produit' });
  if (!answer.ok) return answer;
  if (held && answer.value === before) return { ok: true, value: held };
  try {
    const produit = Produits.fromJson(dataOf(keptJson(answer.value)));
    answers.set(produit, answer.value);
    return { ok: true, value: produit };
  } catch {
    return { ok: false, kind: 'unexpected' };
  }
}

/** One listing by its id: the record a page that opened it handed over at once, else asked. */
export function useListingQuery(id: number) {
  const api = useApi();
  return useQuery<Produits, Failure>({
    queryKey: listingKeys.one(id),
    queryFn: async ({ client }) => {
      const answer = await readListing(api, id, client.getQueryData<Produits>(listingKeys.one(id)));
      if (!answer.ok) throw answer;
      return answer.value;
    },
    // A listing that is not there will not come by asking again; a dropped connection may.
    retry: (count, failure) => failure.kind === 'offline' && count < 2,
  });
}
