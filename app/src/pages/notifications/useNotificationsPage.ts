/*
 * Loads the signed-in user's notifications page by page, lays the marks made on this screen over
 * them, and settles where a tap leads. The list is derived again on each render from the query's
 * pages and a local set of ids, so a successful mark shows at once without another fetch. A failed
 * read of the list comes back as text in the result, while a failed "mark all" or a reservation
 * that cannot be opened raises a snack.
 */
import { useState } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';

import { AppNotification } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider } from '../../providers/favorisProviders';
import { NotificationsProvider } from '../../providers/notificationsProvider';
import { failureOfRead, valueOf } from '../../providers/keptAnswer';
import { failureText } from '../../providers/outcome';
import { useStore } from '../../providers/stores';
import type { Reservation } from '../../models/reservation';

/** What the agent is told of (their side of a booking); the rest is the client's. */
const agentKinds = new Set(['nouvelle_demande', 'annulee', 'payee']);

export type Opening =
  { to: 'demandes' } | { to: 'reservation'; reservation: Reservation } | { to: 'nothing' };

/** The notifications page's list, its next pages, and what a tap opens. */
export function useNotificationsPage() {
  const auth = useStore(AuthProvider);
  const store = useStore(NotificationsProvider);
  const favoris = useStore(FavorisProvider);
  const snack = useSnackbar();
  const token = auth.loginData.token ?? '';
  const read = useInfiniteQuery({
    queryKey: ['notifications', auth.loginUser.id ?? null],
    initialPageParam: 1,
    queryFn: ({ pageParam }) => valueOf(store.page(token, pageParam)),
    // The rows held so far are compared with the last page's total: 20 held of 45 after page 1
    // asks for page 2, and 45 of 45 gives undefined, which ends the paging. A missing total counts
    // as 0 and ends it too.
    getNextPageParam: (last, pages, lastPage) =>
      pages.reduce((count, page) => count + (page.notifications?.length ?? 0), 0) <
      (last.total ?? 0)
        ? lastPage + 1
        : undefined,
    // The page shows what is new each time it opens.
    refetchOnMount: 'always',
  });
  // Marked read here since the pages came.
  const [marked, setMarked] = useState<ReadonlySet<number | undefined>>(() => new Set());
  // Null means no answer yet, and an empty array a failure with nothing loaded. Pages already held
  // win over a later error, so list and failure can both be set.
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

  // A new set is needed because React skips the render when it is handed the same object; the
  // updater form keeps the ids of two marks that finish close together.
  const markShown = (ids: Set<number | undefined>) =>
    setMarked((held) => new Set([...held, ...ids]));

  /** Marks it read and says what to open: the agent's requests, or the client's reservation. */
  const open = async (notification: AppNotification): Promise<Opening> => {
    // A failed mark is silent and does not stop the opening; the row simply stays unread.
    if (!notification.lue && notification.id !== undefined) {
      const marked = await store.marquerLue(notification.id, token);
      if (marked.ok) markShown(new Set([notification.id]));
    }
    if (notification.kind !== undefined && agentKinds.has(notification.kind)) {
      return { to: 'demandes' };
    }
    if (notification.reservation_id === undefined) return { to: 'nothing' };
    const found = await favoris.getReservation(notification.reservation_id, token);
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
    // Covers the rows loaded so far; a list still null gives an empty set. Undefined may enter the
    // set, and then rows without an id show as read as well.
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
    // With cancelRefetch false, a call made during a running fetch is ignored instead of
    // cancelling and restarting it.
    loadMore: () => void read.fetchNextPage({ cancelRefetch: false }),
    open,
    markAll,
    anyUnread: list?.some((n) => !n.lue) ?? false,
  };
}
