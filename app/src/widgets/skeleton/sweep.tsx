/*
 * Moves a band of light across its parent by looping one progress value from 0 to 1 and mapping it
 * to a horizontal shift, scaled by the width the layout callback reports.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { SweepBand, sweepDuration } from './sweepBand';

/** The highlight crossing a skeleton block, from its left edge to its right, again and again. */
export function Sweep({ running }: { running: boolean }) {
  const [width, setWidth] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepDuration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Runs on unmount and when running turns false, so no loop outlives its block.
    return () => loop.stop();
  }, [progress, running]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // At a width of 200, progress 0, 0.5 and 1 shift the band by -200, 0 and 200.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <Animated.View
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
    >
      <SweepBand />
    </Animated.View>
  );
}
