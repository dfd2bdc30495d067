import { useCallback } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

import type { AppNavigation } from './screens';
import { useAppNavigation } from './useAppNavigation';

/**
 * Opens a page that reads its record by id, with the record at hand put in the cache under
 * `keyOf(id)` first, so the page shows it at once instead of asking the server.
 */
export function useOpenSeeded<Record>(
  keyOf: (id: number) => QueryKey,
  open: (navigation: AppNavigation, id: number) => void,
): (id: number | undefined, record: Record) => void {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  return useCallback(
    (id, record) => {
      if (id === undefined) return;
      queryClient.setQueryData(keyOf(id), record);
      open(navigation, id);
    },
    [keyOf, open, navigation, queryClient],
  );
}
