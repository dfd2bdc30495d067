/*
 * Lays out the top row of the shell: a menu button, the choice of city and a bell with a red dot.
 * It keeps no state: whether the drawer is open and whether something is unread come in as props,
 * and presses go out through onMenu and onNotifications. ZoneChoice receives nothing from here.
 */
import { StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, failureRed, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { IconPress } from '../../widgets/buttons/iconPress';
import { Raised } from '../../widgets/raised';
import { ZoneChoice } from './zoneChoice';

type Props = {
  /**
   * Feeds the menu button's expanded state, which screen readers announce and homePage.test.tsx
   * reads to tell whether the drawer is open.
   */
  drawerOpen: boolean;
  onMenu(): void;
  onNotifications(): void;
  /** The red dot shows only while something is unread. */
  unread?: boolean;
};

/** The shell's header: the drawer button, the zone (the city chosen) and the notifications bell. */
export function HomeHeader({ drawerOpen, onMenu, onNotifications, unread = false }: Props) {
  // The top inset goes into the padding, so the white background reaches the screen's edge while
  // the buttons stay below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      <Raised style={styles.menuCard}>
        <IconPress
          icon={<MaterialIcons name="menu" size={24} color={brandBlue} />}
          accessibilityLabel="Menu"
          accessibilityState={{ expanded: drawerOpen }}
          onPress={onMenu}
          style={styles.fill}
        />
      </Raised>
      <ZoneChoice />
      <Raised style={styles.bellCard}>
        <View style={styles.bellBox}>
          <IconPress
            icon={<MaterialIcons name="notifications-none" size={30} color={brandBlue} />}
            size={30}
            accessibilityLabel={unread ? 'Notifications, non lues' : 'Notifications'}
            onPress={onNotifications}
            style={styles.fill}
          />
          <Badge size={8} visible={unread} style={styles.dot} testID="bell-dot" />
        </View>
      </Raised>
    </View>
  );
}

/**
 * The bell's box has the size of its button, so the dot is measured from the button's corner: 8
 * wide with right 10, it covers 32 to 40 of the 50.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.md,
  },
  menuCard: { width: 50, height: 50, backgroundColor: white },
  bellCard: { backgroundColor: white },
  fill: { margin: 0, width: 50, height: 50 },
  bellBox: { width: 50, height: 50 },
  dot: { position: 'absolute', top: 10, right: 10, backgroundColor: failureRed },
});
