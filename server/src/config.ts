// Settings come from the environment; every one has a default that works on a fresh clone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PhotoLimits } from './lib/photos.js';
import type { S3Settings } from './media/s3.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  host: string;
  port: number;
  /** The address printed and given to the web build: the browser's origin and the API's agree. */
  publicOrigin: string;
  /** Absent: the embedded PGlite database kept in `dataDir`. */
  databaseUrl?: string;
  /** A direct connection (not through a pooler in transaction mode): migrations, job locks. */
  databaseDirectUrl?: string;
  dataDir: string;
  /** The local media folder; with an S3 store, only where uploads are received. */
  uploadDir: string;
  /** Present: the media are kept in this S3 bucket (MEDIA_STORE=s3), not in `uploadDir`. */
  s3?: S3Settings;
  /** Built web app served at "/", when present. */
  webDir?: string;
  tls?: { certFile: string; keyFile: string };
  corsOrigins: string[];
  tokenTtlHours: number;
  maxUploadBytes: number;
  maxBodyBytes: number;
  photos: PhotoLimits;
  /** Longest a request may take to arrive whole (408 after); 0: no limit. */
  requestTimeoutMs: number;
  /** Longest a connection may stay silent in the middle of a request; 0: no limit. */
  idleTimeoutMs: number;
  /** Photo uploads one account may have in progress at once (429 beyond). */
  uploadsPerUser: number;
  /** Bytes of catalogue answers kept in memory (plain and compressed), least recent dropped. */
  catalogueCacheBytes: number;
  /** Kept catalogue answers at most (each distinct query string is one). */
  catalogueCacheEntries: number;
  /** Counters shared by every process (login limits, upload slots); absent: in memory. */
  redisUrl?: string;
  /** Who may read GET /metrics: addresses and CIDR ranges of the connection. */
  metricsAllow: string[];
  /** The load balancers' addresses, whose X-Forwarded-For gives the client's address. */
  trustProxy?: string[];
  /** After SIGTERM: serving while not ready, for the balancer to turn away; then closing. */
  drainMs: number;
  /** After SIGTERM: the longest until the process exits, requests in flight or not. */
  shutdownMs: number;
  /** The round of the minute jobs (the tests shorten it); hourly ones take 60 rounds. */
  jobRoundMs: number;
  /**
   * Attempts allowed per minute on login and registration per address (and registration per
   * phone); login failures on one phone beyond it are slowed down.
   */
  authAttemptsPerMinute: number;
  /** PostgreSQL only: the longest wait for a connection, a statement and an answer. */
  database: DatabaseTimeouts;
  demoAgentPassword: string;
  demoClientPassword: string;
  logLevel: string;
  payment: PaymentSettings;
  push: PushSettings;
  messages: MessageSettings;
}

export interface PushSettings {
  /** Expo's push API base; absent with no access token: the local stand-in. */
  expoUrl?: string;
  /** Expo's access token, when the project requires one. Never logged. */
  expoAccessToken?: string;
  /** VAPID keys of Web Push; absent: a pair made for the run (subscriptions end with it). */
  vapid?: { publicKey: string; privateKey: string; subject: string };
  /** Origins a browser subscription's endpoint may have besides the browsers' push services. */
  webPushOrigins: string[];
  /** How often the outbox is looked at for sends due. */
  pollMs: number;
  /** How long after a send Expo's receipt is asked for. */
  receiptDelayMs: number;
  /** Sends, receipts and reminders run in the background (tests run them by hand). */
  jobs: boolean;
}

export interface MessageSettings {
  /** Messages one account may send per minute (429 beyond). */
  perMinute: number;
  /** A live stream's keep-alive comment comes this often, under the idle timeout of proxies. */
  keepAliveMs: number;
  /** Live streams one account may hold open on one server process (429 beyond). */
  streamsPerUser: number;
}

export interface PaymentSettings {
  /** FedaPay with its keys, or the local stand-in (PAYMENTS=stand-in, or the embedded database). */
  provider: 'fedapay' | 'stand-in';
  /** FedaPay's secret API key. Never logged. */
  secretKey?: string;
  /** The secret of the webhook registered with FedaPay. Never logged. */
  webhookSecret?: string;
  environment: 'sandbox' | 'live';
  /** The stand-in's delay before a test number's answer. */
  standInDecisionMs: number;
  /** Runs the payment jobs (plugins/app/jobs.ts): reconciliation, expiry, reminder, refunds, payouts. */
  jobs: boolean;
  /** The platform's share of what an agent is paid, in percent. */
  commissionPercent: number;
  /** Hours after a paid stay's first day began before its agent is paid. */
  payoutAfterHours: number;
}

