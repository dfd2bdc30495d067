import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { usePageShown } from '../../navigation/usePageShown';
import { skeletonBase, skeletonHighlight } from '../../theme/colors';

type Props = {
  /** What the placeholder stands for: laid out for its size, never shown. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  radius?: number;
};

const sweep = 1200;

/**
 * A loading placeholder: the shape of its children as one grey block with a highlight sweeping
 * across it. The children only give it its size, so their words are never read.
 */
export function Skeleton({ children, style, radius = 4 }: Props) {
  const [width, setWidth] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;
  // Each frame of the sweep is drawn by script on the web: none under another page.
  const shown = usePageShown();

  useEffect(() => {
    if (!shown) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweep,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, shown]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View
      testID="skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      onLayout={onLayout}
      style={[styles.block, { borderRadius: radius }, style]}
    >
      <View style={styles.hidden}>{children}</View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[skeletonBase, skeletonHighlight, skeletonBase]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: skeletonBase, overflow: 'hidden' },
  hidden: { opacity: 0 },
});
