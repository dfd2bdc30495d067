import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { Favoris } from '../models/favoris';
import { AuthProvider } from './auth';
import { FavorisProvider, favorisOf } from './favorisProviders';
import { valueOf, type Kept } from '../api/kept';
import type { Outcome } from '../api/outcome';
import { useStore } from './stores';

/** The signed-in user's list is kept under their id: another user never reads it. */
export const favorisKey = (userId: number | undefined) => ['favoris', userId ?? null] as const;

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

// One of the user's lists; each showing asks again, over the copy shown at once, unless the
// reader is content with the copy held.
function useUserList<T>(
  queryKey: readonly unknown[],
  answer: Answer,
  read: (kept: Kept) => T[],
  keep?: (favoris: FavorisProvider, kept: Kept) => void,
  askAgain = true,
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
      refetchOnMount: askAgain ? 'always' : false,
    }),
  );
}

/**
 * The signed-in user's favourites. The tab asks again each time it shows; a listing's page
 * (`askAgain` false) reads the copy held and asks only when there is none.
 */
export function useFavorisQuery({ askAgain = true } = {}) {
  const { userId } = useSignedIn();
  return useUserList(
    favorisKey(userId),
    (favoris, token, id, before) => favoris.favorisAnswer(token, id, before),
    selectFavoris,
    undefined,
    askAgain,
  );
}

const selectFavoris = (kept: Kept): Favoris[] => favorisOf(kept);

/** After a favourite was added or taken out: the list is asked for again. */
export function favorisChanged(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['favoris'] });
}
