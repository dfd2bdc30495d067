import { act } from '@testing-library/react-native';

/**
 * Fakes the clock for each test of the file (or of the `describe` it is called in), so the
 * placeholders' shimmer stays still (its frames would otherwise keep the renderer busy); promises
 * and the loopback server still run for real. What is pending is run out before the real clock
 * returns.
 */
export function stillClock() {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
