import { useState } from 'react';
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';

import { AppNotification, type NotificationPage } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { AuthProvider } from '../../providers/auth';
import { useApi } from '../../api/context';
import { freshReservation } from '../../queries/reservations';
import { NotificationsProvider, notificationPageOf } from '../../providers/notificationsProvider';
import { failureOfRead, heldPage, valueOf, type Kept } from '../../api/kept';
import { failureText } from '../../api/outcome';
import { useStore } from '../../providers/stores';
import type { Reservation } from '../../models/reservation';
import { unreadChanged } from './useUnreadNotifications';

/** What the agent is told of (their side of a booking); the rest is the client's. */
const agentKinds = new Set(['nouvelle_demande', 'annulee', 'payee']);

type KeptNotifications = InfiniteData<Kept, number>;

// Each kept page is read once, however often the list is shown again.
const readAnswers = new WeakMap<Kept, NotificationPage>();
function pageOf(kept: Kept): NotificationPage {
  let page = readAnswers.get(kept);
  if (!page) readAnswers.set(kept, (page = notificationPageOf(kept)));
  return page;
}
const readPages = (data: KeptNotifications) => ({ ...data, pages: data.pages.map(pageOf) });

export type Opening =
  { to: 'demandes' } | { to: 'reservation'; reservation: Reservation } | { to: 'nothing' };

/** The notifications page's list, its next pages, and what a tap opens. */
export function useNotificationsPage() {
  const auth = useStore(AuthProvider);
  const store = useStore(NotificationsProvider);
  const api = useApi();
  const snack = useSnackbar();
  const queryClient = useQueryClient();
  const userId = auth.loginUser.id;
  const token = auth.loginData.token ?? '';
  const queryKey = ['notifications', userId ?? null] as const;
  const read = useInfiniteQuery({
    queryKey,
    initialPageParam: 1,
    queryFn: async ({ client, pageParam }) => {
      const before = heldPage(client.getQueryData<KeptNotifications>(queryKey), pageParam);
      const kept = await valueOf(store.pageAnswer(token, pageParam, before));
      pageOf(kept); // An answer that cannot be read fails here, not on the screen.
      return kept;
    },
    getNextPageParam: (last, pages, lastPage) =>
      pages.reduce((count, page) => count + (pageOf(page).notifications?.length ?? 0), 0) <
      (pageOf(last).total ?? 0)
        ? lastPage + 1
        : undefined,
    select: readPages,
    // The page shows what is new each time it opens.
    refetchOnMount: 'always',
  });
  // Marked read here since the pages came.
  const [marked, setMarked] = useState<ReadonlySet<number | undefined>>(() => new Set());
  const list = read.data
    ? read.data.pages
        .flatMap((page) => page.notifications ?? [])
        .map((n) =>
          n.lue || !marked.has(n.id) ? n : AppNotification.fromJson({ ...n.toJson(), lue: true }),
        )
    : read.isError
      ? []
      : null;
  const failure = read.isError
    ? failureText(failureOfRead(read.error), 'Les notifications ne sont pas arrivées')
    : undefined;

  // The bell asks again, so its dot goes once nothing is left unread.
  const markShown = (ids: Set<number | undefined>) => {
    setMarked((held) => new Set([...held, ...ids]));
    void unreadChanged(queryClient, userId);
  };

  /** Marks it read and says what to open: the agent's requests, or the client's reservation. */
  const open = async (notification: AppNotification): Promise<Opening> => {
    if (!notification.lue && notification.id !== undefined) {
      const marked = await store.marquerLue(notification.id, token);
      if (marked.ok) markShown(new Set([notification.id]));
    }
    if (notification.kind !== undefined && agentKinds.has(notification.kind)) {
      return { to: 'demandes' };
    }
    if (notification.reservation_id === undefined) return { to: 'nothing' };
    const found = await freshReservation(queryClient, api, notification.reservation_id);
    if (found.ok) return { to: 'reservation', reservation: found.value };
    snack({
      text: failureText(found, "La réservation n'a pas pu être ouverte"),
      kind: 'failure',
      seconds: 3,
    });
    return { to: 'nothing' };
  };

  const markAll = async () => {
    const outcome = await store.marquerToutLu(token);
    if (outcome.ok) markShown(new Set(list?.map((n) => n.id)));
    else {
      snack({
        text: failureText(outcome, "Les notifications n'ont pas pu être marquées"),
        kind: 'failure',
        seconds: 3,
      });
    }
  };

  return {
    list,
    failure,
    more: read.hasNextPage,
    loadMore: () => void read.fetchNextPage({ cancelRefetch: false }),
    open,
    markAll,
    anyUnread: list?.some((n) => !n.lue) ?? false,
  };
}
