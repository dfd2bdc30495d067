import { useCallback } from 'react';
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import { dataOf } from '../api/client';
import { useApi } from '../api/context';
import { heldPage, keptJson, readOnce, valueOf, type Kept } from '../api/kept';
import { NotificationPage } from '../models/agent';
import { useSignedIn } from './signedIn';

export const notificationsPerPage = 30;

/** How often the bell asks while the app is in front; an unchanged list answers 304. */
export const unreadPollMs = 60_000;

/** The page's list and the bell's first page are kept under the user's id. */
export const notificationKeys = {
  all: ['notifications'] as const,
  list: (userId: number | undefined) => ['notifications', userId ?? null] as const,
  unread: (userId: number | undefined) => ['notifications', userId ?? null, 'non_lues'] as const,
};

/** The page a kept answer holds; throws when it cannot be read. */
export function notificationPageOf(kept: Kept): NotificationPage {
  return NotificationPage.fromJson(dataOf(keptJson(kept)));
}

const unreadOf = (data: unknown): number => NotificationPage.fromJson(data).non_lues ?? 0;

/** How many are unread, as a kept first page says. */
export const unreadIn = (kept: Kept): number => unreadOf(dataOf(keptJson(kept)));

const pagePath = (page: number) =>
  `/user/notifications?page=${page}&per_page=${notificationsPerPage}`;

// Each kept page is read once, however often the list is shown again.
const pageOf = readOnce(notificationPageOf);

type KeptNotifications = InfiniteData<Kept, number>;
const readPages = (data: KeptNotifications) => ({ ...data, pages: data.pages.map(pageOf) });

/** The notifications page's list, a page of thirty at a time; asked again each time it opens. */
export function useNotificationsQuery() {
  const api = useApi();
  const { userId, signedIn } = useSignedIn();
  const queryKey = notificationKeys.list(userId);
  return useInfiniteQuery({
    queryKey,
    initialPageParam: 1,
    enabled: signedIn,
    queryFn: async ({ client, pageParam }) => {
      const before = heldPage(client.getQueryData<KeptNotifications>(queryKey), pageParam);
      const kept = await valueOf(
        api.read({ path: pagePath(pageParam), before, label: 'notifications' }),
      );
      pageOf(kept); // An answer that cannot be read fails here, not on the screen.
      return kept;
    },
    getNextPageParam: (last, pages, lastPage) =>
      pages.reduce((count, page) => count + (pageOf(page).notifications?.length ?? 0), 0) <
      (pageOf(last).total ?? 0)
        ? lastPage + 1
        : undefined,
    select: readPages,
    refetchOnMount: 'always',
  });
}

/**
 * The unread count for the bell: asked when the shell shows, then every minute while the app is
 * in front (the query cache's focus follows the app's state).
 */
export function useUnreadQuery() {
  const api = useApi();
  const { userId, signedIn } = useSignedIn();
  return useQuery({
    queryKey: notificationKeys.unread(userId),
    queryFn: async ({ client, queryKey }) => {
      const before = client.getQueryData<Kept>(queryKey);
      const kept = await valueOf(api.read({ path: pagePath(1), before, label: 'notifications' }));
      unreadIn(kept); // An answer that cannot be read fails here, not on the bell.
      return kept;
    },
    select: unreadIn,
    enabled: signedIn,
    refetchOnMount: 'always',
    refetchInterval: unreadPollMs,
    // The next minute asks again anyway.
    retry: false,
  });
}

/** After a notification was marked read: the bell asks again. */
export function unreadChanged(client: QueryClient, userId: number | undefined): Promise<void> {
  return client.invalidateQueries({ queryKey: notificationKeys.unread(userId) });
}

/** Asks the server for the notifications (and so the unread count) now. */
export function useAskUnread(): () => void {
  const { userId } = useSignedIn();
  const client = useQueryClient();
  return useCallback(() => void unreadChanged(client, userId), [userId, client]);
}

/** Marks one notification read (`id`), or all of them; answers the unread count left. */
export function useMarkReadMutation() {
  const api = useApi();
  const client = useQueryClient();
  const { userId } = useSignedIn();
  return useMutation({
    mutationFn: (id: number | 'all') =>
      api.send({
        method: 'POST',
        path: id === 'all' ? '/user/notifications/lues' : `/user/notifications/${id}/lue`,
        read: unreadOf,
        label: id === 'all' ? 'notifications lues' : 'notification lue',
      }),
    onSuccess: (outcome) => (outcome.ok ? unreadChanged(client, userId) : undefined),
  });
}
