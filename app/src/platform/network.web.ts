import { onlineManager } from '@tanstack/react-query';

/**
 * The browser's own "online" and "offline" events feed the query cache; a page opened without
 * network says so from the start.
 */
export function watchNetwork(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    onlineManager.setOnline(false);
  }
}
