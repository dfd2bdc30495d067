import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { pushInTurn, routesOfPath } from '../../navigation/linking';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useApi } from '../../api/context';
import { AuthProvider } from '../../providers/auth';
import { loadHomeTab } from '../../queries/catalogue';
import { listAtHand } from '../../queries/reference';
import type { Outcome } from '../../api/outcome';
import { useStore } from '../../providers/stores';
import { PushDevices } from '../../queries/devices';

/**
 * Signs in, then loads what the home page needs and opens it, with the page of `then` (an
 * address opened signed out) above it; a failed sign-in is answered and leaves the page where
 * it is.
 */
export function useSignIn(
  then?: string,
): (phone: string, password: string) => Promise<Outcome<void>> {
  const auth = useStore(AuthProvider);
  const api = useApi();
  const pushDevices = useStore(PushDevices);
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  return useCallback(
    async (phone, password) => {
      const signedIn = await auth.login(phone, password);
      if (!signedIn.ok) return signedIn;
      // This device is pushed the user's news if they allowed it before; nothing is asked here.
      void pushDevices.registerIfAllowed();
      // Asked at once, none needs another; a failed load leaves its list empty and the sign-in
      // goes on. The home tab finds its categories and first page in the cache.
      await Promise.all([
        listAtHand(queryClient, api, 'typeAnnonces'),
        listAtHand(queryClient, api, 'villes'),
        loadHomeTab(queryClient, api),
      ]);
      const opened = (then === undefined ? [] : routesOfPath(then)).filter(
        (route) => route.name !== '/home',
      );
      pushInTurn(navigation, [{ name: '/home' }, ...opened]);
      return signedIn;
    },
    [auth, api, pushDevices, navigation, then, queryClient],
  );
}
