// A local stand-in for Expo's push service, started on loopback when no Expo setting is given
// (npm start, tests, CI): the two routes lokavo calls, with Expo's bodies, tickets and receipts.
// It records every message it took. Tests script its answers: a token it calls unregistered, a
// receipt that asks to retry, or the whole service failing for a while.
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';
import { EXPO_RECEIPTS_PATH, EXPO_SEND_PATH } from './expo-api.js';

export interface TakenMessage extends ExpoPushMessage {
  to: string;
  receiptId: string | null;
}

export class ExpoPushStandIn {
  /** Every message taken, in order (one per recipient). */
  readonly taken: TakenMessage[] = [];
  /** Tokens answered with DeviceNotRegistered in their receipt. */
  readonly unregistered = new Set<string>();
  /** Tokens whose next receipt says MessageRateExceeded (once each). */
  readonly rateLimitedOnce = new Set<string>();
  /** Answers the next sends with this status instead of tickets. */
  failSends: number | null = null;
  base = '';
  readonly #app: FastifyInstance;
  readonly #receipts = new Map<string, ExpoPushReceipt>();

  private constructor() {
    this.#app = Fastify({ logger: false });
    this.#app.post(EXPO_SEND_PATH, async (request, reply) => {
      if (this.failSends !== null) {
        return reply.code(this.failSends).send({
          errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'An unknown error occurred.' }],
        });
      }
      const body = request.body as ExpoPushMessage | ExpoPushMessage[];
      const messages = (Array.isArray(body) ? body : [body]).flatMap((message) =>
        (Array.isArray(message.to) ? message.to : [message.to]).map((to) => ({ ...message, to })),
      );
      return { data: messages.map((message) => this.#ticket(message)) };
    });
    this.#app.post(EXPO_RECEIPTS_PATH, async (request) => {
      const { ids } = request.body as { ids: string[] };
      const data: Record<string, ExpoPushReceipt> = {};
      for (const id of ids) {
        const receipt = this.#receipts.get(id);
        if (receipt) data[id] = receipt;
      }
      return { data };
    });
  }

  static async start(): Promise<ExpoPushStandIn> {
    const standIn = new ExpoPushStandIn();
    standIn.base = await standIn.#app.listen({ host: '127.0.0.1', port: 0 });
    return standIn;
  }

  close(): Promise<void> {
    return this.#app.close();
  }

  /** The messages taken for one token. */
  to(token: string): TakenMessage[] {
    return this.taken.filter((message) => message.to === token);
  }

  #ticket(message: ExpoPushMessage & { to: string }): ExpoPushTicket {
    if (!/^Expo(nent)?PushToken\[[^\]]+\]$/.test(message.to)) {
      // Expo refuses a malformed recipient in its ticket.
      this.taken.push({ ...message, receiptId: null });
      return {
        status: 'error',
        message: `"${message.to}" is not a registered push notification recipient`,
        details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
      };
    }
    const id = randomUUID();
    this.taken.push({ ...message, receiptId: id });
    let receipt: ExpoPushReceipt = { status: 'ok' };
    if (this.unregistered.has(message.to)) {
      receipt = {
        status: 'error',
        message: 'The recipient device is not registered with FCM.',
        details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
      };
    } else if (this.rateLimitedOnce.delete(message.to)) {
      receipt = {
        status: 'error',
        message: 'Too many messages to this device.',
        details: { error: 'MessageRateExceeded' },
      };
    }
    this.#receipts.set(id, receipt);
    return { status: 'ok', id };
  }
}
