import { useCallback } from 'react';
import { CommonActions } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { pushInTurn, routesOfPath } from '../../navigation/linking';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useApi } from '../../api/context';
import { useSession } from '../../platform/sessionContext';
import { zoneOf } from '../../queries/zone';
import { signIn, useAccount } from '../../queries/session';
import { loadHomeTab } from '../../queries/catalogue';
import { listAtHand } from '../../queries/reference';
import type { Outcome } from '../../api/outcome';
import { registerIfAllowed } from '../../queries/devices';

/**
 * Signs in, then loads what the home page needs and opens it in place of the sign-in or
 * registration pages (the browser's back never shows them again), with the page of `then` (an
 * address opened signed out) above it; a failed sign-in is answered and leaves the page where
 * it is.
 */
export function useSignIn(
  then?: string,
): (phone: string, password: string) => Promise<Outcome<void>> {
  const account = useAccount();
  const api = useApi();
  const navigation = useAppNavigation();
  const session = useSession();
  const queryClient = useQueryClient();
  return useCallback(
    async (phone, password) => {
      const signedIn = await signIn(api, account, session, phone, password);
      if (!signedIn.ok) return signedIn;
      // This device is pushed the user's news if they allowed it before; nothing is asked here.
      void registerIfAllowed(api);
      // The home tab keeps to the city chosen on this device.
      const zone = zoneOf(await session.read('zone').catch(() => null));
      // Asked at once, none needs another; a failed load leaves its list empty and the sign-in
      // goes on. The home tab finds its categories and first page in the cache.
      await Promise.all([
        listAtHand(queryClient, api, 'typeAnnonces'),
        listAtHand(queryClient, api, 'villes'),
        loadHomeTab(queryClient, api, zone),
      ]);
      const opened = (then === undefined ? [] : routesOfPath(then)).filter(
        (route) => route.name !== '/home',
      );
      // Only the slides stay beneath (the stack's first page, as after the splash).
      const state = navigation.getState();
      const beneath = state.routes.slice(0, 1).filter((route) => route.name === '/welcome');
      const routes = [...beneath, { name: '/home' as const }];
      navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
      // Once home has its own step of the browser's history.
      if (opened.length > 0) setTimeout(() => pushInTurn(navigation, opened), 0);
      return signedIn;
    },
    [account, api, navigation, session, then, queryClient],
  );
}
