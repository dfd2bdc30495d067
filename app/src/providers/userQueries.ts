import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { Favoris } from '../models/favoris';
import type { Reservation } from '../models/reservation';
import { AuthProvider } from './auth';
import { FavorisProvider, favorisOf, reservationsOf } from './favorisProviders';
import { valueOf, type Kept } from './keptAnswer';
import { useStore } from './stores';

/** The signed-in user's lists are kept under their id: another user never reads them. */
export const favorisKey = (userId: number | undefined) => ['favoris', userId ?? null] as const;
export const reservationsKey = (userId: number | undefined) =>
  ['reservations', userId ?? null] as const;

// Nobody signed in has no list to ask for.
const nothing = async (): Promise<Kept> => ({ body: '{"data":[]}' });

function useSignedIn() {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const token = auth.loginData.token;
  const userId = auth.loginUser.id;
  return { favoris, token, userId, signedIn: !!token && userId !== undefined };
}

/** The signed-in user's favourites (also kept by the store, for the details pages). */
export function useFavorisQuery() {
  const { favoris, token, userId, signedIn } = useSignedIn();
  return useQuery(
    queryOptions({
      queryKey: favorisKey(userId),
      queryFn: signedIn
        ? async ({ client, queryKey }) => {
            const before = client.getQueryData<Kept>(queryKey);
            const kept = await valueOf(favoris.favorisAnswer(token ?? '', userId ?? 0, before));
            favoris.keepFavoris(kept);
            return kept;
          }
        : nothing,
      select: selectFavoris,
      // Each showing asks again, over the copy shown at once.
      refetchOnMount: 'always',
    }),
  );
}

/** The signed-in user's reservations. */
export function useReservationsQuery() {
  const { favoris, token, userId, signedIn } = useSignedIn();
  return useQuery(
    queryOptions({
      queryKey: reservationsKey(userId),
      queryFn: signedIn
        ? async ({ client, queryKey }) => {
            const before = client.getQueryData<Kept>(queryKey);
            const kept = await valueOf(
              favoris.reservationsAnswer(token ?? '', userId ?? 0, before),
            );
            reservationsOf(kept);
            return kept;
          }
        : nothing,
      select: selectReservations,
      refetchOnMount: 'always',
    }),
  );
}

const selectFavoris = (kept: Kept): Favoris[] => favorisOf(kept);
const selectReservations = (kept: Kept): Reservation[] => reservationsOf(kept);

/** After a favourite was added or taken out: the list is asked for again. */
export function favorisChanged(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['favoris'] });
}

/** After a booking, a cancellation or a payment: the list is asked for again. */
export function reservationsChanged(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['reservations'] });
}
