import type { ReactNode } from 'react';
import { renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import type { ApiClient } from '../src/api/client';
import { ApiProvider } from '../src/api/context';
import { User } from '../src/models/user';
import { Account, AccountProvider } from '../src/queries/session';
import { testQueryClient } from './renderWithApp';

/**
 * Runs a query file's hook against `api` (a client of the loopback server), with `user` signed
 * in when given, on a cache of its own.
 */
export function renderQueryHook<T>(
  hook: () => T,
  { api, user, token = 'T0K' }: { api: ApiClient; user?: Record<string, unknown>; token?: string },
) {
  const queryClient = testQueryClient();
  const account = new Account(api);
  if (user) account.hold(User.fromJson(user), token);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ApiProvider client={api}>
        <AccountProvider account={account}>{children}</AccountProvider>
      </ApiProvider>
    </QueryClientProvider>
  );
  return { ...renderHook(hook, { wrapper }), queryClient };
}
