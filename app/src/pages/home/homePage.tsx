import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { brandBlue, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { HomeBottomBar, bottomBarHeight } from './homeBottomBar';
import { AfterFirstPaint } from '../../widgets/afterFirstPaint';
import { OfflineBanner } from '../../widgets/status/offlineBanner';
import { HomeHeader } from './homeHeader';
import { useUnreadNotifications } from '../notifications/useUnreadNotifications';
import { MessagesTab } from '../messages/messages_tab';
import { useLiveEvents } from '../../queries/liveEvents';
import { useResumeOutbox, useUnreadMessages } from '../../queries/messages';
import { FavoritesPageContent } from './sub_pages/favorites_page_content';
import { HomePageContent } from './sub_pages/home_page_content';
import { SettingsPageContent } from './sub_pages/settings_page_content';
import { useHomePage, type TabIndex } from './useHomePage';
import { CustomDrawer } from './widgets/drawer';
import { DrawerEdge } from './widgets/drawerEdge';

// Only the current tab is built: leaving a tab drops it and its state. The shell is drawn again
// when the bell's count changes; the tab, the bar and the add button are not.
const TabPage = memo(function TabPage({ index }: { index: TabIndex }) {
  switch (index) {
    case 0:
      return <HomePageContent />;
    case 1:
      return <FavoritesPageContent />;
    case 2:
      return <MessagesTab />;
    case 3:
      return <SettingsPageContent />;
  }
});

const AddButton = memo(function AddButton({ onPress }: { onPress(): void }) {
  return (
    <View style={styles.fab} pointerEvents="box-none">
      <FAB
        icon="plus"
        color={white}
        style={styles.fabButton}
        accessibilityLabel="Ajouter une résidence"
        onPress={onPress}
      />
    </View>
  );
});

/** The signed-in user's page: header, the current tab, the bottom bar, the add button, the drawer. */
export function HomePage() {
  const navigation = useAppNavigation();
  const home = useHomePage();
  const unread = useUnreadNotifications();
  // The shell stays beneath every signed-in page: its stream and outbox serve them all.
  useLiveEvents();
  useResumeOutbox();
  const unreadMessages = useUnreadMessages() > 0;
  const { canPublish, returnToHome } = home;
  const addResidence = useCallback(() => {
    navigation.push('/add_residence');
    returnToHome();
  }, [navigation, returnToHome]);

  const { drawerOpen, setDrawerOpen, currentIndex, selectTab, showHome, user } = home;
  const hasUnread = unread > 0;
  // The same element while nothing it shows has changed: the stack's own updates (a transition
  // ending) and an unchanged count draw none of the shell again.
  const shell = useMemo(() => {
    const openDrawer = () => setDrawerOpen(true);
    return (
      <CustomDrawer
        name={user.name}
        phone={user.phone}
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={() => setDrawerOpen(false)}
        onHome={showHome}
      >
        <View style={styles.page}>
          <HomeHeader
            drawerOpen={drawerOpen}
            onMenu={openDrawer}
            onNotifications={() => navigation.push('/notifications')}
            unread={hasUnread}
          />
          <OfflineBanner />
          <View style={styles.body}>
            <TabPage index={currentIndex} />
            <DrawerEdge onOpen={openDrawer} />
          </View>
          <HomeBottomBar
            currentIndex={currentIndex}
            onSelect={selectTab}
            messagesUnread={unreadMessages}
          />
          {canPublish && (
            <AfterFirstPaint>
              <AddButton onPress={addResidence} />
            </AfterFirstPaint>
          )}
        </View>
      </CustomDrawer>
    );
  }, [
    user.name,
    user.phone,
    drawerOpen,
    setDrawerOpen,
    showHome,
    navigation,
    hasUnread,
    unreadMessages,
    currentIndex,
    selectTab,
    canPublish,
    addResidence,
  ]);

  if (home.isLoading) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator color={brandBlue} accessibilityLabel="Chargement" />
      </View>
    );
  }
  return shell;
}

/**
 * The add button is placed from the bottom edge, so bottomBarHeight is added to keep it clear of
 * the bar. The body clips whatever a tab or the drawer edge draws outside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  fab: { position: 'absolute', right: spacing.lg, bottom: bottomBarHeight + spacing.lg },
  fabButton: { backgroundColor: brandBlue },
});
