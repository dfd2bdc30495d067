import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type {
  AsyncStorage as PersisterStorage,
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { createContext, useContext } from 'react';

/**
 * What is kept on the phone: the catalogue pages seen, the favourites, the reservations and each
 * reservation opened, the conversations, each one opened and its unread count (under the user's
 * id, as every messages query).
 */
const keptRoots: ReadonlySet<unknown> = new Set([
  'categories',
  'categorie',
  'favoris',
  'reservations',
  'reservation',
  'messages',
]);

/** The user's own lists, kept before the catalogue when the storage is short. */
const ownRoots: ReadonlySet<unknown> = new Set(['favoris', 'reservations', 'messages']);

/** The first pages of each list are kept; the rest are asked for again as the list scrolls. */
export const keptPages = 3;

/** At most this many characters are written (local storage holds about 5 million). */
export const keptCharacters = 1_500_000;

const storageKey = 'lokavo-query-cache';

/** A query is kept while it holds data: a failed refresh never takes its last good data away. */
export function isKept(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.data !== undefined && keptRoots.has(query.queryKey[0]);
}

type Pages = { pages: unknown[]; pageParams: unknown[] };
const isPages = (data: unknown): data is Pages =>
  typeof data === 'object' && data !== null && 'pages' in data && 'pageParams' in data;

/**
 * The cache as written: each list cut to its first pages, then the queries read longest ago left
 * out (the catalogue's before the user's own lists) until it fits.
 */
export function boundedText(client: PersistedClient, limit = keptCharacters): string {
  const queries = client.clientState.queries.map((held) => {
    // Its last good data, as of when it came; the failure that followed is not kept.
    const query =
      held.state.status === 'error'
        ? { ...held, state: { ...held.state, status: 'success' as const, error: null } }
        : held;
    const data = query.state.data;
    if (!isPages(data) || data.pages.length <= keptPages) return query;
    const cut = {
      pages: data.pages.slice(0, keptPages),
      pageParams: data.pageParams.slice(0, keptPages),
    };
    return { ...query, state: { ...query.state, data: cut } };
  });
  const own = (root: unknown) => ownRoots.has(root);
  // Last in this order is dropped first.
  const order = [...queries].sort(
    (a, b) =>
      Number(own(b.queryKey[0])) - Number(own(a.queryKey[0])) ||
      b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  for (;;) {
    const text = JSON.stringify({
      ...client,
      clientState: { ...client.clientState, queries: order },
    });
    if (text.length <= limit || order.length === 0) return text;
    order.pop();
  }
}

/** How long the start waits for the kept cache before it reads without it. */
export const restoreWaitMs = 2000;

// The queries wait for the restore: a storage that does not answer must not hold the app.
function answering(storage: PersisterStorage): PersisterStorage {
  return {
    ...storage,
    getItem: (key) =>
      Promise.race([
        storage.getItem(key),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), restoreWaitMs)),
      ]),
  };
}

/** Keeps the query cache on the phone (the browser's local storage on the web) between runs. */
export function offlinePersistence(
  storage: PersisterStorage = AsyncStorage,
): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister: createAsyncStoragePersister({
      storage: answering(storage),
      key: storageKey,
      serialize: (client) => boundedText(client),
      throttleTime: 1000,
    }),
    // A week without network still shows what was seen.
    maxAge: 7 * 24 * 3600_000,
    // Raised when what the cache holds changes shape.
    buster: '1',
    dehydrateOptions: { shouldDehydrateQuery: isKept },
  };
}

/** The kept cache's store, when the app keeps one (the tests mostly do not). */
export const KeptCacheContext = createContext<Persister | undefined>(undefined);

/**
 * Erases the kept copy at once: a sign-out must not leave the user's data on the phone for the
 * second the next write waits, which a killed app would make for good.
 */
export function useForgetKept(): () => Promise<void> {
  const persister = useContext(KeptCacheContext);
  return async () => {
    try {
      await persister?.removeClient();
    } catch {
      // The next write, of the emptied cache, replaces it.
    }
  };
}
