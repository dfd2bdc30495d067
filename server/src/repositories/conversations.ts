// Conversations between a listing's agent and a client, and their messages. Who may read a
// conversation is decided here: its two people, nobody else.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { queuePushes } from './push-outbox.js';
import { recordEvent } from './user-events.js';

type Db = Kysely<Database>;

export interface Conversation {
  id: number;
  produit_id: number;
  client_id: number;
  agent_id: number;
}

/** A page's place in a list: the id that the page before ended at (newest first). */
export interface PageAfter {
  limit: number;
  after?: number;
}

/** The conversation, when `userId` is one of its two people; undefined otherwise or unknown. */
export async function conversationOf(
  db: Db,
  userId: number,
  id: number,
): Promise<Conversation | undefined> {
  return db
    .selectFrom('conversations')
    .select(['id', 'produit_id', 'client_id', 'agent_id'])
    .where('id', '=', id)
    .where((eb) => eb.or([eb('client_id', '=', userId), eb('agent_id', '=', userId)]))
    .executeTakeFirst();
}

export async function conversationExists(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** The conversation of a listing and a client, made when it is the first time they talk. */
export async function openConversation(
  db: Db,
  produitId: number,
  clientId: number,
  agentId: number,
): Promise<number> {
  await db
    .insertInto('conversations')
    .values({ produit_id: produitId, client_id: clientId, agent_id: agentId })
    .onConflict((oc) => oc.columns(['produit_id', 'client_id']).doNothing())
    .execute();
  const { id } = await db
    .selectFrom('conversations')
    .select('id')
    .where('produit_id', '=', produitId)
    .where('client_id', '=', clientId)
    .executeTakeFirstOrThrow();
  return id;
}

/** The listing's owner, when it exists and is not deleted. */
export async function listingOwner(db: Db, produitId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('produits')
    .select('user_id')
    .where('id', '=', produitId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row?.user_id;
}

function messageRecord(row: {
  id: number;
  conversation_id: number;
  author_id: number;
  texte: string;
  created_at: Date;
  read_at: Date | null;
}) {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    author_id: row.author_id,
    texte: row.texte,
    created_at: row.created_at.toISOString(),
    read_at: row.read_at?.toISOString() ?? null,
  };
}

export type MessageRecord = ReturnType<typeof messageRecord>;

/**
 * One page of the user's conversations that hold a message, the latest message first: the
 * listing, the other person, the last message and how many of theirs the user has not read.
 */
export async function conversationsOf(
  db: Db,
  userId: number,
  ids: number[] | undefined,
  page: PageAfter,
) {
  const { rows } = await sql<{
    id: number;
    produit_id: number;
    titre: string;
    url_image: string | null;
    other_id: number;
    other_name: string;
    other_image: string | null;
    i_am: 'client' | 'agent';
    last_id: number | null;
    non_lus: number;
    bloque: boolean;
    m_id: number | null;
    m_author_id: number | null;
    m_texte: string | null;
    m_created_at: Date | null;
    m_read_at: Date | null;
  }>`
    select c.id, c.produit_id, p.titre,
      (select i.url_image from produit_images i
        where i.produit_id = p.id and i.deleted_at is null order by i.rang, i.id limit 1) as url_image,
      u.id as other_id, u.name as other_name, u.image as other_image,
      case when c.client_id = ${userId} then 'client' else 'agent' end as i_am,
      c.last_message_id as last_id,
      (select count(*)::int from messages n
        where n.recipient_id = ${userId} and n.conversation_id = c.id and n.read_at is null) as non_lus,
      exists (select 1 from user_blocks b where b.blocker_id = ${userId} and b.blocked_id = u.id) as bloque,
      m.id as m_id, m.author_id as m_author_id, m.texte as m_texte,
      m.created_at as m_created_at, m.read_at as m_read_at
    from conversations c
    join produits p on p.id = c.produit_id
    join users u on u.id = case when c.client_id = ${userId} then c.agent_id else c.client_id end
    left join messages m on m.id = c.last_message_id
    where (c.client_id = ${userId} or c.agent_id = ${userId})
      and ${ids ? sql`c.id in (${sql.join(ids)})` : sql`c.last_message_id is not null`}
      and ${page.after ? sql`c.last_message_id < ${page.after}` : sql`true`}
    order by c.last_message_id desc nulls last, c.id desc
    limit ${page.limit}
  `.execute(db);
  return rows.map((row) => ({
    id: row.id,
    produit: { id: row.produit_id, titre: row.titre, url_image: row.url_image },
    interlocuteur: { id: row.other_id, name: row.other_name, image: row.other_image },
    role: row.i_am,
    dernier_message:
      row.m_id === null
        ? null
        : messageRecord({
            id: row.m_id,
            conversation_id: row.id,
            author_id: row.m_author_id!,
            texte: row.m_texte!,
            created_at: row.m_created_at!,
            read_at: row.m_read_at,
          }),
    non_lus: row.non_lus,
    bloque: row.bloque,
    /** Where the next page starts: this conversation's last message. */
    key: row.last_id,
  }));
}

/**
 * What the user's unread count and conversation list depend on: each new message (theirs or
 * the other's) raises `last`, each read lowers `unread`.
 */
export async function messageState(db: Db, userId: number) {
  const { rows } = await sql<{ unread: number; last: number }>`
    select
      (select count(*)::int from messages where recipient_id = ${userId} and read_at is null) as unread,
      (select coalesce(max(last_message_id), 0)::int from conversations
        where client_id = ${userId} or agent_id = ${userId}) as last
  `.execute(db);
  return rows[0];
}

/** One page of a conversation's messages, newest first. */
export async function messagesOf(db: Db, conversationId: number, page: PageAfter) {
  let query = db
    .selectFrom('messages')
    .select(['id', 'conversation_id', 'author_id', 'texte', 'created_at', 'read_at'])
    .where('conversation_id', '=', conversationId)
    .orderBy('id', 'desc')
    .limit(page.limit);
  if (page.after) query = query.where('id', '<', page.after);
  return (await query.execute()).map(messageRecord);
}

/** Whether either of the two has blocked the other, and who. */
export async function blockBetween(db: Db, authorId: number, recipientId: number) {
  const rows = await db
    .selectFrom('user_blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', authorId), eb('blocked_id', '=', recipientId)]),
        eb.and([eb('blocker_id', '=', recipientId), eb('blocked_id', '=', authorId)]),
      ]),
    )
    .execute();
  return {
    byAuthor: rows.some((row) => row.blocker_id === authorId),
    byRecipient: rows.some((row) => row.blocker_id === recipientId),
  };
}

