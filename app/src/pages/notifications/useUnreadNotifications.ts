import { useCallback } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { AuthProvider } from '../../providers/auth';
import { valueOf, type Kept } from '../../api/kept';
import { NotificationsProvider, unreadIn } from '../../providers/notificationsProvider';
import { useStore } from '../../providers/stores';

/** How often the bell asks while the app is in front; an unchanged list answers 304. */
export const unreadPollMs = 60_000;

/** The bell's first page of notifications, under the user's id like the page's list. */
export const unreadKey = (userId: number | undefined) =>
  ['notifications', userId ?? null, 'non_lues'] as const;

/** After a notification was marked read: the bell asks again. */
export function unreadChanged(client: QueryClient, userId: number | undefined): Promise<void> {
  return client.invalidateQueries({ queryKey: unreadKey(userId) });
}

/** Asks the server for the notifications (and so the unread count) now. */
export function useAskUnread(): () => void {
  const auth = useStore(AuthProvider);
  const client = useQueryClient();
  return useCallback(() => void unreadChanged(client, auth.loginUser.id), [auth, client]);
}

/**
 * The unread count for the bell: asked when the shell shows, then every minute while the app is
 * in front (the query cache's focus follows the app's state).
 */
export function useUnreadNotifications(): number {
  const auth = useStore(AuthProvider);
  const notifications = useStore(NotificationsProvider);
  const token = auth.loginData.token;
  const queryKey = unreadKey(auth.loginUser.id);
  const read = useQuery({
    queryKey,
    queryFn: async ({ client }) => {
      const before = client.getQueryData<Kept>(queryKey);
      const kept = await valueOf(notifications.pageAnswer(token ?? '', 1, before));
      unreadIn(kept); // An answer that cannot be read fails here, not on the bell.
      return kept;
    },
    select: unreadIn,
    enabled: !!token,
    refetchOnMount: 'always',
    refetchInterval: unreadPollMs,
    // The next minute asks again anyway.
    retry: false,
  });
  return read.data ?? 0;
}
