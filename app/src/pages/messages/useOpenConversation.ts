import { useCallback, useRef } from 'react';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSnackbar } from '../../platform/snackbar';
import { failureText } from '../../api/outcome';
import { useApi } from '../../api/context';
import { openConversation } from '../../queries/messages';

/**
 * Opens the conversation about a listing: the user's own as its client, or, for the listing's
 * agent, the one with `clientId`. A refusal or no network says so and stays.
 */
export function useOpenConversation(): (produitId: number, clientId?: number) => Promise<void> {
  const navigation = useAppNavigation();
  const showSnack = useSnackbar();
  const api = useApi();
  const busy = useRef(false);
  return useCallback(
    async (produitId: number, clientId?: number) => {
      // A second tap while the first is on its way opens nothing more.
      if (busy.current) return;
      busy.current = true;
      try {
        const opened = await openConversation(api, produitId, clientId);
        if (opened.ok && opened.value.id !== undefined) {
          navigation.push('/conversation', { id: opened.value.id });
        } else if (!opened.ok) {
          const text = failureText(opened, "La conversation n'a pas pu être ouverte.");
          showSnack({ text, kind: 'failure', seconds: 2 });
        }
      } finally {
        busy.current = false;
      }
    },
    [api, navigation, showSnack],
  );
}
