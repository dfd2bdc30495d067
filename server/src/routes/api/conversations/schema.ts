/*
 * Declares what the messaging routes accept and answer: pages of conversations and messages,
 * opening a conversation, posting, marking as read and the unread count. The request parts are
 * literal JSON schemas, and the types exported at the end are derived from them, so a changed rule
 * changes the handlers' types too. All but the unread count share one set of refusals.
 */
import type { FromSchema } from 'json-schema-to-ts';
import {
  answer,
  conversationSchema,
  errorAnswer,
  idMember,
  idParams,
  listOf,
  messageSchema,
} from '../../../records/schemas.js';

const security = [{ bearer: [] }];
const tags = ['messages'];
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 422: errorAnswer };

/** The longest message, in characters, once trimmed. */
export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_PAGE_SIZE = 50;

/**
 * Both values arrive as text. The limit pattern takes "1" to "99" and refuses "0", "05" and "100";
 * it does not by itself hold a page to MAX_PAGE_SIZE.
 */
const pageQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    limit: { type: 'string', pattern: '^[1-9][0-9]?$' },
    cursor: { type: 'string', maxLength: 40 },
  },
} as const;

/** A page of a list, newest first, and the cursor of the next one (null after the last). */
const page = (name: string, item: unknown, more: Record<string, unknown> = {}) =>
  answer({
    type: 'object',
    properties: {
      [name]: listOf(item),
      ...more,
      next_cursor: { type: ['string', 'null'] },
    },
  });

export const conversationsSchema = {
  tags,
  security,
  querystring: pageQuery,
  response: {
    200: page('conversations', conversationSchema, { non_lus: { type: 'integer' } }),
    ...refusals,
  },
} as const;

export const unreadSchema = {
  tags,
  security,
  response: {
    200: answer({ type: 'object', properties: { non_lus: { type: 'integer' } } }),
    401: errorAnswer,
  },
} as const;

/**
 * Only produit_id is required, so OpenBody has client_id as optional and a handler must cope
 * without it.
 */
export const openSchema = {
  tags,
  security,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['produit_id'],
    properties: {
      produit_id: idMember,
      /** The agent names the client they write to; a client writes as themselves. */
      client_id: idMember,
    },
  },
  response: { 200: answer(conversationSchema), 201: answer(conversationSchema), ...refusals },
} as const;

export const conversationSchemaOne = {
  tags,
  security,
  params: idParams,
  response: { 200: answer(conversationSchema), ...refusals },
} as const;

export const messagesSchema = {
  tags,
  security,
  params: idParams,
  querystring: pageQuery,
  response: {
    200: page('messages', messageSchema),
    ...refusals,
  },
} as const;

/**
 * With a limit of 2000, up to 4000 characters pass here: 1990 of text within 500 blanks, but also
 * 2500 without blanks, which only the check after trimming can refuse.
 */
export const postMessageSchema = {
  tags,
  security,
  params: idParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['texte'],
    // Room for blanks around the longest message; its own length is checked once trimmed.
    properties: { texte: { type: 'string', maxLength: MAX_MESSAGE_LENGTH * 2 } },
  },
  response: { 201: answer(messageSchema), 409: errorAnswer, 429: errorAnswer, ...refusals },
} as const;

export const readSchema = {
  tags,
  security,
  params: idParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['jusqu_a'],
    properties: { jusqu_a: idMember },
  },
  response: {
    200: answer({ type: 'object', properties: { non_lus: { type: 'integer' } } }),
    ...refusals,
  },
} as const;

/**
 * The same object under a second name, not a copy: a change to conversationSchemaOne applies here
 * too.
 */
export const blockSchema = conversationSchemaOne;

export type PageQuery = FromSchema<typeof pageQuery>;
export type OpenBody = FromSchema<typeof openSchema.body>;
export type MessageBody = FromSchema<typeof postMessageSchema.body>;
export type ReadBody = FromSchema<typeof readSchema.body>;
