import { describe, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { postMessage, type Conversation } from '../src/repositories/conversations.js';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { openEventStream, type StreamFrame } from './event-stream.js';
import {
  booking,
  createListing,
  createUser,
  listen,
  secondInstance,
  useServer,
  type TestUser,
} from './helper.js';

const PER_MINUTE = 5;
const server = useServer({
  messages: { ...loadConfig({}).messages, perMinute: PER_MINUTE, keepAliveMs: 100 },
});

type Method = 'GET' | 'POST' | 'DELETE';
const call = (
  user: TestUser,
  method: Method,
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
  app: FastifyInstance = server.app,
) =>
  app.inject({
    method,
    url: `/api/user${url}`,
    headers: { ...user.auth, ...headers },
    ...(payload ? { payload } : {}),
  });

let keys = 0;
const send = (user: TestUser, conversationId: number, texte: string, key?: string) =>
  call(
    user,
    'POST',
    `/conversations/${conversationId}/messages`,
    { texte },
    {
      'idempotency-key': key ?? `message-key-${(keys += 1)}`,
    },
  );

async function people() {
  const agent = await createUser(server, { name: 'Agent Afi' });
  const client = await createUser(server, { role_id: ROLE_CLIENT, name: 'Kofi Mensah' });
  const stranger = await createUser(server, { role_id: ROLE_CLIENT, name: 'Ama Dzifa' });
  const otherAgent = await createUser(server, { name: 'Agent Yao' });
  const produitId = await createListing(server, agent.id, { titre: 'Villa à Tokoin' });
  const otherProduitId = await createListing(server, otherAgent.id, { titre: 'Studio à Bè' });
  const opened = await call(client, 'POST', '/conversations', { produit_id: produitId });
  assert.equal(opened.statusCode, 200);
  const conversation: Conversation = {
    id: opened.json().data.id,
    produit_id: produitId,
    client_id: client.id,
    agent_id: agent.id,
  };
  return { agent, client, stranger, otherAgent, produitId, otherProduitId, conversation };
}

describe('who reaches a conversation', () => {
  test("a client opens one per listing with the listing's agent, the same one again", async () => {
    const { agent, client, produitId, conversation } = await people();
    const again = await call(client, 'POST', '/conversations', { produit_id: produitId });
    const data = again.json().data;
    assert.equal(data.id, conversation.id);
    assert.deepEqual(
      [data.produit.titre, data.interlocuteur.name, data.role, data.dernier_message, data.non_lus],
      ['Villa à Tokoin', 'Agent Afi', 'client', null, 0],
    );
    assert.equal(data.produit.url_image, '/storage/seed/photo-01.jpg');
    const seenByAgent = (await call(agent, 'GET', `/conversations/${conversation.id}`)).json();
    assert.deepEqual(
      [seenByAgent.data.interlocuteur.name, seenByAgent.data.role],
      ['Kofi Mensah', 'agent'],
    );
  });

  test('a third person, or an agent of another listing, gets 403 on every route', async () => {
    const { agent, client, stranger, otherAgent, conversation } = await people();
    assert.equal((await send(client, conversation.id, 'Bonjour')).statusCode, 201);
    const id = conversation.id;
    for (const outsider of [stranger, otherAgent]) {
      const codes = [
        (await call(outsider, 'GET', `/conversations/${id}`)).statusCode,
        (await call(outsider, 'GET', `/conversations/${id}/messages`)).statusCode,
        (await send(outsider, id, 'Je lis ?')).statusCode,
        (await call(outsider, 'POST', `/conversations/${id}/lu`, { jusqu_a: 1 })).statusCode,
        (await call(outsider, 'POST', `/conversations/${id}/blocage`)).statusCode,
      ];
      assert.deepEqual(codes, [403, 403, 403, 403, 403]);
      const list = (await call(outsider, 'GET', '/conversations')).json().data;
      assert.deepEqual(list.conversations, []);
    }
    assert.equal((await call(agent, 'GET', `/conversations/${id}/messages`)).statusCode, 200);
    assert.equal((await call(client, 'GET', '/conversations/99999')).statusCode, 404);
  });

  test('an agent opens a conversation only on their own listing, with a client who booked it', async () => {
    const { agent, client, stranger, otherAgent, produitId, otherProduitId } = await people();
    const open = (user: TestUser, body: object) => call(user, 'POST', '/conversations', body);
    // Naming a client on someone else's listing is writing as another person.
    assert.equal(
      (await open(agent, { produit_id: otherProduitId, client_id: client.id })).statusCode,
      403,
    );
    assert.equal(
      (await open(stranger, { produit_id: produitId, client_id: client.id })).statusCode,
      403,
    );
    // A client who never asked for the listing cannot be written to first.
    assert.equal(
      (await open(agent, { produit_id: produitId, client_id: stranger.id })).statusCode,
      403,
    );
    assert.equal((await open(agent, { produit_id: produitId })).statusCode, 422);
    const booked = await call(
      stranger,
      'POST',
      '/reservations',
      booking(stranger, produitId, 3, 4),
    );
    assert.equal(booked.statusCode, 201);
    const opened = await open(agent, { produit_id: produitId, client_id: stranger.id });
    assert.equal(opened.statusCode, 200);
    assert.equal(opened.json().data.interlocuteur.name, 'Ama Dzifa');
    // The agent writing on another's listing is a client there, never its agent.
    const asClient = await open(otherAgent, { produit_id: produitId });
    assert.equal(asClient.json().data.role, 'client');
    assert.equal((await open(client, { produit_id: 99999 })).statusCode, 404);
  });
});

describe('sending', () => {
  test('a retry with the same Idempotency-Key gets the first answer and writes nothing', async () => {
    const { client, conversation } = await people();
    const first = await send(client, conversation.id, 'Est-ce libre en mars ?', 'cle-du-message-1');
    const retry = await send(client, conversation.id, 'Est-ce libre en mars ?', 'cle-du-message-1');
    assert.equal(first.statusCode, 201);
    assert.equal(retry.statusCode, 201);
    assert.equal(retry.headers['idempotent-replayed'], 'true');
    assert.equal(retry.json().data.id, first.json().data.id);
    const other = await send(client, conversation.id, 'Est-ce libre en mars ?', 'cle-du-message-2');
    assert.notEqual(other.json().data.id, first.json().data.id);
    const rows = await server.store.db.selectFrom('messages').select('id').execute();
    assert.equal(rows.length, 2);
  });

  test('texts are trimmed, at most 2000 characters, never empty, without control characters', async () => {
    const { client, conversation } = await people();
    const cases: [string, number, string?][] = [
      ['   ', 422, 'Le message est vide.'],
      ['', 422, 'Le message est vide.'],
      [`  ${'é'.repeat(2000)}  `, 201],
      ['🏠'.repeat(2001), 422, 'Le message doit contenir au plus 2000 caractères.'],
      ['Bonjour\u0007', 422, 'Le message contient des caractères non autorisés.'],
      ['abc\u202Efdp.exe', 422, 'Le message contient des caractères non autorisés.'],
      ['Ligne 1\r\nLigne 2\thttps://exemple.tg', 201],
    ];
    for (const [texte, status, message] of cases) {
      const res = await send(client, conversation.id, texte);
      assert.equal(res.statusCode, status, JSON.stringify(texte.slice(0, 20)));
      if (message) assert.equal(res.json().message, message);
    }
    const kept = await server.store.db
      .selectFrom('messages')
      .select('texte')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      kept.map((row) => row.texte),
      ['é'.repeat(2000), 'Ligne 1\nLigne 2\thttps://exemple.tg'],
    );
  });

  test(`at most ${PER_MINUTE} messages a minute per user; a replay is not counted`, async () => {
    const { agent, client, conversation } = await people();
    const codes = [];
    for (let i = 0; i < PER_MINUTE + 1; i += 1) {
      codes.push(
        (await send(client, conversation.id, `Message ${i}`, `limite-${i}-xx`)).statusCode,
      );
    }
    assert.deepEqual(codes, [...Array(PER_MINUTE).fill(201), 429]);
    const replay = await send(client, conversation.id, 'Message 0', 'limite-0-xx');
    assert.equal(replay.statusCode, 201);
    assert.equal((await send(agent, conversation.id, 'Je réponds')).statusCode, 201);
  });

  test('a blocked person cannot write, nor the one who blocked until unblocking', async () => {
    const { agent, client, conversation } = await people();
    const blocked = await call(agent, 'POST', `/conversations/${conversation.id}/blocage`);
    assert.equal(blocked.json().data.bloque, true);
    const refused = await send(client, conversation.id, 'Vous êtes là ?');
    assert.deepEqual(
      [refused.statusCode, refused.json().message],
      [403, 'Cette personne ne reçoit plus vos messages.'],
    );
    assert.equal((await send(agent, conversation.id, 'Non')).statusCode, 403);
    const unblocked = await call(agent, 'DELETE', `/conversations/${conversation.id}/blocage`);
    assert.equal(unblocked.json().data.bloque, false);
    assert.equal((await send(client, conversation.id, 'Vous êtes là ?')).statusCode, 201);
  });
});

