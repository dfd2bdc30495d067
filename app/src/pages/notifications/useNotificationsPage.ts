import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { AppNotification } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { useApi } from '../../api/context';
import { freshReservation } from '../../queries/reservations';
import { useMarkReadMutation, useNotificationsQuery } from '../../queries/notifications';
import { failureOfRead } from '../../api/kept';
import { failureText } from '../../api/outcome';
import type { Reservation } from '../../models/reservation';

/** What the agent is told of (their side of a booking); the rest is the client's. */
const agentKinds = new Set(['nouvelle_demande', 'annulee', 'payee']);

export type Opening =
  { to: 'demandes' } | { to: 'reservation'; reservation: Reservation } | { to: 'nothing' };

/** The notifications page's list, its next pages, and what a tap opens. */
export function useNotificationsPage() {
  const api = useApi();
  const snack = useSnackbar();
  const queryClient = useQueryClient();
  const marking = useMarkReadMutation();
  const read = useNotificationsQuery();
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

  // The bell asks again (the mutation says so), so its dot goes once nothing is left unread.
  const markShown = (ids: Set<number | undefined>) =>
    setMarked((held) => new Set([...held, ...ids]));

  /** Marks it read and says what to open: the agent's requests, or the client's reservation. */
  const open = async (notification: AppNotification): Promise<Opening> => {
    if (!notification.lue && notification.id !== undefined) {
      const marked = await marking.mutateAsync(notification.id);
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
    const outcome = await marking.mutateAsync('all');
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
