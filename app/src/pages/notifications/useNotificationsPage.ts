import { useCallback, useEffect, useState } from 'react';

import { AppNotification } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider } from '../../providers/favorisProviders';
import { NotificationsProvider } from '../../providers/notificationsProvider';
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
  const [list, setList] = useState<AppNotification[] | null>(null);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [failure, setFailure] = useState<string>();

  const load = useCallback(
    async (wanted: number) => {
      const outcome = await store.page(token, wanted);
      if (!outcome.ok) {
        setFailure(failureText(outcome, 'Les notifications ne sont pas arrivées'));
        setList((held) => held ?? []);
        return;
      }
      setFailure(undefined);
      const fresh = outcome.value.notifications ?? [];
      setList((held) => (wanted === 1 || held === null ? fresh : [...held, ...fresh]));
      setTotal(outcome.value.total ?? 0);
      setPage(wanted);
    },
    [store, token],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  const markShown = (ids: Set<number | undefined>) =>
    setList(
      (held) =>
        held?.map((n) => {
          return !ids.has(n.id) || n.lue
            ? n
            : AppNotification.fromJson({ ...n.toJson(), lue: true });
        }) ?? null,
    );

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
    more: list !== null && list.length < total,
    loadMore: () => void load(page + 1),
    open,
    markAll,
    anyUnread: list?.some((n) => !n.lue) ?? false,
  };
}
