/*
 * Sets the shape of what phones and browsers send to register for notifications, and of the
 * settings they may change. Registration and removal share one definition of the token or
 * endpoint, so what could be registered also passes the check when it is removed. The body types
 * at the end are derived from these schemas and follow any change to them. Whether an endpoint
 * belongs to an accepted push service is not a matter of shape and is left to the handler.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { answer, errorAnswer } from '../../../records/schemas.js';

const security = [{ bearer: [] }];
const tags = ['notifications'];

/** Expo's push token as the phone gets it from expo-notifications. */
const expoToken = {
  type: 'string',
  maxLength: 250,
  pattern: '^Expo(nent)?PushToken\\[[A-Za-z0-9_-]{1,200}\\]$',
} as const;

/**
 * The data is null on success: these routes confirm and return nothing else. The removals add a
 * 404 to this set.
 */
const answers = {
  200: answer({ type: 'null' }),
  401: errorAnswer,
  422: errorAnswer,
} as const;

/**
 * The longest token the pattern allows is "ExponentPushToken[", 200 characters and "]", 219 in
 * all, so it stays under the maxLength of 250.
 */
export const deviceSchema = {
  tags,
  security,
  body: {
    type: 'object',
    required: ['token', 'platform'],
    additionalProperties: false,
    properties: { token: expoToken, platform: { type: 'string', enum: ['android', 'ios'] } },
  },
  response: answers,
} as const;

/**
 * No platform is asked for: the token alone, with the session's user, names the device.
 */
export const deviceRemovalSchema = {
  tags,
  security,
  body: {
    type: 'object',
    required: ['token'],
    additionalProperties: false,
    properties: { token: expoToken },
  },
  response: { ...answers, 404: errorAnswer },
} as const;

/**
 * Only the length is bounded here; the origin is checked in the registration route.
 */
const endpoint = { type: 'string', minLength: 10, maxLength: 1000 } as const;

/** A browser's PushSubscription.toJSON(). */
export const webSubscriptionSchema = {
  tags,
  security,
  body: {
    type: 'object',
    required: ['endpoint', 'keys'],
    additionalProperties: false,
    properties: {
      endpoint,
      expirationTime: { type: ['number', 'null'] },
      keys: {
        type: 'object',
        required: ['p256dh', 'auth'],
        additionalProperties: false,
        properties: {
          // A P-256 point (65 bytes) and a 16-byte secret, in base64url.
          p256dh: { type: 'string', pattern: '^[A-Za-z0-9_-]{86,88}={0,2}$' },
          auth: { type: 'string', pattern: '^[A-Za-z0-9_-]{21,24}={0,2}$' },
        },
      },
    },
  },
  response: answers,
} as const;

/**
 * The keys are not needed to unsubscribe, so a browser sends just the endpoint it had registered.
 */
export const webSubscriptionRemovalSchema = {
  tags,
  security,
  body: {
    type: 'object',
    required: ['endpoint'],
    additionalProperties: false,
    properties: { endpoint },
  },
  response: { ...answers, 404: errorAnswer },
} as const;

/**
 * Fastify serializes by this schema, so cle_publique must be named here to appear in the answer.
 * There is no input to validate, hence no 422.
 */
export const vapidKeySchema = {
  tags,
  security,
  response: {
    200: answer({ type: 'object', properties: { cle_publique: { type: 'string' } } }),
    401: errorAnswer,
  },
} as const;

const setting = { type: 'boolean' } as const;
/**
 * Nothing is listed as required, so as a body {"rappels": false} is valid by itself. A new kind of
 * notification has to be added here to be both accepted and shown.
 */
const settings = {
  type: 'object',
  properties: { demandes: setting, paiements: setting, rappels: setting, messages: setting },
} as const;

export const settingsSchema = {
  tags,
  security,
  response: { 200: answer(settings), 401: errorAnswer },
} as const;

export const settingsChangeSchema = {
  tags,
  security,
  body: { ...settings, additionalProperties: false },
  response: { 200: answer(settings), 401: errorAnswer, 422: errorAnswer },
} as const;

/**
 * In SettingsBody each setting is optional, so code that reads it must allow for undefined as well
 * as true and false.
 */
export type DeviceBody = FromSchema<typeof deviceSchema.body>;
export type DeviceRemovalBody = FromSchema<typeof deviceRemovalSchema.body>;
export type WebSubscriptionBody = FromSchema<typeof webSubscriptionSchema.body>;
export type WebSubscriptionRemovalBody = FromSchema<typeof webSubscriptionRemovalSchema.body>;
export type SettingsBody = FromSchema<typeof settingsChangeSchema.body>;
