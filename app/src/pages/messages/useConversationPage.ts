import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { Message } from '../../models/conversation';
import { dayOf } from '../../models/messageTime';
import { attemptKey } from '../../platform/attemptKey';
import { useSnackbar } from '../../platform/snackbar';
import { failureOfRead } from '../../api/kept';
import { failureText } from '../../api/outcome';
import { useOnline } from '../../widgets/status/offlineBanner';
import {
  holdConversation,
  messagesChanged,
  threadMessages,
  useConversation,
  markRead,
  setBlocked,
  useMessagesAccess,
  usePendingMessages,
  useSendMessage,
  useThread,
  type Pending,
} from '../../queries/messages';

/** What the conversation's list shows, the newest at the bottom (the list is drawn inverted). */
export type ThreadItem =
  | { kind: 'message'; key: string; message: Message; mine: boolean; status?: 'Envoyé' | 'Lu' }
  | { kind: 'pending'; key: string; pending: Pending }
  | { kind: 'day'; key: string; stamp: string };

export const maxMessageLength = 2000;

/** Newest first, with a day's separator above (after, inverted) its first message. */
function itemsOf(
  messages: Message[],
  pending: Pending[],
  userId: number | undefined,
): ThreadItem[] {
  const items: ThreadItem[] = [];
  const timed: { stamp: string; item: ThreadItem }[] = [
    ...[...pending].reverse().map((p) => ({
      stamp: p.outgoing.writtenAt,
      item: { kind: 'pending', key: `p-${p.outgoing.key}`, pending: p } as ThreadItem,
    })),
  ];
  const lastMine = messages.find((message) => message.author_id === userId);
  for (const message of messages) {
    const mine = message.author_id === userId;
    const status = message === lastMine ? (message.read_at ? 'Lu' : 'Envoyé') : undefined;
    timed.push({
      stamp: message.created_at ?? '',
      item: { kind: 'message', key: `m-${message.id}`, message, mine, status },
    });
  }
  timed.forEach(({ stamp, item }, index) => {
    items.push(item);
    const older = timed[index + 1];
    if (!older || dayOf(older.stamp) !== dayOf(stamp)) {
      items.push({ kind: 'day', key: `d-${stamp}`, stamp });
    }
  });
  return items;
}

export function useConversationPage(id: number) {
  const client = useQueryClient();
  const showSnack = useSnackbar();
  const { api, signedIn, userId } = useMessagesAccess();
  const heading = useConversation(id);
  const thread = useThread(id);
  const pending = usePendingMessages(id);
  const send = useSendMessage(id);
  const [draft, setDraft] = useState('');

  const messages = useMemo(() => threadMessages(thread.data), [thread.data]);
  const items = useMemo(() => itemsOf(messages, pending, userId), [messages, pending, userId]);

  // The other person's newest message, once shown, is read (and so are those before it).
  const newestTheirs = messages.find((message) => message.author_id !== userId);
  const readUpTo = newestTheirs && !newestTheirs.read_at ? newestTheirs.id : undefined;
  // Offline, the kept thread is shown but marked read only once the network is back.
  const online = useOnline();
  const marked = useRef(0);
  useEffect(() => {
    if (readUpTo === undefined || readUpTo <= marked.current || !signedIn || !online) return;
    marked.current = readUpTo;
    void markRead(api, id, readUpTo).then(() => messagesChanged(client, userId));
  }, [readUpTo, api, signedIn, online, id, client, userId]);

  const submit = useCallback(() => {
    const texte = draft.trim();
    if (texte === '') return;
    // One key per message: sent again after a lost answer, it is still one message.
    send(texte, attemptKey());
    setDraft('');
  }, [draft, send]);

  const block = useMutation({
    mutationFn: async (blocked: boolean) => {
      const done = await setBlocked(api, id, blocked);
      if (!done.ok) throw new Error(failureText(done, "Le blocage n'a pas pu être changé."));
      return done.value;
    },
    onSuccess: (conversation, blocked) => {
      holdConversation(client, userId, conversation);
      void messagesChanged(client, userId);
      showSnack({
        text: blocked ? 'Personne bloquée' : 'Personne débloquée',
        kind: 'success',
        seconds: 2,
      });
    },
    onError: (error) => showSnack({ text: error.message, kind: 'failure', seconds: 2 }),
  });

  // A failed read over the thread kept shows the thread, under the page's banner.
  const failure =
    thread.isError && !thread.data
      ? failureText(failureOfRead(thread.error), 'Impossible de charger les messages.')
      : undefined;

  return {
    conversation: heading.data,
    items,
    // Offline with nothing read yet, what waits to be sent still shows.
    loading: thread.isPending && thread.fetchStatus !== 'paused',
    failure,
    more: thread.hasNextPage,
    loadMore: () => {
      if (thread.hasNextPage && !thread.isFetchingNextPage) void thread.fetchNextPage();
    },
    draft,
    setDraft,
    submit,
    setBlocked: (blocked: boolean) => block.mutate(blocked),
  };
}
