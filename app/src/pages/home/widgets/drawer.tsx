/*
 * Wraps the home page in a side drawer whose open state belongs to the caller: gestures and
 * presses only report through callbacks, and the drawer follows `open`. `CustomDrawer` keeps the
 * props that drive the panel and passes the rest on to `DrawerContent`, which draws the user's
 * header and the menu.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Drawer as PaperDrawer, Text } from 'react-native-paper';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { useSignOut } from '../../auth/useSignOut';
import { brandBlue, brandGreen, white } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { useDrawerContentShown } from './drawerContentShown';

type Props = {
  /**
   * May be empty: the circle is then drawn without a letter.
   */
  name: string;
  phone: string;
  open: boolean;
  /**
   * Reports an opening made by a swipe; the caller must then set `open` to true, or state and
   * panel disagree.
   */
  onOpen(): void;
  onClose(): void;
  /** "Accueil": the shell closes the drawer and shows its home tab. */
  onHome(): void;
  /** The page the drawer slides over. */
  children: ReactNode;
};

// The first character as a person reads it, not half of a surrogate pair.
const initialOf = (name: string) => Array.from(name)[0] ?? '';

/**
 * A component of its own, so its hooks run only once the content is drawn, not while
 * `CustomDrawer` renders null in its place.
 */
function DrawerContent({
  name,
  phone,
  onHome,
  onClose,
}: Omit<Props, 'open' | 'onOpen' | 'children'>) {
  const navigation = useAppNavigation();
  const signOut = useSignOut();
  // The top inset is added to the header's padding, so the blue reaches the screen's top edge
  // while the circle stays below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
        <View style={styles.circle}>
          <Text style={styles.initial}>{initialOf(name)}</Text>
        </View>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.phone}>{phone}</Text>
      </View>
      <PaperDrawer.Item label="Accueil" icon="home" onPress={onHome} />
      <PaperDrawer.Item
        label="Notifications"
        icon="bell-outline"
        onPress={() => {
          // The home page stays mounted under the pushed one; without this call the drawer would
          // still be open on the way back.
          onClose();
          navigation.push('/notifications');
        }}
      />
      <PaperDrawer.Item
        label="Mes Réservations"
        icon="calendar-check"
        onPress={() => {
          onClose();
          navigation.push('/list_reservation');
        }}
      />
      {/* When the values cannot be cleared the drawer stays open where it is. */}
      <PaperDrawer.Item label="Déconnexion" icon="logout" onPress={() => void signOut()} />
    </ScrollView>
  );
}

/**
 * The home shell's side drawer: who is signed in, the way home, the notifications, the
 * reservations, sign-out.
 */
export function CustomDrawer({ open, onOpen, onClose, children, ...content }: Props) {
  // Called here because `renderDrawerContent` is a plain callback, where a hook has no place.
  const contentShown = useDrawerContentShown(open);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition="left"
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() =>
        contentShown ? <DrawerContent {...content} onClose={onClose} /> : null
      }
    >
      {children}
    </Drawer>
  );
}

/**
 * The circle's radius is half its side, 25 of 50. The initial's line height of 36 leaves 7 above
 * and below it.
 */
const styles = StyleSheet.create({
  drawer: { backgroundColor: white },
  list: { flex: 1 },
  listContent: { padding: 0 },
  header: {
    backgroundColor: brandBlue,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    gap: 6,
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: brandBlue, fontSize: 30, lineHeight: 36 },
  name: { color: white, fontSize: 18 },
  phone: { color: white },
});
