/*
 * Lays out the notifications page over useNotificationsPage, which owns the data, the read marks
 * and the decision of where a tap leads. The page only turns that decision into navigation and the
 * list's state into a spinner, a line of text or rows. A tap goes from the row to `open` here,
 * then to the hook, and comes back as an Opening saying which screen to push, if any.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { AppNotification } from '../../models/agent';
import { relativeTime } from '../../models/relativeTime';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import {
  brandBlue,
  hintGrey,
  lightGrey,
  secondaryText,
  unreadTint,
  white,
} from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { useOpenReservation } from '../booking/useReservationDetails';
import { PushButton } from './pushButton';
import { useNotificationsPage } from './useNotificationsPage';

/** The signed-in user's notifications, newest first; a tap marks one read and opens it. */
export function NotificationsPage() {
  const navigation = useAppNavigation();
  const openReservation = useOpenReservation();
  const { height } = useScreen();
  const page = useNotificationsPage();

  // Navigation waits for the hook, which may first mark the notification read and fetch its
  // reservation. With 'nothing' the user stays here; when the reservation could not be read, the
  // hook has already shown why. A reservation without its `produit` is not opened either.
  const open = async (notification: AppNotification) => {
    const opening = await page.open(notification);
    if (opening.to === 'demandes') navigation.push('/demandes');
    else if (opening.to === 'reservation' && opening.reservation.produit) {
      openReservation(opening.reservation);
    }
  };

  // A null list means still loading, while an empty one means either nothing to show or a failed
  // first read, which `page.failure` tells apart. The sizes follow the screen: at a height of 840,
  // the top gap is 840 / 120 = 7 and the content is at least 1680 tall, so it scrolls even with
  // few rows.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Notifications" />
      </Appbar.Header>
      <PushButton />
      {page.anyUnread && (
        <Button textColor={brandBlue} style={styles.markAll} onPress={() => void page.markAll()}>
          Tout marquer comme lu
        </Button>
      )}
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height * 2 }}>
        <View style={{ height: height / 120 }} />
        {page.list === null ? (
          <ActivityIndicator color={brandBlue} accessibilityLabel="Chargement" />
        ) : page.list.length === 0 ? (
          // A blank page reads as broken.
          <Text style={styles.nothing}>{page.failure ?? 'Aucune notification pour le moment'}</Text>
        ) : (
          page.list.map((notification, index) => (
            <NotificationRow
              key={notification.id ?? index}
              notification={notification}
              onPress={() => void open(notification)}
            />
          ))
        )}
        {page.more && (
          <Button textColor={brandBlue} onPress={page.loadMore}>
            Voir les plus anciennes
          </Button>
        )}
      </ScrollView>
    </View>
  );
}

function NotificationRow({
  notification,
  onPress,
}: {
  notification: AppNotification;
  onPress: () => void;
}) {
  // A missing `lue` counts as unread, in step with the hook's `anyUnread`, so a bold row and the
  // mark-all button agree.
  const unread = notification.lue !== true;
  // Unread is also exposed as the selected state, since tint and bold say nothing to a screen
  // reader. The message uses a ternary because `&&` would leave an empty string directly inside
  // the Pressable, where React Native accepts text only within Text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      onPress={onPress}
      style={[styles.row, unread && styles.unreadRow]}
    >
      <Text style={[styles.text, unread && styles.bold]}>{notification.texte ?? ''}</Text>
      {notification.message ? (
        <Text style={styles.message}>{`«\u00a0${notification.message}\u00a0»`}</Text>
      ) : null}
      <Text style={styles.when}>{relativeTime(notification.created_at)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: white },
  markAll: { alignSelf: 'flex-end', marginRight: spacing.sm },
  nothing: { color: hintGrey, textAlign: 'center' },
  row: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lightGrey,
  },
  unreadRow: { backgroundColor: unreadTint },
  text: { fontSize: 14 },
  bold: { fontWeight: '700' },
  message: { fontSize: 13, fontStyle: 'italic', color: secondaryText, marginTop: 4 },
  when: { fontSize: 12, color: hintGrey, marginTop: 4 },
});
