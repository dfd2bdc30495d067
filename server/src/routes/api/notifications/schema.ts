/*
 * Describes to Fastify the notification list and the two ways of marking as read. The query's
 * TypeScript type is derived from its schema, so the two cannot drift apart, and the page size
 * limit is shared with the list route.
 */
import type { FromSchema } from 'json-schema-to-ts';
import {
  answer,
  errorAnswer,
  idParams,
  listOf,
  notificationSchema,
} from '../../../records/schemas.js';

const security = [{ bearer: [] }];
const tags = ['notifications'];

export const MAX_PER_PAGE = 50;

/**
 * Page runs from 1 to 999999 and per_page from 1 to 99, both as text without leading zeros; the
 * route then lowers per_page to MAX_PER_PAGE.
 */
export const notificationsSchema = {
  tags,
  security,
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
      per_page: { type: 'string', pattern: '^[1-9][0-9]?$' },
    },
  },
  response: {
    200: answer({
      type: 'object',
      properties: {
        notifications: listOf(notificationSchema),
        non_lues: { type: 'integer' },
        total: { type: 'integer' },
        page: { type: 'integer' },
        per_page: { type: 'integer' },
      },
    }),
    401: errorAnswer,
  },
} as const;

export const markReadSchema = {
  tags,
  security,
  params: idParams,
  response: {
    200: answer({ type: 'object', properties: { non_lues: { type: 'integer' } } }),
    401: errorAnswer,
    404: errorAnswer,
  },
} as const;

/**
 * Shares the single marking's answers, including its 404.
 */
export const markAllReadSchema = {
  tags,
  security,
  response: markReadSchema.response,
} as const;

export type NotificationsQuery = FromSchema<typeof notificationsSchema.querystring>;
