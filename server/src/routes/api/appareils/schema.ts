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

const answers = {
  200: answer({ type: 'null' }),
  401: errorAnswer,
  422: errorAnswer,
} as const;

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

const setting = { type: 'boolean' } as const;
const settings = {
  type: 'object',
  properties: { demandes: setting, paiements: setting, rappels: setting },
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

export type DeviceBody = FromSchema<typeof deviceSchema.body>;
export type DeviceRemovalBody = FromSchema<typeof deviceRemovalSchema.body>;
export type SettingsBody = FromSchema<typeof settingsChangeSchema.body>;
