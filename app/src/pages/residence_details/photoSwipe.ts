import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

/** How far, in points, a finger must travel sideways before the photo changes. */
const swipeDistance = 40;

/**
 * A sideways drag that steps to the neighbouring photo; a vertical drag fails it, so the page
 * still scrolls. `canStep` lets the viewer keep the drag for moving a zoomed photo.
 */
export function usePhotoSwipe(
  count: number,
  selected: number,
  onSelect: (index: number) => void,
  { testId, canStep }: { testId: string; canStep?: () => boolean },
) {
  return useMemo(
    () =>
      Gesture.Pan()
        .withTestId(testId)
        .runOnJS(true)
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onEnd(({ translationX }) => {
          if (Math.abs(translationX) < swipeDistance || canStep?.() === false) return;
          const next = selected + (translationX < 0 ? 1 : -1);
          if (next >= 0 && next < count) onSelect(next);
        }),
    [count, selected, onSelect, testId, canStep],
  );
}
