import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { Conversation } from '../../models/conversation';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { failureOfRead } from '../../api/kept';
import { failureText, offlineText } from '../../api/outcome';
import { useConversations } from '../../queries/messages';
import { brandBlue, white } from '../../theme/colors';
import { EmptyListText } from '../../widgets/emptyListText';
import { ConversationRow } from './conversationRow';

/** The home shell's "Messages" tab: the user's conversations, the latest message first. */
export function MessagesTab() {
  const navigation = useAppNavigation();
  const list = useConversations();
  const open = useCallback((id: number) => navigation.push('/conversation', { id }), [navigation]);
  const conversations: Conversation[] =
    list.data?.pages.flatMap((page) => page.conversations ?? []) ?? [];

  // Offline with nothing read yet (nor kept from a previous run): said so, not a spinner for ever.
  if (list.isPending && list.fetchStatus === 'paused') {
    return (
      <View style={styles.page}>
        <EmptyListText text={offlineText} />
      </View>
    );
  }
  if (list.isPending) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator color={brandBlue} accessibilityLabel="Chargement" />
      </View>
    );
  }
  // A failed read over a kept list shows the list (the shell says it is kept data).
  if (list.isError && !list.data) {
    return (
      <View style={styles.page}>
        <EmptyListText
          text={failureText(failureOfRead(list.error), 'Impossible de charger les messages.')}
        />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
      data={conversations}
      keyExtractor={(conversation, index) => String(conversation.id ?? `at-${index}`)}
      renderItem={({ item }) => <ConversationRow conversation={item} onPress={open} />}
      ListEmptyComponent={<EmptyListText text="Aucun message pour l'instant." />}
      onEndReached={() => {
        if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
