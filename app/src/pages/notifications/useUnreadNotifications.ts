import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { AuthProvider } from '../../providers/auth';
import { NotificationsProvider } from '../../providers/notificationsProvider';
import { useStore } from '../../providers/stores';

/** How often the bell asks while the app is in front; an unchanged list answers 304. */
export const unreadPollMs = 60_000;

/** Asks the server for the notifications (and so the unread count) now. */
export function useAskUnread(): () => void {
  const auth = useStore(AuthProvider);
  const notifications = useStore(NotificationsProvider);
  return useCallback(() => {
    const token = auth.loginData.token;
    if (token) void notifications.page(token);
  }, [auth, notifications]);
}

/** The unread count for the bell: asked when the shell shows, then every minute in front. */
export function useUnreadNotifications(): number {
  const notifications = useStore(NotificationsProvider);
  const ask = useAskUnread();
  const unread = useSyncExternalStore(
    (listener) => {
      notifications.addListener(listener);
      return () => notifications.removeListener(listener);
    },
    () => notifications.unread,
  );

  useEffect(() => {
    ask();
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(ask, unreadPollMs);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (AppState.currentState !== 'background') start();
    const watch = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        ask();
        start();
      } else stop();
    });
    return () => {
      stop();
      watch.remove();
    };
  }, [ask]);

  return unread;
}
