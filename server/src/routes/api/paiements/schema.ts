import { answer, errorAnswer, idText } from '../../../records/schemas.js';

/**
 * For members that may be null in the record, such as phone and payment_url.
 */
const text = { type: ['string', 'null'] } as const;

export const paymentSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    reference: { type: 'string' },
    reservation_id: { type: 'integer' },
    amount: { type: 'integer' },
    method: { type: 'string' },
    phone: text,
    status: { type: 'string' },
    payment_url: text,
    created_at: text,
    updated_at: text,
  },
} as const;

const byId = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

/** A key of the client's own making, one per payment attempt. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,100}$/;

/**
 * The header name is in lower case because Node lowers the names of incoming headers. The schema
 * does not tie phone to a method: it may be left out or null with each of the three.
 */
export const startPaymentSchema = {
  tags: ['paiements'],
  security: [{ bearer: [] }],
  params: byId,
  headers: {
    type: 'object',
    required: ['idempotency-key'],
    properties: { 'idempotency-key': { type: 'string', pattern: IDEMPOTENCY_KEY.source } },
  },
  body: {
    type: 'object',
    required: ['method'],
    additionalProperties: false,
    properties: {
      method: { type: 'string', enum: ['tmoney', 'flooz', 'card'] },
      phone: { type: ['string', 'null'], maxLength: 30 },
    },
  },
  response: {
    201: answer(paymentSchema),
    401: errorAnswer,
    403: errorAnswer,
    404: errorAnswer,
    409: errorAnswer,
    422: errorAnswer,
    502: errorAnswer,
  },
} as const;

/** The status route and the cancel route: one of the bearer's payments, by id. */
export const paymentByIdSchema = {
  tags: ['paiements'],
  security: [{ bearer: [] }],
  params: byId,
  response: { 200: answer(paymentSchema), 401: errorAnswer, 403: errorAnswer, 404: errorAnswer },
} as const;

export const cancelPaymentSchema = {
  ...paymentByIdSchema,
  response: { ...paymentByIdSchema.response, 202: answer(paymentSchema), 409: errorAnswer },
} as const;

/**
 * Written by hand, so its list of methods has to follow the enum in startPaymentSchema.
 */
export interface PaymentBody {
  method: 'tmoney' | 'flooz' | 'card';
  phone?: string | null;
}

/** The card payer's way back: the provider adds its transaction's id (and a status, not read). */
export const returnPageSchema = {
  hide: true,
  querystring: {
    type: 'object',
    properties: { id: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,64}$' } },
  },
} as const;
