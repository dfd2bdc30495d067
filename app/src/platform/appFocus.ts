import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/**
 * Tells the query cache when the app comes to the front and leaves it: the timed reads (the
 * bell's) stop in the background, and what is stale is asked again on return.
 */
export function watchAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const watch = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => watch.remove();
  });
}
