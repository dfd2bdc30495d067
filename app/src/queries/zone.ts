// The header's zone: the city the home tab keeps to, chosen among the server's cities and kept
// on the device (no city: the whole catalogue).
import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { Ville } from '../models/defaultDataModel';
import { useSession } from '../platform/sessionContext';
import { DefaultDataProvider } from '../providers/defaultDataProvider';
import { useStore } from '../providers/stores';

export const villesKey = ['villes'] as const;
export const zoneKey = ['zone'] as const;

/** The city a kept value names; none for anything else (nothing kept, "all"). */
export function zoneOf(kept: unknown): number | undefined {
  return typeof kept === 'number' && Number.isInteger(kept) && kept > 0 ? kept : undefined;
}

/**
 * The server's cities (those the sign-in read first), asked for only when `wanted`; a failed
 * read is an error, not a list.
 */
export function useVilles(wanted: boolean) {
  const defaultData = useStore(DefaultDataProvider);
  return useQuery({
    queryKey: villesKey,
    queryFn: async () => {
      const villes = await defaultData.getAllVille();
      // The server always lists Lomé at least: an empty list is a read that failed.
      if (villes.length === 0) throw new Error('villes');
      return villes;
    },
    initialData: defaultData.villes.length > 0 ? defaultData.villes : undefined,
    staleTime: Infinity,
    enabled: wanted,
  });
}

/** The zone chosen on this device (undefined: all cities), whether it is known yet, and the choice. */
export function useZone() {
  const session = useSession();
  const client = useQueryClient();
  const kept = useQuery({
    queryKey: zoneKey,
    queryFn: async () => zoneOf(await session.read('zone').catch(() => null)) ?? null,
    staleTime: Infinity,
  });
  const choose = useCallback(
    (ville: Ville | undefined) => {
      const id = ville?.id ?? null;
      client.setQueryData(zoneKey, id);
      // Kept for the next start; a write that fails leaves the choice for this run.
      void session.write('zone', id === null ? 'all' : String(id)).catch(() => undefined);
    },
    [client, session],
  );
  return { villeId: kept.data ?? undefined, known: kept.isFetched, choose };
}
