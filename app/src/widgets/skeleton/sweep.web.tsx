import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SweepBand, sweepDuration } from './sweepBand';

// react-native-web turns these into a CSS animation: the browser moves the band, so no script
// runs for each frame and no size has to be measured (a percentage is of the band's own width).
type CssAnimation = ViewStyle & {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

const band: CssAnimation = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  animationKeyframes: [
    {
      '0%': { transform: [{ translateX: '-100%' }] },
      '100%': { transform: [{ translateX: '100%' }] },
    },
  ],
  animationDuration: `${sweepDuration}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ band, paused: { animationPlayState: 'paused' } as ViewStyle });

/** The highlight crossing a skeleton block, from its left edge to its right, again and again. */
export function Sweep({ running }: { running: boolean }) {
  return (
    <View style={[styles.band, !running && styles.paused]}>
      <SweepBand />
    </View>
  );
}
