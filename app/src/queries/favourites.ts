import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useApi } from '../api/context';
import { keptJson, type Kept } from '../api/kept';
import type { Outcome } from '../api/outcome';
import { Favoris, FavorisData } from '../models/favoris';
import { keptRead } from './keptRead';
import { useSignedIn } from './signedIn';

/** The signed-in user's list is kept under their id: another user never reads it. */
export const favorisKeys = {
  all: ['favoris'] as const,
  list: (userId: number | undefined) => ['favoris', userId ?? null] as const,
};

export function favorisOf(kept: Kept): Favoris[] {
  const data = FavorisData.fromJson(keptJson(kept)).data;
  if (data === undefined) throw new Error('"data" is absent');
  return data;
}

/** The user's favourite of that listing among their favourites. */
export function favoriOf(
  list: readonly Favoris[],
  produitId: number | undefined,
): Favoris | undefined {
  if (produitId === undefined) return undefined;
  return list.find((favori) => (favori.produit_id ?? favori.produit?.id) === produitId);
}

// Nobody signed in has no list to ask for.
const noList = async (): Promise<Kept> => ({ body: '{"data":[]}' });

/**
 * The signed-in user's favourites. The tab asks again each time it shows; a listing's page
 * (`askAgain` false) reads the copy held and asks only when there is none.
 */
export function useFavorisQuery({ askAgain = true } = {}) {
  const api = useApi();
  const { userId, signedIn } = useSignedIn();
  return useQuery({
    queryKey: favorisKeys.list(userId),
    queryFn: signedIn
      ? keptRead(api, `/user/favoris-by-user?user_id=${userId}`, 'favoris', favorisOf)
      : noList,
    select: favorisOf,
    refetchOnMount: askAgain ? 'always' : false,
  });
}

/** After a favourite was added or taken out: the list is asked for again. */
export function favorisChanged(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: favorisKeys.all });
}

/** Adds a listing to the user's favourites, or takes one out; the list is read again after. */
export function useFavoriMutation() {
  const api = useApi();
  const client = useQueryClient();
  const { userId } = useSignedIn();
  return useMutation({
    mutationFn: (change: { add: number } | { remove: Favoris }): Promise<Outcome<undefined>> => {
      const nothing = () => undefined;
      if ('add' in change) {
        if (userId === undefined) return Promise.resolve({ ok: false, kind: 'unexpected' });
        return api.send({
          method: 'POST',
          path: '/user/favoris',
          body: { user_id: userId, produit_id: change.add },
          read: nothing,
          label: 'favoris',
        });
      }
      const id = change.remove.id;
      if (id === undefined) return Promise.resolve({ ok: false, kind: 'unexpected' });
      return api.send({
        method: 'DELETE',
        path: `/user/favoris/${id}`,
        read: nothing,
        label: 'favoris',
      });
    },
    onSuccess: (outcome) => (outcome.ok ? favorisChanged(client) : undefined),
  });
}
