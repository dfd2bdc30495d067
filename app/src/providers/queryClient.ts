import { QueryClient } from '@tanstack/react-query';

/** The cache of server data the pages read; one per app run (one per test). */
export function makeQueryClient({
  retry = 1,
  gcTime = 24 * 3600_000,
}: { retry?: number | false; gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // A phone on a slow network: what was read a moment ago is shown again without asking.
      // What was read is kept a day, so that the cache written to the phone holds it.
      queries: { staleTime: 30_000, gcTime, retry },
      mutations: { retry: false },
    },
  });
}
