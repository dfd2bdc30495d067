/*
 * Draws the slide indicator from one animated number that travels to the current index. Each dot
 * derives its width, margin and colour from its distance to that number, so the dot being left
 * shrinks exactly as the next one grows.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { brandBlue, lightGrey } from '../../theme/colors';

const dot = 10;
const currentDot = 28;

/** One dot per slide; the current one stretches into a dark bar, sliding along as the slides change. */
export function SlideDots({ count, current }: { count: number; current: number }) {
  // Starts at the current index, so nothing moves on first show; the ref keeps the same animated
  // value across renders.
  const position = useRef(new Animated.Value(current)).current;

  useEffect(() => {
    // The native driver cannot animate width, margin or background colour, so this must run in
    // JavaScript.
    Animated.timing(position, { toValue: current, duration: 250, useNativeDriver: false }).start();
  }, [current, position]);

  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => {
        // Is 1 on the dot's own index and 0 one step away. Halfway between slides 0 and 1 both
        // dots get 0.5, hence a width of 19 each. Without the clamp, farther dots would go below 0
        // and shrink under their resting size.
        const nearness = position.interpolate({
          inputRange: [index - 1, index, index + 1],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={index}
            testID={`slide-dot-${index + 1}`}
            accessibilityState={{ selected: index === current }}
            style={[
              styles.dot,
              {
                width: nearness.interpolate({ inputRange: [0, 1], outputRange: [dot, currentDot] }),
                marginHorizontal: nearness.interpolate({ inputRange: [0, 1], outputRange: [6, 8] }),
                backgroundColor: nearness.interpolate({
                  inputRange: [0, 1],
                  outputRange: [lightGrey, brandBlue],
                }),
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { height: dot, borderRadius: dot / 2 },
});
