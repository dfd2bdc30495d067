/*
 * Calls the messages requests directly, without hooks or cache, and checks what is sent and what
 * outcome comes back. The page and unread reads answer the kept response, which `messagePageOf`
 * and `unreadIn` decode in a second step, while sending, opening and marking read answer the
 * decoded value at once.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { ApiClient } from '../api/client';
import {
  markRead,
  messagePageOf,
  openConversation,
  readConversations,
  readMessages,
  readUnread,
  sendMessage,
  unreadIn,
} from './messages';

const TOKEN = 'T0K-messages';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });

const message = {
  id: 41,
  conversation_id: 5,
  author_id: 7,
  texte: 'Bonjour, est-ce libre en mars ?',
  created_at: '2027-01-04T14:05:00.000Z',
  read_at: null,
};
const conversation = {
  id: 5,
  produit: { id: 12, titre: 'Villa à Tokoin', url_image: '/storage/p/1.jpg' },
  interlocuteur: { id: 3, name: 'Agent Afi', image: null },
  role: 'client',
  dernier_message: message,
  non_lus: 2,
  bloque: false,
};

describe('the messages requests', () => {
  test('a message goes out with its Idempotency-Key and comes back read', async () => {
    kit.server.route(
      '/api/user/conversations/5/messages',
      json({ success: true, data: message, message: 'Message envoyé.' }, 201),
    );
    const sent = await sendMessage(kit.client(TOKEN), {
      userId: 7,
      conversationId: 5,
      texte: message.texte,
      key: 'cle-0123456789abcdef',
      writtenAt: message.created_at,
    });
    // A failed outcome makes this expression `false`, which then fails the comparison.
    expect(sent.ok && sent.value.texte).toBe(message.texte);
    const [request] = kit.server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['idempotency-key']).toBe('cle-0123456789abcdef');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Only the text is in the body: the key travels as a header, and `userId` and `writtenAt` are
    // not sent.
    expect(request.body).toBe(JSON.stringify({ texte: message.texte }));
  });

  // Without a client id the member is left out, not sent as null. Bodies are compared as text, so
  // `produit_id` must also come before `client_id`.
  test.each([
    ['as a client: the listing alone', undefined, { produit_id: 12 }],
    ['as the agent: the client too', 9, { produit_id: 12, client_id: 9 }],
  ])('opening a conversation %s', async (_, clientId, body) => {
    kit.server.route('/api/user/conversations', json({ success: true, data: conversation }));
    const opened = await openConversation(kit.client(TOKEN), 12, clientId);
    expect(opened.ok && opened.value.interlocuteur?.name).toBe('Agent Afi');
    expect(kit.server.requests[0].body).toBe(JSON.stringify(body));
  });

  test('pages: the cursor sent back; a refusal keeps the server’s reason', async () => {
    const api = kit.client(TOKEN);
    // The query string is part of the route, so the page size of 20 and the cursor are checked by
    // the match itself. A null cursor adds no `cursor` parameter, as for conversation 6 below.
    kit.server.route(
      '/api/user/conversations/5/messages?limit=20&cursor=NDE',
      json({ success: true, data: { messages: [message], next_cursor: null } }),
    );
    kit.server.route(
      '/api/user/conversations/6/messages?limit=20',
      json({ success: false, data: null, message: 'Action non autorisée.' }, 403),
    );
    const page = await readMessages(api, 5, 'NDE');
    expect(page.ok && messagePageOf(page.value).messages?.map((m) => m.id)).toEqual([41]);
    expect(await readMessages(api, 6, null)).toEqual({
      ok: false,
      kind: 'refused',
      status: 403,
      message: 'Action non autorisée.',
    });
  });

  test('read up to a message answers the unread count left', async () => {
    kit.server.route('/api/user/conversations/5/lu', json({ success: true, data: { non_lus: 1 } }));
    // The id 41 goes out as `jusqu_a`, and the count is taken from `non_lus` in the answer; an
    // absent one would read as 0.
    const read = await markRead(kit.client(TOKEN), 5, 41);
    expect(read).toEqual({ ok: true, value: 1 });
    expect(kit.server.requests[0].body).toBe(JSON.stringify({ jusqu_a: 41 }));
  });

  test('the unread count is sent back with its ETag: a 304 answers the copy held', async () => {
    const api = kit.client(TOKEN);
    // The answers are used in order: the first read gets the count with its ETag, the second a 304
    // with no body.
    kit.server.queue(
      { ...json({ success: true, data: { non_lus: 3 } }), headers: { ETag: 'W/"u7-3"' } },
      { status: 304 },
    );
    const first = await readUnread(api);
    const kept = first.ok ? first.value : undefined;
    const again = await readUnread(api, kept);
    expect(kept && unreadIn(kept)).toBe(3);
    // `toBe` asks for the very same object, not an equal one: `readListing` relies on that
    // identity to recognise an unchanged answer.
    expect(again.ok && again.value).toBe(kept);
    expect(kit.server.requests[1].headers['if-none-match']).toBe('W/"u7-3"');
  });

  test('no network is told as such', async () => {
    // This client points away from the test server, to a port where no answer is expected, so the
    // failure has neither status nor message.
    const api = new ApiClient(() => 'http://127.0.0.1:9');
    expect(await readConversations(api, null)).toEqual({ ok: false, kind: 'offline' });
  });
});
