// Messages between a client and a listing's agent: the requests, their query keys and hooks, the
// outbox of messages written offline, and the live stream that keeps them fresh.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  useInfiniteQuery,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type Mutation,
  type QueryFunctionContext,
  type QueryKey,
  type QueryClient,
} from '@tanstack/react-query';

import {
  Conversation,
  ConversationPage,
  Message,
  MessagePage,
  UnreadCount,
} from '../models/conversation';
import type { JsonObject, JsonValue } from '../models/json';
import { dataOf, type ApiClient } from '../api/client';
import { useApi } from '../api/context';
import { heldPage, keptJson, keptOf, readOnce, valueOf, type Kept } from '../api/kept';
import { failureOf, type Failure, type Outcome } from '../api/outcome';
import { keptRead } from './keptRead';
import { useAccount } from './session';
import { useSignedIn } from './signedIn';

const pageSize = 20;

const cursorQuery = (cursor: string | null) =>
  `limit=${pageSize}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;

// The requests of the messages routes, each answering an outcome; the API client adds the token.

type Method = 'GET' | 'POST' | 'DELETE';
const call = <T>(
  api: ApiClient,
  method: Method,
  path: string,
  label: string,
  read: (data: JsonValue) => T,
  body?: JsonValue,
): Promise<Outcome<T>> => api.send({ method, path, read, label, ...(body ? { body } : {}) });

// The reads are kept as their answers came (text and ETag): the phone's storage holds them as it
// holds the other lists, and an unchanged list of conversations costs a 304.

export const readConversations = (
  api: ApiClient,
  cursor: string | null,
  before?: Kept,
): Promise<Outcome<Kept>> =>
  api.read({ path: `/user/conversations?${cursorQuery(cursor)}`, before, label: 'conversations' });

export const readMessages = (
  api: ApiClient,
  id: number,
  cursor: string | null,
  before?: Kept,
): Promise<Outcome<Kept>> =>
  api.read({
    path: `/user/conversations/${id}/messages?${cursorQuery(cursor)}`,
    before,
    label: 'messages',
  });

/** The records a kept answer holds; each throws when it cannot be read. */
export const conversationPageOf = readOnce((kept) =>
  ConversationPage.fromJson(dataOf(keptJson(kept))),
);
export const conversationOf = readOnce((kept) => Conversation.fromJson(dataOf(keptJson(kept))));
export const messagePageOf = readOnce((kept) => MessagePage.fromJson(dataOf(keptJson(kept))));

/** The conversation about a listing: the reader's own as a client, or one with `clientId`. */
export function openConversation(
  api: ApiClient,
  produitId: number,
  clientId?: number,
): Promise<Outcome<Conversation>> {
  const body: JsonObject = { produit_id: produitId };
  if (clientId !== undefined) body.client_id = clientId;
  return call(
    api,
    'POST',
    '/user/conversations',
    'conversation ouverte',
    Conversation.fromJson,
    body,
  );
}

/** Sends one message; `key` makes a second sending of it answer the first. */
export const sendMessage = (api: ApiClient, outgoing: Outgoing): Promise<Outcome<Message>> =>
  api.send({
    method: 'POST',
    path: `/user/conversations/${outgoing.conversationId}/messages`,
    body: { texte: outgoing.texte },
    key: outgoing.key,
    read: Message.fromJson,
    label: 'message envoyé',
  });

/** Marks the other person's messages read up to `upTo`; answers the unread count left. */
export const markRead = (api: ApiClient, id: number, upTo: number): Promise<Outcome<number>> =>
  call(api, 'POST', `/user/conversations/${id}/lu`, 'messages lus', unreadOf, { jusqu_a: upTo });

export const setBlocked = (
  api: ApiClient,
  id: number,
  blocked: boolean,
): Promise<Outcome<Conversation>> =>
  call(
    api,
    blocked ? 'POST' : 'DELETE',
    `/user/conversations/${id}/blocage`,
    'blocage',
    Conversation.fromJson,
  );

/** The unread count as the cache keeps it: a phone sends back its ETag, an unchanged count is a 304. */
export const readUnread = (api: ApiClient, before?: Kept): Promise<Outcome<Kept>> =>
  api.read({ path: '/user/conversations/non-lus', before, label: 'messages non lus' });

/** Where the live stream is read, and with what headers. */
export const eventStream = (api: ApiClient) => api.stream('/user/evenements');

const unreadOf = (data: JsonValue): number => UnreadCount.fromJson(data).non_lus ?? 0;

/** The unread count a kept answer holds. */
export const unreadIn = (kept: Kept): number => unreadOf(dataOf(keptJson(kept)));

/** A message on its way: written by the user, sent once with its own key. */
export interface Outgoing {
  /** Who wrote it: sent for that user only. */
  userId: number | undefined;
  conversationId: number;
  texte: string;
  key: string;
  /** When it was written (ISO), to show it in its place meanwhile. */
  writtenAt: string;
}

/** Every query of the messages is under the user's id: another user never reads them. */
export const messageKeys = {
  all: (userId: number | undefined) => ['messages', userId ?? null] as const,
  list: (userId: number | undefined) => [...messageKeys.all(userId), 'conversations'] as const,
  conversation: (userId: number | undefined, id: number) =>
    [...messageKeys.all(userId), 'conversation', id] as const,
  thread: (userId: number | undefined, id: number) =>
    [...messageKeys.all(userId), 'fil', id] as const,
  unread: (userId: number | undefined) => [...messageKeys.all(userId), 'non_lus'] as const,
};

/** The mutations of the outbox, resumed in order after the network comes back (or a restart). */
export const sendKey = ['messages', 'envoi'] as const;

/** How often lists are asked for while the live stream is down. */
export const pollMs = 30_000;

// Whether the live stream is open: while it is, nothing polls.
let live = false;
const liveListeners = new Set<() => void>();
export function setLive(value: boolean): void {
  if (live === value) return;
  live = value;
  for (const listener of liveListeners) listener();
}
const subscribeLive = (listener: () => void) => {
  liveListeners.add(listener);
  return () => void liveListeners.delete(listener);
};

/** Whether the live stream is open now. */
export function useLive(): boolean {
  return useSyncExternalStore(subscribeLive, () => live);
}

/** The API client, whether one is signed in, and the user of the messages. */
export function useMessagesAccess() {
  const api = useApi();
  const { signedIn, userId } = useSignedIn();
  return { api, signedIn, userId };
}

function usePolling(): number | false {
  return useLive() ? false : pollMs;
}

/** A list's pages as the cache keeps them: each answer as it came, from the first (null). */
type KeptPages = InfiniteData<Kept, string | null>;

// The pages as the screens read them; each kept page is read once.
const conversationPages = (data: KeptPages) => ({
  ...data,
  pages: data.pages.map(conversationPageOf),
});
const messagePages = (data: KeptPages) => ({ ...data, pages: data.pages.map(messagePageOf) });

/** The query function of a list's page: asked with the copy of that page held (its ETag). */
function pageRead(
  read: (cursor: string | null, before?: Kept) => Promise<Outcome<Kept>>,
  check: (kept: Kept) => unknown,
) {
  return async ({
    client,
    queryKey,
    pageParam,
  }: QueryFunctionContext<QueryKey, string | null>): Promise<Kept> => {
    const before = heldPage(client.getQueryData<KeptPages>(queryKey), pageParam);
    const kept = await valueOf(read(pageParam, before));
    check(kept); // An answer that cannot be read fails here, not on the screen.
    return kept;
  };
}

/** The user's conversations, latest message first, a page at a time. */
export function useConversations() {
  const { api, signedIn, userId } = useMessagesAccess();
  const refetchInterval = usePolling();
  return useInfiniteQuery({
    queryKey: messageKeys.list(userId),
    queryFn: pageRead(
      (cursor, before) => readConversations(api, cursor, before),
      conversationPageOf,
    ),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => conversationPageOf(page).next_cursor ?? null,
    select: conversationPages,
    enabled: signedIn,
    refetchOnMount: 'always',
    refetchInterval,
  });
}

/** One conversation's heading: its listing, the other person, the block. */
export function useConversation(id: number) {
  const { api, signedIn, userId } = useMessagesAccess();
  return useQuery({
    queryKey: messageKeys.conversation(userId, id),
    queryFn: keptRead(api, `/user/conversations/${id}`, 'conversation', conversationOf),
    select: conversationOf,
    enabled: signedIn,
  });
}

/** A conversation's messages, newest first, older pages as the list scrolls up. */
export function useThread(id: number) {
  const { api, signedIn, userId } = useMessagesAccess();
  const refetchInterval = usePolling();
  return useInfiniteQuery({
    queryKey: messageKeys.thread(userId, id),
    queryFn: pageRead((cursor, before) => readMessages(api, id, cursor, before), messagePageOf),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => messagePageOf(page).next_cursor ?? null,
    select: messagePages,
    enabled: signedIn,
    refetchOnMount: 'always',
    refetchInterval,
  });
}

/** Every message a thread's pages hold, newest first. */
export const threadMessages = (data: { pages: MessagePage[] } | undefined): Message[] =>
  data?.pages.flatMap((page) => page.messages ?? []) ?? [];

/** How many messages to the user are unread: the tab's red dot. */
export function useUnreadMessages(): number {
  const { api, signedIn, userId } = useMessagesAccess();
  const queryKey = messageKeys.unread(userId);
  const refetchInterval = usePolling();
  const read = useQuery({
    queryKey,
    queryFn: async ({ client }) => {
      const kept = await valueOf(readUnread(api, client.getQueryData<Kept>(queryKey)));
      unreadIn(kept); // An answer that cannot be read fails here, not on the tab.
      return kept;
    },
    select: unreadIn,
    enabled: signedIn,
    refetchInterval,
    retry: false,
  });
  return read.data ?? 0;
}

/** After a message came or went, or was read: what shows it is asked for again. */
export function messagesChanged(
  client: QueryClient,
  userId: number | undefined,
  conversationId?: number,
): Promise<void> {
  const asked = [
    client.invalidateQueries({ queryKey: messageKeys.list(userId) }),
    client.invalidateQueries({ queryKey: messageKeys.unread(userId) }),
  ];
  if (conversationId !== undefined) {
    asked.push(client.invalidateQueries({ queryKey: messageKeys.thread(userId, conversationId) }));
  }
  return Promise.all(asked).then(() => undefined);
}

/** A failure the outbox keeps trying: the network. Anything the server refused stays refused. */
const isOffline = (error: unknown) => failureOfSend(error).kind === 'offline';

/** What a message that was not sent failed with. */
export function failureOfSend(error: unknown): Failure {
  return error instanceof SendFailure ? error.failure : failureOf(error);
}

class SendFailure extends Error {
  constructor(readonly failure: Failure) {
    super(`message not sent: ${failure.kind}`);
    this.name = 'SendFailure';
  }
}

/**
 * The outbox's sending, set on the cache as the app starts, before the phone's storage gives back
 * the messages a previous run could not send: they are sent too, with the token of the moment,
 * and only for the user who wrote them.
 */
export function MessageOutbox(): null {
  const client = useQueryClient();
  const account = useAccount();
  const api = useApi();
  useState(() =>
    client.setMutationDefaults(sendKey, {
      mutationFn: async (outgoing: Outgoing) => {
        const userId = account.user?.id;
        // Written by someone else on this phone: never sent as the one signed in now.
        if (api.token === undefined || userId !== outgoing.userId) {
          throw new SendFailure({ ok: false, kind: 'unexpected' });
        }
        const sent = await sendMessage(api, outgoing);
        if (!sent.ok) throw new SendFailure(sent);
        return sent.value;
      },
      // Offline, a message waits (the cache pauses it) and goes when the network is back.
      retry: (_count, error) => isOffline(error),
      retryDelay: (count) => Math.min(2000 * 2 ** count, pollMs),
      onSuccess: (message: Message, outgoing: Outgoing) =>
        showSent(client, messageKeys.thread(outgoing.userId, outgoing.conversationId), message),
      onSettled: (_message, _error, outgoing: Outgoing) =>
        messagesChanged(client, outgoing.userId, outgoing.conversationId),
    }),
  );
  return null;
}

/** Once someone is signed in, the messages left waiting by a previous run go. */
export function useResumeOutbox(): void {
  const client = useQueryClient();
  const { signedIn } = useMessagesAccess();
  useEffect(() => {
    if (signedIn) void client.resumePausedMutations();
  }, [client, signedIn]);
}

/** A sent message takes its place in the thread at once, before the thread is asked again. */
function showSent(client: QueryClient, queryKey: readonly unknown[], message: Message): void {
  client.setQueryData<KeptPages>(queryKey, (held) => {
    if (!held || held.pages.length === 0) return held;
    const pages = held.pages.map(messagePageOf);
    if (pages.some((page) => page.messages?.some((m) => m.id === message.id))) return held;
    const first = Object.assign(new MessagePage(), pages[0], {
      messages: [message, ...(pages[0].messages ?? [])],
    });
    // Without the ETag of the answer it no longer is.
    return { ...held, pages: [keptOf({ data: first.toJson() }), ...held.pages.slice(1)] };
  });
}

/** Puts a conversation's heading as it now is in the cache. */
export function holdConversation(
  client: QueryClient,
  userId: number | undefined,
  conversation: Conversation,
): void {
  if (conversation.id === undefined) return;
  client.setQueryData(
    messageKeys.conversation(userId, conversation.id),
    keptOf({ data: conversation.toJson() }),
  );
}

/** Writes a message into the outbox of its conversation; each conversation's go in order. */
export function useSendMessage(conversationId: number) {
  const { userId } = useMessagesAccess();
  const mutation = useMutation<Message, Error, Outgoing>({
    mutationKey: sendKey,
    scope: { id: `conversation-${conversationId}` },
  });
  const { mutate } = mutation;
  return useCallback(
    (texte: string, key: string) =>
      mutate({ userId, conversationId, texte, key, writtenAt: new Date().toISOString() }),
    [mutate, userId, conversationId],
  );
}

/** A message of the outbox as the conversation shows it. */
export interface Pending {
  outgoing: Outgoing;
  /** Waiting for the network (the clock icon), or refused (with why). */
  state: 'waiting' | 'sending' | 'refused';
  failure?: Failure;
}

/** The conversation's messages not sent yet, oldest first. */
export function usePendingMessages(conversationId: number): Pending[] {
  return useMutationState({
    filters: {
      mutationKey: sendKey,
      predicate: (mutation) =>
        (mutation.state.variables as Outgoing | undefined)?.conversationId === conversationId &&
        mutation.state.status !== 'success',
    },
    select: (mutation) => pendingOf(mutation as Mutation<Message, Error, Outgoing>),
  });
}

function pendingOf(mutation: Mutation<Message, Error, Outgoing>): Pending {
  const { state } = mutation;
  const outgoing = state.variables!;
  if (state.status === 'error') {
    return { outgoing, state: 'refused', failure: failureOfSend(state.error) };
  }
  const waiting = state.isPaused || state.failureCount > 0 || state.status === 'idle';
  return { outgoing, state: waiting ? 'waiting' : 'sending' };
}
