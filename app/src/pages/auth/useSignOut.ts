import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSession } from '../../platform/sessionContext';
import { revoke, useAccount } from '../../queries/session';
import { removeDevice } from '../../queries/devices';
import { useApi } from '../../api/context';
import { useForgetKept } from '../../providers/offlineCache';

/**
 * Signs out: clears the values kept on the device, has the server revoke the token, then shows
 * the login page in place of the current one. Answers false, leaving the page where it is (and
 * the token valid), when the values could not be cleared.
 */
export function useSignOut(): () => Promise<boolean> {
  const session = useSession();
  const navigation = useAppNavigation();
  const account = useAccount();
  const api = useApi();
  const queryClient = useQueryClient();
  const forgetKept = useForgetKept();
  return useCallback(async () => {
    try {
      await session.clear();
    } catch {
      return false;
    }
    // The device has forgotten the token whatever the server answers; on a slow network the
    // login page does not wait for that answer. The device's push address goes first, while
    // the token still opens the door.
    const signedIn = api.copy();
    if (signedIn.token !== undefined) void removeDevice(signedIn).finally(() => revoke(signedIn));
    // The browser's back may bring a signed-in page again: it finds nothing of this user. What
    // was read for them is forgotten, on the phone too.
    account.forget();
    queryClient.clear();
    await forgetKept();
    navigation.replace('/page_connexion');
    return true;
  }, [session, navigation, account, api, queryClient, forgetKept]);
}