describe('reading', () => {
  test("a conversation's messages come newest first, by pages that never repeat one", async () => {
    const { client, agent, conversation } = await people();
    const written: number[] = [];
    for (let i = 0; i < 45; i += 1) {
      const author = i % 2 === 0 ? client.id : agent.id;
      written.push((await postMessage(server.store.db, conversation, author, `n°${i}`)).id);
    }
    const seen: number[] = [];
    let cursor: string | null = '';
    let pages = 0;
    while (cursor !== null) {
      const query: string = `limit=20${cursor ? `&cursor=${cursor}` : ''}`;
      const page = (
        await call(client, 'GET', `/conversations/${conversation.id}/messages?${query}`)
      ).json().data;
      seen.push(...page.messages.map((m: { id: number }) => m.id));
      cursor = page.next_cursor;
      pages += 1;
    }
    assert.equal(pages, 3);
    assert.deepEqual(seen, written.reverse());
    const bad = await call(client, 'GET', `/conversations/${conversation.id}/messages?cursor=zz`);
    assert.equal(bad.statusCode, 422);
  });

  test('the list: latest conversation first, paged, with its last message and unread count', async () => {
    const { client, agent, conversation } = await people();
    const listings = [
      await createListing(server, agent.id, { titre: 'Appartement à Agoè' }),
      await createListing(server, agent.id, { titre: 'Maison à Baguida' }),
    ];
    for (const produitId of listings) {
      const id = (await call(client, 'POST', '/conversations', { produit_id: produitId })).json()
        .data.id;
      await postMessage(
        server.store.db,
        { ...conversation, id, produit_id: produitId },
        agent.id,
        'Bonjour',
      );
    }
    await postMessage(server.store.db, conversation, agent.id, 'Libre en mars.');
    await postMessage(server.store.db, conversation, client.id, 'Merci !');
    const first = (await call(client, 'GET', '/conversations?limit=2')).json().data;
    assert.deepEqual(
      first.conversations.map(
        (c: {
          produit: { titre: string };
          dernier_message: { texte: string };
          non_lus: number;
        }) => [c.produit.titre, c.dernier_message.texte, c.non_lus],
      ),
      [
        ['Villa à Tokoin', 'Merci !', 1],
        ['Maison à Baguida', 'Bonjour', 1],
      ],
    );
    assert.equal(first.non_lus, 3);
    const second = (
      await call(client, 'GET', `/conversations?limit=2&cursor=${first.next_cursor}`)
    ).json().data;
    assert.deepEqual(
      second.conversations.map((c: { produit: { titre: string } }) => c.produit.titre),
      ['Appartement à Agoè'],
    );
    assert.equal(second.next_cursor, null);
  });

  test('read up to a message: the unread count falls, the 304 poll sees it change', async () => {
    const { client, agent, conversation } = await people();
    const ids = [];
    for (const texte of ['Un', 'Deux', 'Trois']) {
      ids.push((await postMessage(server.store.db, conversation, client.id, texte)).id);
    }
    const poll = (etag?: string) =>
      call(
        agent,
        'GET',
        '/conversations/non-lus',
        undefined,
        etag ? { 'if-none-match': etag } : {},
      );
    const before = await poll();
    assert.equal(before.json().data.non_lus, 3);
    assert.equal((await poll(before.headers.etag as string)).statusCode, 304);
    // The client's own reading changes nothing of the agent's.
    await call(client, 'POST', `/conversations/${conversation.id}/lu`, { jusqu_a: ids[2] });
    assert.equal((await poll(before.headers.etag as string)).statusCode, 304);
    const read = await call(agent, 'POST', `/conversations/${conversation.id}/lu`, {
      jusqu_a: ids[1],
    });
    assert.equal(read.json().data.non_lus, 1);
    const after = await poll(before.headers.etag as string);
    assert.equal(after.statusCode, 200);
    assert.equal(after.json().data.non_lus, 1);
    const messages = (
      await call(client, 'GET', `/conversations/${conversation.id}/messages`)
    ).json().data.messages;
    assert.deepEqual(
      messages.map((m: { texte: string; read_at: string | null }) => [m.texte, m.read_at !== null]),
      [
        ['Trois', false],
        ['Deux', true],
        ['Un', true],
      ],
    );
  });
});

