// A loopback stand-in for a browser's push service, for the tests: it hands out subscriptions
// (an endpoint of its own and the keys a browser would make), takes the pushes the server
// posts to them as a push service does (201, or 410 once a subscription is ended), decrypts
// them with the subscription's private key and records what they said.
import { createECDH, randomBytes, randomUUID, type ECDH } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { decrypt } from 'http_ece';
import type { WebSubscription } from './web-api.js';

export interface TakenPush {
  endpoint: string;
  payload: string;
  headers: Record<string, string | string[] | undefined>;
}

interface Keys {
  ecdh: ECDH;
  auth: string;
}

export class WebPushStandIn {
  readonly taken: TakenPush[] = [];
  /** Endpoints answered 410 Gone. */
  readonly ended = new Set<string>();
  /** Called with each push as it arrives (the browser test hands it to the service worker). */
  onPush: ((push: TakenPush) => void) | undefined;
  origin = '';
  readonly #app: FastifyInstance;
  readonly #keys = new Map<string, Keys>();

  private constructor() {
    this.#app = Fastify({ logger: false });
    this.#app.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer' },
      (_request, body, done) => done(null, body),
    );
    this.#app.post<{ Params: { id: string } }>('/push/:id', async (request, reply) => {
      const endpoint = `${this.origin}/push/${request.params.id}`;
      const keys = this.#keys.get(endpoint);
      if (!keys || this.ended.has(endpoint)) return reply.code(410).send();
      const payload = decrypt(request.body as Buffer, {
        version: 'aes128gcm',
        privateKey: keys.ecdh,
        authSecret: keys.auth,
      }).toString('utf8');
      const push = { endpoint, payload, headers: request.headers };
      this.taken.push(push);
      this.onPush?.(push);
      return reply.code(201).send();
    });
  }

  static async start(): Promise<WebPushStandIn> {
    const standIn = new WebPushStandIn();
    standIn.origin = await standIn.#app.listen({ host: '127.0.0.1', port: 0 });
    return standIn;
  }

  close(): Promise<void> {
    return this.#app.close();
  }

  /** A subscription as a browser's PushSubscription.toJSON() gives it. */
  subscription(): WebSubscription & { expirationTime: null } {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    const endpoint = `${this.origin}/push/${randomUUID()}`;
    this.#keys.set(endpoint, { ecdh, auth });
    return {
      endpoint,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
    };
  }
}
