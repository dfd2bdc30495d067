// Messages between a listing's agent and a client: the bearer's conversations, one
// conversation's messages, writing, reading and blocking. Only the two people of a conversation
// reach it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ok, refuse } from '../../../lib/api-error.js';
import { etagMatches } from '../../../lib/kept-answers.js';
import { messageText } from '../../../lib/message-text.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import { hasBooked, visibleListing } from '../../../repositories/listing.js';
import {
  block,
  blockBetween,
  conversationExists,
  conversationOf,
  conversationsOf,
  listingOwner,
  markReadUpTo,
  messageState,
  messagesOf,
  openConversation,
  otherOf,
  postMessage,
  unblock,
  type Conversation,
  type PageAfter,
} from '../../../repositories/conversations.js';
import type { IdParams } from '../agent-listings/schema.js';
import {
  MAX_MESSAGE_LENGTH,
  blockSchema,
  conversationSchemaOne,
  conversationsSchema,
  messagesSchema,
  openSchema,
  postMessageSchema,
  readSchema,
  unreadSchema,
  type MessageBody,
  type OpenBody,
  type PageQuery,
  type ReadBody,
} from './schema.js';

/**
 * Used when no limit is given; a larger one may be asked for, up to 50.
 */
const DEFAULT_PAGE_SIZE = 20;
/**
 * A whole number from 1 to 9999999999 without leading zeros, so zero is never a valid position.
 */
const CURSOR = /^[1-9][0-9]{0,9}$/;

/**
 * The id travels as base64url text: 42 becomes "NDI".
 */
const encodeCursor = (id: number) => Buffer.from(String(id)).toString('base64url');

/**
 * Turns the query into a page for the repository. An absent or empty cursor means the first page,
 * which is returned without "after".
 */
function pageOf(query: PageQuery): PageAfter {
  const limit = query.limit === undefined ? DEFAULT_PAGE_SIZE : Number(query.limit);
  if (limit > 50) {
    throw refuse.invalid({ limit: ['La taille de page doit être un nombre entier de 1 à 50.'] });
  }
  if (query.cursor === undefined || query.cursor === '') return { limit };
  const decoded = Buffer.from(query.cursor, 'base64url').toString('latin1');
  // Node's base64 decoder ignores stray characters and spare bits, so several texts can decode to
  // one id. Encoding again and comparing accepts a single form: "NDJ" also decodes to 42, but 42
  // encodes to "NDI", so it is refused.
  if (!CURSOR.test(decoded) || encodeCursor(Number(decoded)) !== query.cursor) {
    throw refuse.invalid({ cursor: ['Le curseur de page est invalide.'] });
  }
  return { limit, after: Number(decoded) };
}

/** The cursor of the page after a full one, null after the last. */
const nextCursor = (page: PageAfter, rows: number, lastKey: number | null | undefined) =>
  rows === page.limit && lastKey ? encodeCursor(lastKey) : null;

/**
 * Every route with an :id goes through participantConversation before it reads or changes
 * anything; a new one must do the same, as authentication alone does not show that the bearer
 * takes part.
 */
