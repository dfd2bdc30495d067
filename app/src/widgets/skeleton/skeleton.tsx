import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePageShown } from '../../navigation/usePageShown';
import { skeletonBase } from '../../theme/colors';
import { Sweep } from './sweep';

type Props = {
  /** What the placeholder stands for: laid out for its size, never shown. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  radius?: number;
};

/**
 * A loading placeholder: the shape of its children as one grey block with a highlight sweeping
 * across it. The children only give it its size, so their words are never read.
 */
export function Skeleton({ children, style, radius = 4 }: Props) {
  // No sweep under another page.
  const shown = usePageShown();
  return (
    <View
      testID="skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.block, { borderRadius: radius }, style]}
    >
      <View style={styles.hidden}>{children}</View>
      <Sweep running={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: skeletonBase, overflow: 'hidden' },
  hidden: { opacity: 0 },
});
