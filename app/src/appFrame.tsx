import { useState, type ReactElement, type ReactNode } from 'react';
import type { InitialState } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { PaperProvider } from 'react-native-paper';

import type { ApiClient } from './api/client';
import { ApiProvider } from './api/context';
import { DeviceRoot } from './deviceRoot';
import { AppStack } from './navigation/appStack';
import { session as deviceSession, type Session } from './platform/session';
import { SessionContext } from './platform/sessionContext';
import { SnackbarHost } from './platform/snackbar';
import { KeptCacheContext } from './providers/offlineCache';
import { makeQueryClient } from './providers/queryClient';
import { MessageOutbox } from './queries/messages';
import { AccountProvider, type Account } from './queries/session';
import { appTheme } from './theme/theme';

type Props = {
  /** The pages to start with (tests); the app starts from the address it was opened at. */
  initialState?: InitialState;
  /** Pieces a test mounts above the app's screens (see AppStack). */
  stage?: readonly ReactElement[];
  /** Who is signed in; nobody, in a new account of the run, unless one is handed in. */
  account?: Account;
  /** The API client; the app's own unless another is handed in. */
  api?: ApiClient;
  /** The device's session unless another is handed in. */
  session?: Session;
  /** The cache of server data; a fresh one unless handed in. */
  queryClient?: QueryClient;
  /** Where that cache is kept between runs; nowhere when none is given. */
  persistence?: Omit<PersistQueryClientOptions, 'queryClient'>;
};

/** Everything every page stands on: the account, the theme, the snack bar host and the page stack. */
export function AppFrame({
  initialState,
  stage,
  account,
  api,
  session = deviceSession,
  queryClient,
  persistence,
}: Props): ReactNode {
  const [client] = useState(() => queryClient ?? makeQueryClient());
  const pages = (
    <CacheProvider client={client} persistence={persistence}>
      <SessionContext.Provider value={session}>
        <ApiProvider client={api}>
          <AccountProvider account={account}>
            <MessageOutbox />
            <PaperProvider theme={appTheme}>
              <SnackbarHost>
                <AppStack initialState={initialState} stage={stage} />
              </SnackbarHost>
            </PaperProvider>
          </AccountProvider>
        </ApiProvider>
      </SessionContext.Provider>
    </CacheProvider>
  );
  return <DeviceRoot>{pages}</DeviceRoot>;
}

function CacheProvider({
  client,
  persistence,
  children,
}: {
  client: QueryClient;
  persistence: Props['persistence'];
  children: ReactNode;
}) {
  return persistence ? (
    <PersistQueryClientProvider client={client} persistOptions={persistence}>
      <KeptCacheContext.Provider value={persistence.persister}>
        {children}
      </KeptCacheContext.Provider>
    </PersistQueryClientProvider>
  ) : (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}
