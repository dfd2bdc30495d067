import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { pushInTurn, routesOfPath } from '../../navigation/linking';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { AuthProvider } from '../../providers/auth';
import { loadHomeTab } from '../../providers/catalogueQueries';
import { DefaultDataProvider } from '../../providers/defaultDataProvider';
import type { Outcome } from '../../providers/outcome';
import { CategorieProduitProvider } from '../../providers/produitCategorieProvider';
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
  const defaultData = useStore(DefaultDataProvider);
  const catalogue = useStore(CategorieProduitProvider);
  const pushDevices = useStore(PushDevices);
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  return useCallback(
    async (phone, password) => {
      const signedIn = await auth.login(phone, password);
      if (!signedIn.ok) return signedIn;
      // This device is pushed the user's news if they allowed it before; nothing is asked here.
      void pushDevices.registerIfAllowed(auth.loginData.token ?? '');
      // Asked at once, none needs another; a failed load leaves its list empty and the sign-in
      // goes on. The home tab finds its categories and first page in the cache.
      await Promise.all([
        defaultData.getAllTypeAnnonce(),
        defaultData.getAllVille(),
        loadHomeTab(queryClient, catalogue),
      ]);
      const opened = (then === undefined ? [] : routesOfPath(then)).filter(
        (route) => route.name !== '/home',
      );
      pushInTurn(navigation, [{ name: '/home' }, ...opened]);
      return signedIn;
    },
    [auth, defaultData, catalogue, pushDevices, navigation, then, queryClient],
  );
}
