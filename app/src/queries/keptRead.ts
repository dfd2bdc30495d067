import type { QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import type { ApiClient } from '../api/client';
import { valueOf, type Kept } from '../api/kept';

/**
 * The query function of a GET whose answer the cache keeps as it came: it asks with the copy
 * held (its ETag), checks that `check` can read the answer (so a bad answer fails the read, not
 * the screen) and throws a `ReadFailure` for a failed one.
 */
export function keptRead(
  api: ApiClient,
  path: string,
  label: string,
  check: (kept: Kept) => unknown,
) {
  return async ({ client, queryKey }: QueryFunctionContext<QueryKey>): Promise<Kept> => {
    const before = client.getQueryData<Kept>(queryKey);
    const kept = await valueOf(api.read({ path, before, label }));
    check(kept);
    return kept;
  };
}