export async function block(db: Db, blockerId: number, blockedId: number): Promise<void> {
  await db
    .insertInto('user_blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

export async function unblock(db: Db, blockerId: number, blockedId: number): Promise<void> {
  await db
    .deleteFrom('user_blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .execute();
}

/**
 * How long a message waits before it is pushed to its recipient's devices: one read in the open
 * conversation meanwhile is not pushed, and a burst of messages makes one push.
 */
export const MESSAGE_PUSH_DELAY_MS = 15_000;

/** The other person of a conversation. */
export const otherOf = (conversation: Conversation, userId: number): number =>
  conversation.client_id === userId ? conversation.agent_id : conversation.client_id;

/**
 * Writes a message, makes it the conversation's last, tells both people's streams and queues its
 * push to the recipient's devices, in one transaction.
 */
export async function postMessage(
  db: Db,
  conversation: Conversation,
  authorId: number,
  texte: string,
): Promise<MessageRecord> {
  const recipientId = otherOf(conversation, authorId);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('messages')
      .values({
        conversation_id: conversation.id,
        author_id: authorId,
        recipient_id: recipientId,
        texte,
      })
      .returning(['id', 'conversation_id', 'author_id', 'texte', 'created_at', 'read_at'])
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('conversations')
      .set({ last_message_id: row.id })
      .where('id', '=', conversation.id)
      .execute();
    const message = messageRecord(row);
    for (const userId of [conversation.client_id, conversation.agent_id]) {
      await recordEvent(trx, userId, 'message', message);
    }
    await queuePushes(trx, recipientId, { message_id: row.id }, MESSAGE_PUSH_DELAY_MS);
    return message;
  });
}

/**
 * Marks read the other person's messages of the conversation up to `upTo` (included); the
 * author is told (their "Lu"), and so are the reader's other devices. Answers how many it marked.
 */
export async function markReadUpTo(
  db: Db,
  conversation: Conversation,
  readerId: number,
  upTo: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('messages')
      .set({ read_at: sql`now()` })
      .where('conversation_id', '=', conversation.id)
      .where('recipient_id', '=', readerId)
      .where('read_at', 'is', null)
      .where('id', '<=', upTo)
      .returning(['id', 'read_at'])
      .execute();
    if (marked.length === 0) return 0;
    const last = marked.reduce((a, b) => (b.id > a.id ? b : a));
    const receipt = {
      conversation_id: conversation.id,
      reader_id: readerId,
      jusqu_a: last.id,
      read_at: last.read_at?.toISOString() ?? null,
    };
    for (const userId of [conversation.client_id, conversation.agent_id]) {
      await recordEvent(trx, userId, 'lu', receipt);
    }
    return marked.length;
  });
}
