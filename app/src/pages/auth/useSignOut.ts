import { useCallback } from 'react';

import { useRouter } from '../../navigation/router';
import { useSession } from '../../platform/sessionContext';

/**
 * Signs out: clears the values kept on the device, then shows the login page in place of the
 * current one. Answers false, leaving the page where it is, when the values could not be cleared.
 */
export function useSignOut(): () => Promise<boolean> {
  const session = useSession();
  const router = useRouter();
  return useCallback(async () => {
    try {
      await session.clear();
    } catch {
      return false;
    }
    router.replaceNamed('/page_connexion');
    return true;
  }, [session, router]);
}
