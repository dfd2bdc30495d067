import type { Redis } from 'ioredis';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import type { KeptAnswers } from './lib/kept-answers.js';
import type { MediaStore } from './media/store.js';
import type { Photo } from './lib/photos.js';
import type { CatalogueClock } from './plugins/app/kept-answers.js';
import type { TransferService } from './payments/transfers.js';
import type { PaymentService } from './payments/service.js';
import type { FedaPayStandIn } from './payments/stand-in.js';
import type { JobScheduler } from './jobs/scheduler.js';
import type { Metrics } from './plugins/app/metrics.js';
import type { ExpoPushStandIn } from './push/expo-stand-in.js';
import type { PushSender } from './push/sender.js';
import type { UploadSlots } from './plugins/app/upload-slots.js';
import type { SessionUser } from './repositories/accounts.js';
import type { UserEventHub } from './plugins/app/user-events.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    /** The Redis every process shares (REDIS_URL), or none: counters stay in this process. */
    redis: Redis | null;
    /** Where the pictures under /storage/ are kept (media/). */
    media: MediaStore;
    /** The catalogue's answers kept as bytes (plugins/app/kept-answers.ts). */
    keptAnswers: KeptAnswers;
    /** The catalogue version as of now (see plugins/app/kept-answers.ts). */
    catalogueVersion: CatalogueClock;
    /** Paying reservations (plugins/app/payments.ts). */
    payments: PaymentService;
    /** Refunds and payouts sent through the provider (payments/transfers.ts). */
    transfers: TransferService;
    /** The local stand-in of the provider, when no key is set. */
    paymentStandIn: FedaPayStandIn | null;
    /** Sends the pushes the outbox holds (plugins/app/push.ts). */
    push: PushSender;
    /** The local stand-in of Expo's push service, when no Expo setting is given. */
    pushStandIn: ExpoPushStandIn | null;
    /** The VAPID public key browsers subscribe with. */
    vapidPublicKey: string;
    /** Re-encodes an uploaded photo in its turn (lib/photos.ts). */
    fitPhoto: (input: Buffer | string) => Promise<Photo>;
    /** The periodic jobs, run once across processes (plugins/app/jobs.ts). */
    jobs: JobScheduler;
    /** From now on /health/ready says "stopping" and each answer closes its connection. */
    drain: () => void;
    /** What GET /metrics counts besides the requests (plugins/app/metrics.ts). */
    metrics: Metrics;
    /** Uploads in progress per user (plugins/app/upload-slots.ts). */
    uploadSlots: UploadSlots;
    /** preHandler of the publishing routes: answers a retry with its first answer (plugins/app/idempotency.ts). */
    idempotent: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    /** onRequest hook of the routes that need a bearer token: 401 before the body is read. */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /** Each user's live streams in this process (plugins/app/user-events.ts). */
    userEvents: UserEventHub;
  }
  interface FastifyRequest {
    session: { user: SessionUser; token: string } | null;
    /** The Idempotency-Key claimed by this request, until its answer is kept. */
    idempotentClaim: number | null;
  }
}
