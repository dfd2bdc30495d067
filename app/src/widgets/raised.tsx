import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme } from '../theme/theme';

type Props = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A raised surface in the look of the theme's cards (rounded, a level-one shadow), drawn as a
 * plain view: the home page shows a dozen of them, and the library's card, built to animate its
 * shadow, costs several times more to build on a slow phone.
 */
export function Raised({ children, style }: Props) {
  return (
    <View style={[styles.raised, style]}>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  raised: {
    borderRadius: 3 * appTheme.roundness,
    backgroundColor: appTheme.colors.elevation.level1,
    ...Platform.select<ViewStyle>({
      android: { elevation: 3 },
      default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
    }),
  },
  content: { flexShrink: 1 },
});
