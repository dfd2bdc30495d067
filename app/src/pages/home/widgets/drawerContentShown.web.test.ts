/*
 * Takes one mounted instance of the hook through closed, closed again, open and closed, because
 * what it remembers lives in that instance's state.
 */
import { renderHook } from '@testing-library/react-native';

import { useDrawerContentShown } from './drawerContentShown';

test('the browser draws the drawer content from its first opening on, not before', () => {
  const { result, rerender } = renderHook(
    ({ open }: { open: boolean }) => useDrawerContentShown(open),
    {
      initialProps: { open: false },
    },
  );
  expect(result.current).toBe(false);
  rerender({ open: false });
  expect(result.current).toBe(false);
  rerender({ open: true });
  expect(result.current).toBe(true);
  // Closing must not drop the content: the first opening is remembered although open is false
  // again.
  rerender({ open: false });
  expect(result.current).toBe(true);
});
