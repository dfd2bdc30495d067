/*
 * Draws one entry of a conversation's thread in one of three shapes, chosen by the item's kind: a
 * centred day label, a message still waiting to go, or a message of the thread. The items come
 * ready-made from useConversationPage, which has already settled their order, side and status, so
 * little is worked out here beyond formatting the time. As the component is memoised, a line
 * redraws when it is handed a new item object, not merely because its parent rendered again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { clockTime, dayLabel } from '../../models/messageTime';
import { failureText } from '../../providers/outcome';
import {
  brandBlue,
  failureRed,
  hintGrey,
  lightGrey,
  secondaryText,
  white,
} from '../../theme/colors';
import { corners, spacing } from '../../theme/spacing';
import type { ThreadItem } from './useConversationPage';

/**
 * A missing stamp becomes NaN so that it meets the same check as one that cannot be parsed: both
 * give an empty string, and clockTime receives only valid dates.
 */
const timeOf = (stamp: string | undefined) => {
  const time = stamp === undefined ? NaN : Date.parse(stamp);
  return Number.isNaN(time) ? '' : clockTime(new Date(time));
};

/**
 * One line of a conversation: a message (mine on the right), a message waiting to go, or the
 * day's separator. A message's text is shown as it was written: an address in it is text,
 * never opened or fetched.
 */
export const ThreadLine = memo(function ThreadLine({ item }: { item: ThreadItem }) {
  if (item.kind === 'day') {
    return <Text style={styles.day}>{dayLabel(item.stamp)}</Text>;
  }
  if (item.kind === 'pending') {
    // `failure` may be absent even when the state is 'refused'; a plain 'unexpected' outcome then
    // takes its place so failureText still has something to word. In other states the clock and
    // the time of writing show instead.
    const { outgoing, state, failure } = item.pending;
    return (
      <View style={[styles.line, styles.mine]}>
        <View style={[styles.bubble, styles.mineBubble, styles.waitingBubble]}>
          <Text selectable style={styles.mineText}>
            {outgoing.texte}
          </Text>
        </View>
        {state === 'refused' ? (
          <Text style={styles.refused}>
            {failureText(failure ?? { ok: false, kind: 'unexpected' }, 'Non envoyé')}
          </Text>
        ) : (
          <View style={styles.meta} accessibilityLabel="En attente d'envoi">
            <MaterialCommunityIcons name="clock-outline" size={12} color={hintGrey} />
            <Text style={styles.metaText}>{timeOf(outgoing.writtenAt)}</Text>
          </View>
        )}
      </View>
    );
  }
  // Only a message is left at this point, and TypeScript narrows the item to that shape. itemsOf
  // gives a status to the newest of the user's own messages alone, so other lines show just their
  // time.
  const { message, mine, status } = item;
  return (
    <View style={[styles.line, mine ? styles.mine : styles.theirs]}>
      <View style={[styles.bubble, mine ? styles.mineBubble : styles.theirBubble]}>
        <Text selectable style={mine ? styles.mineText : styles.theirText}>
          {message.texte ?? ''}
        </Text>
      </View>
      <View style={styles.meta}>
        <Text style={styles.metaText}>{timeOf(message.created_at)}</Text>
        {status && <Text style={styles.status}>{status}</Text>}
      </View>
    </View>
  );
});

/**
 * The tighter bottom corner sits on the writer's side, right for mine and left for theirs.
 */
const styles = StyleSheet.create({
  day: {
    alignSelf: 'center',
    color: secondaryText,
    fontSize: 12,
    marginVertical: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: corners.pill,
    backgroundColor: lightGrey,
    overflow: 'hidden',
  },
  line: { marginHorizontal: spacing.md, marginVertical: spacing.xs, maxWidth: '80%' },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: corners.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  mineBubble: { backgroundColor: brandBlue, borderBottomRightRadius: spacing.xs },
  theirBubble: { backgroundColor: lightGrey, borderBottomLeftRadius: spacing.xs },
  waitingBubble: { opacity: 0.7 },
  mineText: { color: white, fontSize: 15 },
  theirText: { fontSize: 15 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 2 },
  metaText: { fontSize: 11, color: hintGrey },
  status: { fontSize: 11, color: secondaryText, fontWeight: '600' },
  refused: { fontSize: 12, color: failureRed, marginTop: 2 },
});
