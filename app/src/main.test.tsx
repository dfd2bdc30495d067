import { act, render, screen } from '@testing-library/react-native';

import { until } from '../test/until';
import MyApp from './main';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('a first run shows the splash, then the slides that lay beneath it', async () => {
  render(<MyApp />);
  // The font is loaded before anything is drawn; the splash has no text of its own.
  await until(
    () => screen.queryByText('Informations rapides', { includeHiddenElements: true }) !== null,
  );
  expect(screen.queryByText('Informations rapides')).toBeNull();

  await act(async () => {
    jest.advanceTimersByTime(4800);
  });
  expect(screen.getByText('Informations rapides')).toBeTruthy();
  expect(screen.getByText('SUIVANT')).toBeTruthy();
});
