/*
 * Drives watchAppFocus with a stubbed AppState, so state changes are fed in by hand and read back
 * from the query cache's focusManager.
 */
import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { watchAppFocus } from './appFocus';

afterEach(() => {
  // The focusManager is shared by the tests here; undefined drops a forced value and returns it to
  // its own detection.
  focusManager.setFocused(undefined);
  jest.restoreAllMocks();
});

test("the query cache's focus follows the app's state, and lets go of it when replaced", () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove };
  });
  watchAppFocus();
  // Subscribed once something listens to the focus, as a query does.
  const unsubscribe = focusManager.subscribe(() => undefined);
  expect(listeners).toHaveLength(1);

  const seen = (['background', 'active', 'inactive', 'active'] as const).map((state) => {
    listeners[0](state);
    return focusManager.isFocused();
  });
  expect(seen).toEqual([false, true, false, true]);

  // Replacing the listener runs the previous one's cleanup. This comes before unsubscribe, because
  // losing the last subscriber would run that cleanup too.
  focusManager.setEventListener(() => () => undefined);
  expect(remove).toHaveBeenCalled();
  unsubscribe();
});
