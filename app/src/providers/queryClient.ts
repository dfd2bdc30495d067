import { QueryClient } from '@tanstack/react-query';

/** The cache of server data the pages read; one per app run (one per test). */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // A phone on a slow network: what was read a moment ago is shown again without asking.
      queries: { staleTime: 30_000, retry: 1 },
      mutations: { retry: false },
    },
  });
}