export interface DatabaseTimeouts {
  /** Opening a connection, or waiting for a free one of the pool. */
  connectTimeoutMs: number;
  /** Cut by the server itself (statement_timeout). */
  statementTimeoutMs: number;
  /** Waited for by the client, for a server that no longer answers at all. */
  queryTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function optional(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

const MISSING_KEYS =
  'Paiements : FEDAPAY_SECRET_KEY et FEDAPAY_WEBHOOK_SECRET ne sont pas définis ; le simulateur ' +
  'local ne sert que sur demande (PAYMENTS=stand-in) ou avec la base embarquée. / Payments: ' +
  'FEDAPAY_SECRET_KEY and FEDAPAY_WEBHOOK_SECRET are not set; the local stand-in is only used ' +
  'when asked for (PAYMENTS=stand-in) or with the embedded database.';

/**
 * The provider: FedaPay when its keys are set, the stand-in when asked for or on the embedded
 * demo database. A real database without keys is a production server missing its settings:
 * taking pretend payments there would hand out stays nobody paid for.
 */
function providerOf(env: Env, hasKeys: boolean): PaymentSettings['provider'] {
  const asked = optional(env, 'PAYMENTS');
  if (asked !== undefined && asked !== 'stand-in' && asked !== 'fedapay') {
    throw new Error('PAYMENTS must be stand-in or fedapay');
  }
  if (asked === 'stand-in') return 'stand-in';
  if (hasKeys) return 'fedapay';
  if (asked === undefined && optional(env, 'DATABASE_URL') === undefined) return 'stand-in';
  throw new Error(MISSING_KEYS);
}

function commissionPercent(env: Env): number {
  const percent = integer(env, 'COMMISSION_PERCENT', 10);
  // An agent is always paid something of a stay that took place.
  if (percent > 99) throw new Error('COMMISSION_PERCENT must be from 0 to 99');
  return percent;
}

const list = (text: string): string[] =>
  text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

function paymentSettings(env: Env): PaymentSettings {
  const secretKey = optional(env, 'FEDAPAY_SECRET_KEY');
  const webhookSecret = optional(env, 'FEDAPAY_WEBHOOK_SECRET');
  // A key without its webhook secret would take payments whose approval is never believed.
  if ((secretKey === undefined) !== (webhookSecret === undefined)) {
    throw new Error('FEDAPAY_SECRET_KEY and FEDAPAY_WEBHOOK_SECRET go together');
  }
  const provider = providerOf(env, secretKey !== undefined);
  const environment = optional(env, 'FEDAPAY_ENVIRONMENT') ?? 'sandbox';
  if (environment !== 'sandbox' && environment !== 'live') {
    throw new Error('FEDAPAY_ENVIRONMENT must be sandbox or live');
  }
  return {
    provider,
    secretKey,
    webhookSecret,
    environment,
    standInDecisionMs: integer(env, 'PAYMENT_STAND_IN_DELAY_MS', 3000),
    jobs: true,
    commissionPercent: commissionPercent(env),
    payoutAfterHours: integer(env, 'PAYOUT_AFTER_HOURS', 24),
  };
}

function s3Settings(env: Env): S3Settings | undefined {
  const kind = optional(env, 'MEDIA_STORE') ?? 'local';
  if (kind === 'local') return undefined;
  if (kind !== 's3') throw new Error('MEDIA_STORE must be local or s3');
  const bucket = optional(env, 'S3_BUCKET');
  if (!bucket) throw new Error('MEDIA_STORE=s3 needs S3_BUCKET');
  const accessKeyId = optional(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = optional(env, 'S3_SECRET_ACCESS_KEY');
  // Absent both: the SDK's own chain (instance role, AWS_* variables).
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  return {
    endpoint: optional(env, 'S3_ENDPOINT'),
    region: optional(env, 'S3_REGION') ?? 'us-east-1',
    bucket,
    accessKeyId,
    secretAccessKey,
    publicUrl: optional(env, 'S3_PUBLIC_URL'),
    forcePathStyle: optional(env, 'S3_FORCE_PATH_STYLE') === '1',
  };
}

function pushSettings(env: Env): PushSettings {
  const expoAccessToken = optional(env, 'EXPO_ACCESS_TOKEN');
  const expoUrl =
    optional(env, 'EXPO_PUSH_URL') ?? (expoAccessToken ? 'https://exp.host' : undefined);
  if (expoUrl && !/^https?:\/\/[^/]+\/?$/.test(expoUrl)) {
    throw new Error('EXPO_PUSH_URL must be an address such as https://exp.host');
  }
  const vapid = {
    publicKey: optional(env, 'VAPID_PUBLIC_KEY'),
    privateKey: optional(env, 'VAPID_PRIVATE_KEY'),
    subject: optional(env, 'VAPID_SUBJECT'),
  };
  const given = Object.values(vapid).filter((value) => value !== undefined).length;
  if (given !== 0 && given !== 3) {
    throw new Error('VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together');
  }
  if (vapid.subject && !/^(mailto:|https:\/\/)/.test(vapid.subject)) {
    throw new Error('VAPID_SUBJECT must be a mailto: or https: address');
  }
  return {
    expoUrl,
    expoAccessToken,
    vapid:
      vapid.publicKey && vapid.privateKey && vapid.subject
        ? { publicKey: vapid.publicKey, privateKey: vapid.privateKey, subject: vapid.subject }
        : undefined,
    webPushOrigins: list(optional(env, 'WEB_PUSH_ORIGINS') ?? ''),
    pollMs: Math.max(100, integer(env, 'PUSH_POLL_MS', 1000)),
    receiptDelayMs: integer(env, 'PUSH_RECEIPT_DELAY_MS', 15 * 60_000),
    jobs: true,
  };
}

export function loadConfig(env: Env = process.env): Config {
  const certFile = optional(env, 'TLS_CERT_FILE');
  const keyFile = optional(env, 'TLS_KEY_FILE');
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together');
  }
  const webDir = optional(env, 'WEB_DIR');
  const host = optional(env, 'HOST') ?? '127.0.0.1';
  const port = integer(env, 'PORT', 8080);
  const local = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host);
  const scheme = certFile ? 'https' : 'http';
  return {
    host,
    port,
    publicOrigin:
      optional(env, 'PUBLIC_ORIGIN') ?? `${scheme}://${local ? 'localhost' : host}:${port}`,
    databaseUrl: optional(env, 'DATABASE_URL'),
    databaseDirectUrl: optional(env, 'DATABASE_DIRECT_URL'),
    redisUrl: optional(env, 'REDIS_URL'),
    dataDir: path.resolve(optional(env, 'DATA_DIR') ?? path.join(serverRoot, 'data')),
    uploadDir: path.resolve(optional(env, 'UPLOAD_DIR') ?? path.join(serverRoot, 'uploads')),
    s3: s3Settings(env),
    webDir: webDir ? path.resolve(webDir) : undefined,
    tls: certFile && keyFile ? { certFile, keyFile } : undefined,
    corsOrigins: list(
      optional(env, 'CORS_ORIGINS') ?? 'http://localhost:8081,http://127.0.0.1:8081',
    ),
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 24 * 30),
    // A phone's photo is often above 5 MB; what is kept is re-encoded and small.
    maxUploadBytes: integer(env, 'MAX_UPLOAD_BYTES', 20 * 1024 * 1024),
    maxBodyBytes: integer(env, 'MAX_BODY_BYTES', 256 * 1024),
    // A 20 MB photo arrives in under three minutes at 1 Mbit/s, a slow 3G phone's pace.
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 300_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 30_000),
    uploadsPerUser: Math.max(1, integer(env, 'UPLOADS_PER_USER', 3)),
    photos: {
      // Two of libuv's four threads: logins and static files keep the other two.
      concurrency: Math.max(1, integer(env, 'PHOTO_CONCURRENCY', 2)),
      waiting: integer(env, 'PHOTO_QUEUE_LIMIT', 16),
      // A 64 MP photo takes about a second; far beyond is a crafted picture.
      timeoutSeconds: integer(env, 'PHOTO_TIMEOUT_SECONDS', 15),
    },
    catalogueCacheBytes: integer(env, 'CATALOGUE_CACHE_BYTES', 256 * 1024 * 1024),
    // The app's filters give a few hundred distinct queries; more are a crawler's or a probe's.
    catalogueCacheEntries: integer(env, 'CATALOGUE_CACHE_ENTRIES', 10_000),
    authAttemptsPerMinute: integer(env, 'AUTH_ATTEMPTS_PER_MINUTE', 10),
    metricsAllow: list(optional(env, 'METRICS_ALLOW') ?? '127.0.0.1,::1'),
    trustProxy: optional(env, 'TRUST_PROXY') ? list(optional(env, 'TRUST_PROXY')!) : undefined,
    // The embedded database is one process's: no balancer to wait for.
    drainMs: integer(env, 'DRAIN_SECONDS', optional(env, 'DATABASE_URL') ? 5 : 0) * 1000,
    shutdownMs: Math.max(1, integer(env, 'SHUTDOWN_SECONDS', 30)) * 1000,
    jobRoundMs: Math.max(1, integer(env, 'JOB_ROUND_SECONDS', 60)) * 1000,
    database: {
      connectTimeoutMs: integer(env, 'DB_CONNECT_TIMEOUT_MS', 5000),
      statementTimeoutMs: integer(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000),
      // A little above the statement timeout, so that the server's own cut comes first.
      queryTimeoutMs: integer(env, 'DB_QUERY_TIMEOUT_MS', 12_000),
    },
    demoAgentPassword: optional(env, 'DEMO_AGENT_PASSWORD') ?? 'agent-lome-2024',
    demoClientPassword: optional(env, 'DEMO_CLIENT_PASSWORD') ?? 'client-lome-2024',
    logLevel: optional(env, 'LOG_LEVEL') ?? 'info',
    payment: paymentSettings(env),
    push: pushSettings(env),
    messages: {
      perMinute: Math.max(1, integer(env, 'MESSAGES_PER_MINUTE', 30)),
      keepAliveMs: 25_000,
      streamsPerUser: Math.max(1, integer(env, 'EVENT_STREAMS_PER_USER', 5)),
    },
  };
}
