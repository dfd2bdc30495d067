/*
 * Declares the bodies and answers for sign-in, registration, the current user and sign-out.
 * Sign-in requires its two members, while registration requires none and leaves presence to the
 * handler. Sign-in and the current user share one answer shape, so a client reads both alike.
 */
import { answer, errorAnswer, sessionSchema, userSchema } from '../../../records/schemas.js';

const nullableText = { type: ['string', 'null'], maxLength: 255 } as const;
// Within the integer columns they are compared with or stored in.
const nullableInteger = { type: ['integer', 'null'], minimum: 0, maximum: 2147483647 } as const;

/**
 * Only presence, type and maximum length are checked here; the form of the number is judged by the
 * handler. The 429 belongs to the attempt limit set on the route.
 */
export const loginSchema = {
  tags: ['auth'],
  body: {
    type: 'object',
    required: ['phone', 'password'],
    properties: {
      phone: { type: 'string', maxLength: 40 },
      password: { type: 'string', maxLength: 200 },
    },
  },
  response: { 200: answer(sessionSchema), 401: errorAnswer, 429: errorAnswer },
} as const;

// The app sends its whole user record, most members null; the checks with field messages are
// made by the handler so that every refused field is named at once.
export const registerSchema = {
  tags: ['auth'],
  body: {
    type: 'object',
    properties: {
      name: nullableText,
      phone: { type: ['string', 'null'], maxLength: 40 },
      email: nullableText,
      first_name: nullableText,
      last_name: nullableText,
      profession: nullableText,
      gender: nullableText,
      birthday_year: nullableInteger,
      birthday_month: nullableInteger,
      birthday_day: nullableInteger,
      role_id: nullableInteger,
      code_parrainage: { type: ['string', 'null'], maxLength: 40 },
      password: { type: ['string', 'null'], maxLength: 200 },
      password_confirmation: { type: ['string', 'null'], maxLength: 200 },
    },
  },
  response: { 201: answer(userSchema), 422: errorAnswer, 429: errorAnswer },
} as const;

export const userInfoSchema = {
  tags: ['auth'],
  security: [{ bearer: [] }],
  response: { 200: answer(sessionSchema), 401: errorAnswer },
} as const;

export const logoutSchema = {
  tags: ['auth'],
  security: [{ bearer: [] }],
  response: { 200: answer({ type: 'null' }), 401: errorAnswer },
} as const;

/**
 * Both members are required by loginSchema, so the handler reads them without null checks.
 */
export interface LoginBody {
  phone: string;
  password: string;
}

/**
 * Written by hand beside registerSchema, so a member added or changed there must be repeated here.
 * Every member may be absent or null, and the handler has to deal with both.
 */
export interface RegisterBody {
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  profession?: string | null;
  gender?: string | null;
  birthday_year?: number | null;
  birthday_month?: number | null;
  birthday_day?: number | null;
  role_id?: number | null;
  code_parrainage?: string | null;
  password?: string | null;
  password_confirmation?: string | null;
}
