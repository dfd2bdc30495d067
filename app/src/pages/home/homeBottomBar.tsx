/*
 * Draws the row of tabs at the foot of the shell and reports presses to its parent, keeping no
 * selection of its own. The parent passes the current index, each entry of the tabs table is drawn
 * at its position, and a press hands that position back through onSelect. The order of the table
 * is therefore tied to the numbers that the page switches on in homePage.tsx.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import AntDesign from '@expo/vector-icons/AntDesign';
import Fontisto from '@expo/vector-icons/Fontisto';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chipGrey, failureRed, white } from '../../theme/colors';
import type { TabIndex } from './useHomePage';

const iconSize = 30;

// Icons only; each tab is named for those who cannot see it.
const tabs: readonly { label: string; icon: (color: string) => ReactNode }[] = [
  {
    label: 'Accueil',
    icon: (color) => <MaterialIcons name="home" size={iconSize} color={color} />,
  },
  { label: 'Favoris', icon: (color) => <Fontisto name="favorite" size={25} color={color} /> },
  {
    label: 'Messages',
    icon: (color) => <AntDesign name="message" size={iconSize} color={color} />,
  },
  {
    label: 'Paramètres',
    icon: (color) => <MaterialIcons name="keyboard-control" size={iconSize} color={color} />,
  },
];

type Props = {
  currentIndex: TabIndex;
  onSelect(index: TabIndex): void;
  /** The messages tab's red dot: something is unread. */
  messagesUnread?: boolean;
};

/**
 * Position of "Messages" in the tabs table, counted from 0. If that entry moves and this number
 * doesn't, the red dot lands on another tab.
 */
const messagesTab = 2;

/**
 * Height of a tab without the bottom inset, which the bar adds as padding. The page also adds it
 * to the add button's bottom offset, so that the button sits above the bar.
 */
export const bottomBarHeight = 60;

/** The shell's fixed bottom bar: four icon-only tabs, the current one in the theme's colour. */
export const HomeBottomBar = memo(function HomeBottomBar({
  currentIndex,
  onSelect,
  messagesUnread = false,
}: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {tabs.map(({ label, icon }, index) => {
        // With currentIndex 2, only "Messages" is marked selected and takes the primary colour;
        // the others stay grey.
        const selected = index === currentIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(index as TabIndex)}
            style={styles.item}
          >
            {icon(selected ? colors.primary : chipGrey)}
            {index === messagesTab && messagesUnread && (
              <View style={styles.dot} testID="messages-non-lus" />
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The dot's left is a share of the tab's width, so it stays just right of the centred icon on wide
 * and narrow screens.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: white,
    elevation: 8,
    shadowColor: chipGrey,
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  item: { flex: 1, height: bottomBarHeight, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 12,
    left: '56%',
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: failureRed,
    borderWidth: 1.5,
    borderColor: white,
  },
});