/** The client's stream, held by another instance of the app than the one messages go through. */
async function streamOnSecond(t: TestContext, client: TestUser) {
  const other = await secondInstance(server, t);
  const base = await other.listen({ host: '127.0.0.1', port: 0 });
  const stream = await openEventStream(base, client.token);
  t.after(stream.close);
  await stream.next((frame) => frame.retry !== undefined);
  return stream;
}

const isEvent = (kind: string) => (frame: StreamFrame) => frame.event === kind;

describe('the live stream', () => {
  test('tells of a message, a read receipt and a notification; comments keep it alive', async (t) => {
    const { agent, client, produitId, conversation } = await people();
    const base = await listen(server);
    const stream = await openEventStream(base, client.token);
    t.after(stream.close);
    assert.equal(stream.status, 200);
    assert.match(stream.headers.get('content-type') ?? '', /^text\/event-stream/);
    await stream.next((frame) => frame.retry !== undefined);

    const sent = (await send(agent, conversation.id, 'Bienvenue à Tokoin')).json().data;
    const message = await stream.next(isEvent('message'));
    assert.deepEqual(JSON.parse(message.data!), sent);

    const mine = (await send(client, conversation.id, 'Merci')).json().data;
    await stream.next(isEvent('message'));
    await call(agent, 'POST', `/conversations/${conversation.id}/lu`, { jusqu_a: mine.id });
    const receipt = JSON.parse((await stream.next(isEvent('lu'))).data!);
    assert.deepEqual(
      [receipt.conversation_id, receipt.reader_id, receipt.jusqu_a],
      [conversation.id, agent.id, mine.id],
    );

    // The agent declines a booking: the client's bell hears of it.
    const booked = await call(client, 'POST', '/reservations', booking(client, produitId, 2, 3));
    await server.app.inject({
      method: 'POST',
      url: `/api/agent-immobilier/reservations/${booked.json().data.id}/refuser`,
      headers: agent.auth,
      payload: {},
    });
    const notice = JSON.parse((await stream.next(isEvent('notification'))).data!);
    assert.equal(notice.kind, 'refusee');
    await stream.next((frame) => frame.comment === 'keep-alive');
  });

  test('a stream that comes back with Last-Event-ID gets every event it missed, in order', async (t) => {
    const { agent, conversation, client } = await people();
    const base = await listen(server);
    const first = await openEventStream(base, client.token);
    await send(agent, conversation.id, 'Un');
    const last = await first.next(isEvent('message'));
    first.close();
    for (const texte of ['Deux', 'Trois']) await send(agent, conversation.id, texte);
    const again = await openEventStream(base, client.token, last.id);
    t.after(again.close);
    const texts = [];
    for (let i = 0; i < 2; i += 1)
      texts.push(JSON.parse((await again.next(isEvent('message'))).data!).texte);
    assert.deepEqual(texts, ['Deux', 'Trois']);
    // Without it a stream starts from now.
    const fresh = await openEventStream(base, client.token);
    t.after(fresh.close);
    await send(agent, conversation.id, 'Quatre');
    assert.equal(JSON.parse((await fresh.next(isEvent('message'))).data!).texte, 'Quatre');
  });

  test('a message posted on one server process reaches a stream held by another', async (t) => {
    const { agent, conversation, client } = await people();
    const stream = await streamOnSecond(t, client);
    // Posted through this instance; read by the other's listener from the database's notice.
    const sent = await send(agent, conversation.id, 'Depuis l’autre serveur');
    assert.equal(sent.statusCode, 201);
    const heard = await stream.next(isEvent('message'));
    assert.equal(JSON.parse(heard.data!).id, sent.json().data.id);
  });

  test(
    'the listening connection, cut, is opened again and the stream reads what it missed',
    { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' },
    async (t) => {
      const { agent, conversation, client } = await people();
      const stream = await streamOnSecond(t, client);
      const { rows } = await sql<{ cut: boolean }>`
        select pg_terminate_backend(pid) as cut from pg_stat_activity
        where application_name = 'lokavo-listen'
      `.execute(server.store.db);
      assert.ok(rows.length >= 1);
      const sent = await send(agent, conversation.id, 'Pendant la coupure');
      const heard = await stream.next(isEvent('message'));
      assert.equal(JSON.parse(heard.data!).id, sent.json().data.id);
    },
  );

  test('refused without a token; a stream of another user tells nothing of this one', async (t) => {
    const { agent, conversation, stranger } = await people();
    const base = await listen(server);
    const anonymous = await fetch(`${base}/api/user/evenements`);
    assert.equal(anonymous.status, 401);
    const stream = await openEventStream(base, stranger.token);
    t.after(stream.close);
    await send(agent, conversation.id, 'Pour le client seulement');
    await stream.next((frame) => frame.comment === 'keep-alive');
    await stream.next((frame) => frame.comment === 'keep-alive');
    assert.equal(stream.frames.filter((frame) => frame.event).length, 0);
  });
});
