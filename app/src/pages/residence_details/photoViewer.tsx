import { useCallback, useEffect, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ProduitImages } from '../../models/categorieProduit';
import { useBackCloses } from '../../platform/backCloses';
import { black, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';
import { usePhotoSwipe } from './photoSwipe';

type Props = {
  photos: readonly ProduitImages[];
  /** The photo shown; the viewer is open while it is a number. */
  shown: number | null;
  onShow: (index: number) => void;
  onClose: () => void;
};

const maxScale = 4;

/** The listing's photos full screen: pinch or double-tap to zoom, drag to move or to step. */
export function PhotoViewer({ photos, shown, onShow, onClose }: Props) {
  const index = shown ?? 0;
  const scale = useSharedValue(1);
  const pinchStart = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const dragStart = useSharedValue({ x: 0, y: 0 });
  // In a browser, its back closes the viewer rather than leaving the listing.
  useBackCloses(shown !== null, onClose);

  // Each photo opens whole.
  useEffect(() => {
    scale.value = 1;
    x.value = 0;
    y.value = 0;
  }, [index, shown, scale, x, y]);

  const canStep = useCallback(() => scale.value <= 1, [scale]);
  const swipe = usePhotoSwipe(photos.length, index, onShow, { testId: 'viewer-swipe', canStep });
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId('viewer-pinch')
      .onStart(() => {
        pinchStart.value = scale.value;
      })
      .onUpdate(({ scale: change }) => {
        scale.value = Math.min(maxScale, Math.max(1, pinchStart.value * change));
      })
      .onEnd(() => {
        if (scale.value <= 1) {
          x.value = withTiming(0);
          y.value = withTiming(0);
        }
      });
    // Moving a zoomed photo; at full size the same drag steps between photos instead.
    const move = Gesture.Pan()
      .onStart(() => {
        dragStart.value = { x: x.value, y: y.value };
      })
      .onUpdate(({ translationX, translationY }) => {
        if (scale.value <= 1) return;
        x.value = dragStart.value.x + translationX;
        y.value = dragStart.value.y + translationY;
      });
    // A finger that travels is no tap: without this bound a quick flick waits for the double
    // tap to give up (half a second), and ends before the swipe may start.
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDistance(10)
      .onEnd(() => {
        const zoomed = scale.value > 1;
        scale.value = withTiming(zoomed ? 1 : 2);
        if (zoomed) {
          x.value = withTiming(0);
          y.value = withTiming(0);
        }
      });
    return Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, move, swipe));
  }, [swipe, scale, pinchStart, x, y, dragStart]);

  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <Modal visible={shown !== null} animationType="fade" onRequestClose={onClose}>
      {/* A modal is outside the app's root: on Android its gestures need their own. */}
      <GestureHandlerRootView style={styles.root}>
        <GestureDetector gesture={gesture}>
          <Animated.View style={[styles.root, zoomStyle]} testID="photo-viewer">
            {/* The gestures are this view's: in a browser the picture itself would start the
                browser's own drag of an image, which cancels them. */}
            <View style={styles.root} pointerEvents="none">
              <NetworkPhoto
                path={photos[index]?.url_image}
                size="full"
                style={styles.root}
                contentFit="contain"
                accessibilityLabel="Photo agrandie"
              />
            </View>
          </Animated.View>
        </GestureDetector>
        <View style={styles.bar}>
          <Text style={styles.count}>{`${index + 1} / ${photos.length}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={onClose}
            style={styles.close}
          >
            <MaterialCommunityIcons name="close" size={28} color={white} />
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.md,
  },
  count: { color: white, fontSize: 16 },
  close: { padding: spacing.sm },
});
