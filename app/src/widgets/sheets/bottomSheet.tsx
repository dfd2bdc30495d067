/*
 * Slides a white panel of a given height up from the bottom of a transparent modal and lets a
 * downward drag on its handle close it. One animated value links the parts: the pan responder
 * writes the finger's offset to it and the panel's translateY follows, with no render during the
 * drag. The sheet never hides itself: each way of closing calls onClose, and the caller must then
 * turn visible to false.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { chipGrey, sheetBackdrop, white } from '../../theme/colors';
import { corners, spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';

type Props = {
  visible: boolean;
  /** Asked for by a swipe down on the handle, a tap outside or the system's back action. */
  onClose: () => void;
  height: number;
  children: ReactNode;
};

// A drag this far down (or a quick flick) closes the sheet; less springs it back.
const closingDrag = 80;

/** A modal panel over the lower part of the screen, with a drag handle at its top. */
export function BottomSheet({ visible, onClose, height, children }: Props) {
  const screen = useScreen();
  const drag = useRef(new Animated.Value(0)).current;
  // The responder below is built once, so it reaches the latest onClose through this ref; the prop
  // itself would stay the first render's.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  // A closing drag leaves the panel where it was let go, so each opening starts again from 0.
  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const handle = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 2,
        // Clamped so the panel can't be pulled above its place: a dy of -30 gives 0.
        onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          // Either test is enough: a slow drag of 50 springs back, the same 50 at a velocity of 1
          // closes.
          if (gesture.dy > closingDrag || gesture.vy > 0.8) close.current();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [drag],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={styles.outside}
        />
        <Animated.View style={[styles.panel, { height, transform: [{ translateY: drag }] }]}>
          <View testID="sheet-handle" style={styles.handleArea} {...handle.panHandlers}>
            <View
              style={[styles.handle, { width: screen.width / 10, height: screen.height / 150 }]}
            />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  outside: { ...StyleSheet.absoluteFill, backgroundColor: sheetBackdrop },
  panel: {
    backgroundColor: white,
    borderTopLeftRadius: corners.lg,
    borderTopRightRadius: corners.lg,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing.md, userSelect: 'none' },
  handle: { backgroundColor: chipGrey, borderRadius: corners.pill },
});
