import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../api/client';
import { keptJson, type Kept } from '../api/kept';
import {
  RolesData,
  TypeAnnonceDatas,
  VilleDatas,
  type Role,
  type TypeAnnonce,
  type Ville,
} from '../models/defaultDataModel';
import { keptRead } from './keptRead';

/** The reference lists: cities, listing kinds and user roles, public and the same for all. */
export const referenceKeys = {
  villes: ['villes'] as const,
  typeAnnonces: ['type_annonces'] as const,
  roles: ['roles'] as const,
};

const listOf = <T>(data: T[] | undefined): T[] => {
  if (data === undefined) throw new Error('"data" is absent');
  return data;
};

export const villesOf = (kept: Kept): Ville[] => listOf(VilleDatas.fromJson(keptJson(kept)).data);
export const typeAnnoncesOf = (kept: Kept): TypeAnnonce[] =>
  listOf(TypeAnnonceDatas.fromJson(keptJson(kept)).data);
// A role answer without a list is read as none.
export const rolesOf = (kept: Kept): Role[] => RolesData.fromJson(keptJson(kept)).data ?? [];

const lists = {
  villes: { key: referenceKeys.villes, path: '/villes', read: villesOf },
  typeAnnonces: { key: referenceKeys.typeAnnonces, path: '/type_annonces', read: typeAnnoncesOf },
  roles: { key: referenceKeys.roles, path: '/simple-roles', read: rolesOf },
};

type ListName = keyof typeof lists;
type Item<Name extends ListName> = ReturnType<(typeof lists)[Name]['read']>[number];

function referenceQuery(api: ApiClient, name: ListName) {
  const { key, path, read } = lists[name];
  // Kept an hour: the lists change with a new release of the server, not during a visit.
  return queryOptions({
    queryKey: key,
    queryFn: keptRead(api, path, name, read),
    staleTime: 3600_000,
  });
}

/** One reference list as the cache holds it; none before it was read. */
export function heldList<Name extends ListName>(client: QueryClient, name: Name): Item<Name>[] {
  const kept = client.getQueryData<Kept>(lists[name].key);
  return kept ? (lists[name].read(kept) as Item<Name>[]) : [];
}

/**
 * One reference list, from the cache or asked for (`fresh`: asked for in any case); undefined when
 * it cannot be had.
 */
export async function listAtHand<Name extends ListName>(
  client: QueryClient,
  api: ApiClient,
  name: Name,
  { fresh = false } = {},
): Promise<Item<Name>[] | undefined> {
  const query = referenceQuery(api, name);
  try {
    const kept = await client.fetchQuery(fresh ? { ...query, staleTime: 0 } : query);
    return lists[name].read(kept) as Item<Name>[];
  } catch {
    return undefined;
  }
}
