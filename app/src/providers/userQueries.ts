import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { Favoris } from '../models/favoris';
import type { Reservation } from '../models/reservation';
import { AuthProvider } from './auth';
import { FavorisProvider, favorisOf, reservationsOf } from './favorisProviders';
import { valueOf, type Kept } from './keptAnswer';
import type { Outcome } from './outcome';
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

type Answer = (
  favoris: FavorisProvider,
  token: string,
  userId: number,
  before?: Kept,
) => Promise<Outcome<Kept>>;

// One of the user's lists; each showing asks again, over the copy shown at once.
function useUserList<T>(
  queryKey: readonly unknown[],
  answer: Answer,
  read: (kept: Kept) => T[],
  keep?: (favoris: FavorisProvider, kept: Kept) => void,
) {
  const { favoris, token, userId, signedIn } = useSignedIn();
  return useQuery(
    queryOptions({
      queryKey,
      queryFn: signedIn
        ? async ({ client }) => {
            const before = client.getQueryData<Kept>(queryKey);
            const kept = await valueOf(answer(favoris, token ?? '', userId ?? 0, before));
            read(kept); // An answer that cannot be read fails here, not on the screen.
            keep?.(favoris, kept);
            return kept;
          }
        : nothing,
      select: read,
      refetchOnMount: 'always',
    }),
  );
}

/** The signed-in user's favourites (also kept by the store, for the details pages). */
export function useFavorisQuery() {
  const { userId } = useSignedIn();
  return useUserList(
    favorisKey(userId),
    (favoris, token, id, before) => favoris.favorisAnswer(token, id, before),
    selectFavoris,
    (favoris, kept) => favoris.keepFavoris(kept),
  );
}

/** The signed-in user's reservations. */
export function useReservationsQuery() {
  const { userId } = useSignedIn();
  return useUserList(
    reservationsKey(userId),
    (favoris, token, id, before) => favoris.reservationsAnswer(token, id, before),
    selectReservations,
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
