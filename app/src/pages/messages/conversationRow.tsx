/*
 * Draws one line of the conversation list and reports a tap with the conversation's id. Missing
 * texts are drawn as empty strings, so a partly filled conversation still gives a full row. The
 * unread count drives two things at once: the bold last message and the red badge.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Conversation } from '../../models/conversation';
import { messageTime } from '../../models/messageTime';
import { failureRed, hintGrey, lightGrey, secondaryText, white } from '../../theme/colors';
import { corners, spacing } from '../../theme/spacing';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';

/**
 * `onPress` receives the id, so a list can hand the same function to its rows. It should keep its
 * identity between renders: `memo` compares props shallowly, and a new function would redraw the
 * row even for an unchanged conversation.
 */
type Props = { conversation: Conversation; onPress: (id: number) => void };

/** One conversation of the list: the listing's photo and title, the other person, the last word. */
export const ConversationRow = memo(function ConversationRow({ conversation, onPress }: Props) {
  // A missing count is taken as 0, which gives neither badge nor bold text.
  const unread = conversation.non_lus ?? 0;
  // Undefined in a conversation without messages; the text is then empty and `messageTime`
  // receives `undefined`.
  const last = conversation.dernier_message;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Conversation avec ${conversation.interlocuteur?.name ?? ''}`}
      onPress={() => conversation.id !== undefined && onPress(conversation.id)}
      style={styles.row}
    >
      <View style={styles.photo}>
        <NetworkPhoto
          path={conversation.produit?.url_image}
          size="thumbnail"
          style={styles.photo}
        />
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.title}>
          {conversation.produit?.titre ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.name}>
          {conversation.interlocuteur?.name ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.last, unread > 0 && styles.bold]}>
          {last?.texte ?? ''}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.time}>{messageTime(last?.created_at)}</Text>
        {unread > 0 && (
          <View style={styles.badge} accessibilityLabel={`${unread} non lus`}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * `photo` is used for both the frame and the picture, so the grey square holds its 56 by 56 place
 * without a picture. `bold` comes after `last` in the style array, so its black overrides the
 * grey. The badge is 20 high with a radius of 10: a single digit gives a circle, and a longer
 * number widens it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lightGrey,
    backgroundColor: white,
  },
  photo: {
    width: 56,
    height: 56,
    borderRadius: corners.sm,
    overflow: 'hidden',
    backgroundColor: lightGrey,
  },
  middle: { flex: 1, marginHorizontal: spacing.md },
  title: { fontSize: 15, fontWeight: '700' },
  name: { fontSize: 13, color: secondaryText },
  last: { fontSize: 13, color: secondaryText, marginTop: 2 },
  bold: { fontWeight: '700', color: 'black' },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  time: { fontSize: 12, color: hintGrey },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: failureRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontSize: 12, fontWeight: '700' },
});
