/*
 * Lays out one conversation: a header with the block menu, the thread, and the field to write in.
 * Data and actions come from `useConversationPage`; the page itself keeps only whether the menu is
 * open. The thread area shows a spinner, then either the failure text or the list, while the
 * bottom area depends on the block state alone. The field can therefore be there while the
 * messages load or after they failed to.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, IconButton, Menu, Text, TextInput } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/screens';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { brandBlue, lightGrey, secondaryText, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { EmptyListText } from '../../widgets/emptyListText';
import { OfflineBanner } from '../../widgets/status/offlineBanner';
import { ThreadLine } from './messageBubble';
import { maxMessageLength, useConversationPage } from './useConversationPage';

/** One conversation: the messages, newest at the bottom, and the field to write the next. */
export function ConversationPage({ route }: ScreenProps<'/conversation'>) {
  const navigation = useAppNavigation();
  // The list is inverted, so `page.items` has to come newest first: index 0 is drawn at the
  // bottom. The end of the list is then the top of the screen, and reaching it calls `loadMore`
  // for older messages.
  const page = useConversationPage(route.params.id);
  const [menuOpen, setMenuOpen] = useState(false);
  // May be undefined before the conversation has loaded, so the header falls back to empty texts
  // and keeps its back button usable.
  const { conversation } = page;
  // Strictly `true`: an unknown state counts as not blocked, which leaves the field visible and
  // the menu offering "Bloquer".
  const blocked = conversation?.bloque === true;

  // The keyboard padding is applied on iOS only; on other platforms `behavior` stays undefined and
  // the view makes no adjustment of its own. The send button is disabled for a draft of spaces or
  // line breaks, since the test is made on the trimmed text, while `maxLength` counts the draft as
  // typed.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content
          title={
            <View>
              <Text numberOfLines={1} style={styles.name}>
                {conversation?.interlocuteur?.name ?? ''}
              </Text>
              <Text numberOfLines={1} style={styles.listing}>
                {conversation?.produit?.titre ?? ''}
              </Text>
            </View>
          }
        />
        {/* Keyed by its state: a menu opened as the page fades in would otherwise stay shut. */}
        <Menu
          key={menuOpen ? 'open' : 'closed'}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              accessibilityLabel="Options de la conversation"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <Menu.Item
            testID="conversation-blocage"
            title={blocked ? 'Débloquer' : 'Bloquer'}
            onPress={() => {
              // Closing changes the menu's key as well, so React mounts a fresh, closed menu.
              setMenuOpen(false);
              // The title and this call both use `blocked` from the same render, so the action
              // matches the word that was tapped.
              page.setBlocked(!blocked);
            }}
          />
        </Menu>
      </Appbar.Header>
      <OfflineBanner />
      {page.loading ? (
        <View style={[styles.page, styles.centred]}>
          <ActivityIndicator color={brandBlue} accessibilityLabel="Chargement" />
        </View>
      ) : page.failure ? (
        <View style={styles.page}>
          <EmptyListText text={page.failure} />
        </View>
      ) : (
        <FlatList
          style={styles.page}
          inverted
          data={page.items}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => <ThreadLine item={item} />}
          onEndReached={page.loadMore}
          ListEmptyComponent={
            <View style={styles.invertedEmpty}>
              <EmptyListText text="Aucun message pour l'instant." />
            </View>
          }
        />
      )}
      {blocked ? (
        <Text style={styles.blocked}>Vous avez bloqué cette personne.</Text>
      ) : (
        <View style={styles.composer}>
          <TextInput
            mode="outlined"
            style={styles.field}
            placeholder="Votre message"
            accessibilityLabel="Votre message"
            value={page.draft}
            onChangeText={page.setDraft}
            maxLength={maxMessageLength}
            multiline
            dense
            outlineColor={lightGrey}
            activeOutlineColor={brandBlue}
          />
          <IconButton
            icon="send"
            iconColor={white}
            containerColor={brandBlue}
            accessibilityLabel="Envoyer"
            disabled={page.draft.trim() === ''}
            onPress={page.submit}
          />
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * `page` is reused for the spinner, the failure text and the list, so each fills the space between
 * header and field and keeps the field at the bottom. The multiline field grows with its text up
 * to 120, and `flex-end` in `composer` keeps the send button level with its last line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: white },
  name: { fontSize: 17, fontWeight: '700' },
  listing: { fontSize: 13, color: secondaryText },
  // An inverted list draws its empty text upside down unless turned back.
  invertedEmpty: { transform: [{ scaleY: -1 }] },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: lightGrey,
    backgroundColor: white,
  },
  field: { flex: 1, maxHeight: 120, backgroundColor: white },
  blocked: { textAlign: 'center', color: secondaryText, padding: spacing.lg },
});
