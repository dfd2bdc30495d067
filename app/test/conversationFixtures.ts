// A conversation as the server answers it, and the routes of its page, for the messages tests.
import { json, type LoopbackServer, type Script } from './loopbackServer';

export const conversationOf = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  produit: { id: 12, titre: 'Villa à Tokoin', url_image: null },
  interlocuteur: { id: 3, name, image: null },
  role: 'client',
  dernier_message: null,
  non_lus: 0,
  bloque: false,
  ...extra,
});

/** What the conversation's page asks for: its heading, its messages (by `messages()`), reading. */
export function routeConversation(
  server: LoopbackServer,
  conversation: ReturnType<typeof conversationOf>,
  messages: () => object[] = () => [],
): void {
  const base = `/api/user/conversations/${conversation.id}`;
  server.route(base, json({ success: true, data: conversation }));
  const thread: Script = () =>
    json({ success: true, data: { messages: messages(), next_cursor: null } });
  server.route(`${base}/messages?limit=20`, thread);
  server.route(`${base}/lu`, json({ success: true, data: { non_lus: 0 } }));
}

/** `POST /api/user/conversations` answered with the conversation, whose page then opens. */
export function routeOpening(
  server: LoopbackServer,
  conversation: ReturnType<typeof conversationOf>,
): void {
  server.route('/api/user/conversations', json({ success: true, data: conversation }));
  routeConversation(server, conversation);
}
