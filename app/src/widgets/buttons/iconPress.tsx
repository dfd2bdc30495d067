import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  /** The icon, drawn at `size`. */
  icon: ReactNode;
  size?: number;
  accessibilityLabel: string;
  accessibilityState?: AccessibilityState;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
};

// The icon's padding on each side, as the theme's icon buttons have it.
const padding = 8;

/**
 * A round button holding one icon, darkened while pressed. The home page's header and search
 * bar have four of them: the library's icon button, with its ripple and animated surface, costs
 * several times more to build on a slow phone.
 */
export function IconPress({ icon, size = 24, style, ...press }: Props) {
  const side = size + 2 * padding;
  return (
    <Pressable
      accessibilityRole="button"
      {...press}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side, borderRadius: side / 2 },
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { margin: 6, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
});
