import { isValidElement, type ComponentProps, type ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '../src/api/client';
import { AppFrame } from '../src/appFrame';
import type { Produits } from '../src/models/categorieProduit';
import type { RootStackParamList, ScreenName } from '../src/navigation/screens';
import { listingKeys } from '../src/queries/listing';
import { memorySession } from '../src/platform/memorySession';
import { Account } from '../src/queries/session';
import { keptOf } from '../src/api/kept';
import { referenceKeys } from '../src/queries/reference';
import { makeQueryClient } from '../src/providers/queryClient';
import { categoriesKey } from '../src/queries/catalogue';
import { testQueryClients } from './testQueryClients';

/** A cache for one test: no retry, and no timer left behind to drop what it holds. */
export function testQueryClient(): QueryClient {
  const queryClient = makeQueryClient({ retry: false, gcTime: Infinity });
  testQueryClients.add(queryClient);
  return queryClient;
}

/** Puts reference lists in the cache (their records as the server sends them), as if read. */
export function holdReference(
  queryClient: QueryClient,
  held: Partial<Record<keyof typeof referenceKeys, object[] | object>>,
): void {
  for (const [name, data] of Object.entries(held)) {
    const body = Array.isArray(data) ? { data } : data;
    queryClient.setQueryData(
      referenceKeys[name as keyof typeof referenceKeys],
      keptOf(body as never),
    );
  }
}

/** Puts categories in the cache, as if the sign-in had read them. */
export function holdCategories(queryClient: QueryClient, categories: object[]): void {
  queryClient.setQueryData(categoriesKey, { body: JSON.stringify({ data: categories }) });
}

type Options = {
  /** The API server the app talks to; by default one that nothing listens on. */
  origin?: string;
  session?: ReturnType<typeof memorySession>;
  /** Signs someone in, fills the cache, before the pages are built. */
  prepare?: (held: Held, queryClient: QueryClient) => void;
  /** The cache of server data; by default a fresh one (`testQueryClient`). */
  queryClient?: QueryClient;
  /** Where that cache is kept between runs; nowhere by default. */
  persistence?: ComponentProps<typeof AppFrame>['persistence'];
  /** Listings already in the cache, as a page that opened them would have left them. */
  listings?: readonly Produits[];
};

/** A page of the stack with its params, by name alone when it has none. */
export type PageRoute = {
  [Name in ScreenName]: undefined extends RootStackParamList[Name]
    ? Name | { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[ScreenName];

type Held = { account: Account };

/**
 * Mounts the app frame with the given pages on its stack (screens with their params, or pieces
 * that are no page of their own, the last on top), with an API client of `origin` and a
 * session kept in memory.
 */
export function renderWithApp(
  pages: readonly (PageRoute | ReactElement)[],
  {
    origin = 'http://127.0.0.1:9',
    session = memorySession(),
    prepare,
    queryClient = testQueryClient(),
    persistence,
    listings = [],
  }: Options = {},
) {
  const api = new ApiClient(() => origin);
  const held: Held = { account: new Account(api) };
  prepare?.(held, queryClient);
  for (const produit of listings) {
    if (produit.id !== undefined) queryClient.setQueryData(listingKeys.one(produit.id), produit);
  }
  const stage = pages.filter(isValidElement);
  let staged = 0;
  const routes = pages.map((page) => {
    if (isValidElement(page)) return { name: `stage-${staged++}` };
    return typeof page === 'string' ? { name: page } : page;
  });
  const view = render(
    <AppFrame
      initialState={{ routes, index: routes.length - 1 }}
      stage={stage}
      account={held.account}
      api={api}
      session={session}
      queryClient={queryClient}
      persistence={persistence}
    />,
  );
  return { ...view, ...held, api, session, queryClient };
}
