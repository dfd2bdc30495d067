import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { skeletonBase, skeletonHighlight } from '../../theme/colors';

/** How long the highlight takes to cross a skeleton block. */
export const sweepDuration = 1200;

/** The highlight itself: a band of light over the block's grey. */
export function SweepBand() {
  return (
    <LinearGradient
      colors={[skeletonBase, skeletonHighlight, skeletonBase]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
