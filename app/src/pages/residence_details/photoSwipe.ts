import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

/** How far, in points, a finger must travel sideways before the photo changes. */
const swipeDistance = 40;
/** A flick shorter than this, in milliseconds, changes the photo over a shorter way. */
const quickSwipeMs = 250;
const quickSwipeDistance = 15;

/** The clock a swipe is timed by (a test sets its own). */
export const swipeClock = { now: () => Date.now() };

/**
 * A sideways drag that steps to the neighbouring photo, or a quick flick (a thumb's short throw
 * travels less); a vertical drag fails it, so the page still scrolls. `canStep` lets the viewer
 * keep the drag for moving a zoomed photo.
 */
export function usePhotoSwipe(
  count: number,
  selected: number,
  onSelect: (index: number) => void,
  { testId, canStep }: { testId: string; canStep?: () => boolean },
) {
  // Kept by the gesture's own means: its callbacks capture plain variables by copy.
  const start = useSharedValue({ time: 0, x: 0 });
  return useMemo(() => {
    return Gesture.Pan()
      .withTestId(testId)
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onBegin(({ absoluteX }) => {
        start.value = { time: swipeClock.now(), x: absoluteX };
      })
      .onEnd(({ translationX, absoluteX }) => {
        // In a browser the translation counts from where the drag took hold, not from where the
        // finger came down: a flick's own way is the longer of the two.
        const moved = absoluteX - start.value.x;
        const way = Math.abs(moved) > Math.abs(translationX) ? moved : translationX;
        const quick = swipeClock.now() - start.value.time < quickSwipeMs;
        const far = Math.abs(way) >= (quick ? quickSwipeDistance : swipeDistance);
        if (!far || canStep?.() === false) return;
        const next = selected + (way < 0 ? 1 : -1);
        if (next >= 0 && next < count) onSelect(next);
      });
  }, [count, selected, onSelect, testId, canStep, start]);
}