export default async function conversationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  /** The conversation of the address: 404 when unknown, 403 when the bearer is not in it. */
  async function participantConversation(request: FastifyRequest<{ Params: IdParams }>) {
    const user = sessionUser(request);
    const id = Number(request.params.id);
    // The lookup includes the user, so a miss can mean two things. The second query runs only
    // then, to tell a conversation of others (403) from one that does not exist (404).
    const conversation = await conversationOf(db, user.id, id);
    if (conversation) return { user, conversation };
    if (await conversationExists(db, id)) throw refuse.forbidden();
    throw refuse.notFound('Conversation');
  }

  // Reuses the list's query for a single conversation, so one record has the same shape as an
  // entry of the list. The caller must pass a conversation that was just found or opened, as the
  // row is used without a check.
  async function record(userId: number, conversation: Conversation) {
    const [row] = await conversationsOf(db, userId, [conversation.id], { limit: 1 });
    // The key serves to build the page cursor and is left out of what the client sees.
    const { key: _, ...shown } = row;
    return shown;
  }

  /** Validators that differ when anything the bearer's list or count shows has changed. */
  function answerUnchanged(
    request: FastifyRequest,
    reply: FastifyReply,
    etag: string,
  ): FastifyReply | undefined {
    // The headers are set before the comparison, so the 304 and the full answer both carry them.
    // "no-cache" lets the client keep its copy but makes it ask again before using it, and
    // "private" keeps shared caches from storing it.
    reply.header('etag', etag).header('cache-control', 'private, no-cache');
    // Undefined tells the caller that the client's copy is out of date and that it must build the
    // answer.
    return etagMatches(request.headers['if-none-match'], etag) ? reply.code(304).send() : undefined;
  }

  app.get<{ Querystring: PageQuery }>(
    '/conversations',
    { schema: conversationsSchema, onRequest: app.authenticate },
    async (request, reply) => {
      const user = sessionUser(request);
      const page = pageOf(request.query);
      // The state is read before the rows. A message that arrives in between then leaves newer
      // rows under an older tag, and the next request fetches them again; the other order could
      // hold back that message behind a 304.
      const state = await messageState(db, user.id);
      // User 7 with last 120, 3 unread, a limit of 20 and no cursor gets W/"c7-120-3-20-0". The
      // limit and cursor are part of it because each page is a different answer; 0 cannot clash
      // with a cursor, as those start at 1.
      const etag = `W/"c${user.id}-${state.last}-${state.unread}-${page.limit}-${page.after ?? 0}"`;
      const unchanged = answerUnchanged(request, reply, etag);
      if (unchanged) return unchanged;
      const rows = await conversationsOf(db, user.id, undefined, page);
      return ok({
        conversations: rows.map(({ key: _, ...shown }) => shown),
        non_lus: state.unread,
        next_cursor: nextCursor(page, rows.length, rows.at(-1)?.key),
      });
    },
  );

  // The bell-like poll of the tab's red dot: one small statement and, mostly, a 304.
  app.get(
    '/conversations/non-lus',
    { schema: unreadSchema, onRequest: app.authenticate },
    async (request, reply) => {
      const user = sessionUser(request);
      const state = await messageState(db, user.id);
      // The tag holds only the user and the count, so a new message changes it just when the count
      // moves. The "u" keeps it apart from the list's "c" tags.
      const unchanged = answerUnchanged(request, reply, `W/"u${user.id}-${state.unread}"`);
      if (unchanged) return unchanged;
      return ok({ non_lus: state.unread });
    },
  );

  app.post<{ Body: OpenBody }>(
    '/conversations',
    { schema: openSchema, onRequest: app.authenticate },
    async (request, reply) => {
      const user = sessionUser(request);
      const { produit_id: produitId, client_id: clientId } = request.body;
      // The owner decides which side the bearer is on: the owner writes as the agent, and anyone
      // else as the client.
      const owner = await listingOwner(db, produitId);
      if (owner === undefined) throw refuse.notFound('Produit');
      let client: number;
      if (owner === user.id) {
        // The agent writes first only to a client who asked for this listing.
        if (clientId === undefined || clientId === user.id) {
          // The owner has to name the other person, and naming oneself is refused too: a
          // conversation needs two people.
          throw refuse.invalid({ client_id: ['Le client est obligatoire.'] });
        }
        if (!(await hasBooked(db, produitId, clientId))) throw refuse.forbidden();
        client = clientId;
      } else {
        // A client may leave client_id out or send their own id; opening a conversation in someone
        // else's name is a 403.
        if (clientId !== undefined && clientId !== user.id) throw refuse.forbidden();
        // A listing this user may not see is answered like an unknown one, so the reply does not
        // reveal that it exists.
        if (!(await visibleListing(db, produitId, user.id))) throw refuse.notFound('Produit');
        client = user.id;
      }
      const id = await openConversation(db, produitId, client, owner);
      // Built from values already at hand, so record can be called without loading the
      // conversation again.
      const conversation = { id, produit_id: produitId, client_id: client, agent_id: owner };
      return reply.code(200).send(ok(await record(user.id, conversation)));
    },
  );

  app.get<{ Params: IdParams }>(
    '/conversations/:id',
    { schema: conversationSchemaOne, onRequest: app.authenticate },
    async (request) => {
      const { user, conversation } = await participantConversation(request);
      return ok(await record(user.id, conversation));
    },
  );

  app.get<{ Params: IdParams; Querystring: PageQuery }>(
    '/conversations/:id/messages',
    { schema: messagesSchema, onRequest: app.authenticate },
    async (request) => {
      const { conversation } = await participantConversation(request);
      const page = pageOf(request.query);
      const messages = await messagesOf(db, conversation.id, page);
      // A cursor is given whenever the page is full. With a limit of 20 and exactly 20 messages
      // left, the client gets one more cursor, and the page after it is empty with a null cursor.
      return ok({ messages, next_cursor: nextCursor(page, messages.length, messages.at(-1)?.id) });
    },
  );

  // This creates a check that the handler calls itself, rather than a hook on the route. The count
  // is kept per user, so all of a person's conversations draw on the same allowance.
  const messageLimit = app.createRateLimit({
    max: app.config.messages.perMinute,
    timeWindow: '1 minute',
    keyGenerator: (request) => `messages:${sessionUser(request).id}`,
  });

  app.post<{ Params: IdParams; Body: MessageBody }>(
    '/conversations/:id/messages',
    {
      schema: postMessageSchema,
      onRequest: app.authenticate,
      // A retry of a message already sent gets its first answer before the limit counts it.
      preHandler: app.idempotent,
    },
    async (request, reply) => {
      const { user, conversation } = await participantConversation(request);
      // The text is checked before the limit is counted, so a refused text does not use up the
      // allowance.
      const texte = messageText(request.body.texte, MAX_MESSAGE_LENGTH);
      const limit = await messageLimit(request);
      if (!limit.isAllowed && limit.isExceeded) {
        // The header is at least 1, so a window about to end does not tell the client to retry
        // after 0 seconds.
        reply.header('retry-after', Math.max(1, Math.ceil(limit.ttlInSeconds)));
        throw new ApiError(429, 'Trop de messages envoyés, réessayez dans un instant.');
      }
      // Blocks are looked up between the two people, not for this conversation, so a block made in
      // one holds in any other they share.
      const blocks = await blockBetween(db, user.id, otherOf(conversation, user.id));
      // When both have blocked each other, the author hears of their own block first, which is the
      // one they can lift.
      if (blocks.byAuthor) {
        throw new ApiError(403, 'Vous avez bloqué cette personne : débloquez-la pour lui écrire.');
      }
      if (blocks.byRecipient) {
        throw new ApiError(403, 'Cette personne ne reçoit plus vos messages.');
      }
      const message = await postMessage(db, conversation, user.id, texte);
      return reply.code(201).send(ok(message, 'Message envoyé.'));
    },
  );

  app.post<{ Params: IdParams; Body: ReadBody }>(
    '/conversations/:id/lu',
    { schema: readSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, conversation } = await participantConversation(request);
      await markReadUpTo(db, conversation, user.id, request.body.jusqu_a);
      // The count is read after the marking and covers all of the user's conversations, so the
      // client can refresh its badge without another request.
      return ok({ non_lus: (await messageState(db, user.id)).unread });
    },
  );

  app.post<{ Params: IdParams }>(
    '/conversations/:id/blocage',
    { schema: blockSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, conversation } = await participantConversation(request);
      // The order of the ids matters: the bearer comes first, as the one who blocks.
      await block(db, user.id, otherOf(conversation, user.id));
      // The record is loaded after the change, so the answer shows the conversation as it stands
      // with the block.
      return ok(await record(user.id, conversation), 'Personne bloquée.');
    },
  );

  app.delete<{ Params: IdParams }>(
    '/conversations/:id/blocage',
    { schema: blockSchema, onRequest: app.authenticate },
    async (request) => {
      const { user, conversation } = await participantConversation(request);
      // The ids go in the same order as for blocking, so it is the bearer's own block that is
      // lifted.
      await unblock(db, user.id, otherOf(conversation, user.id));
      return ok(await record(user.id, conversation), 'Personne débloquée.');
    },
  );
}
