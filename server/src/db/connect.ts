// Opens the database: a real PostgreSQL when a URL is given, else the embedded PGlite in a directory.
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { Kysely, PostgresDialect, type Dialect, type LogEvent } from 'kysely';
import pg from 'pg';
import type { DatabaseTimeouts } from '../config.js';
import { isReadTimeout } from './errors.js';
import { NoticeListener, type NoticeHandler } from './notice-listener.js';
import type { Database } from './schema.js';
import { SerialPGliteDialect } from './serial-driver.js';

const INT8 = 20;
const TIMESTAMP = 1114;

/** Both engines answer with the same JavaScript types: bigint as number, timestamp as its text. */
const parsers: Record<number, (value: string) => unknown> = {
  [INT8]: Number,
  [TIMESTAMP]: (value) => value,
};

export interface QueryCounter {
  count: number;
}

/** The channel on which each bump of the catalogue version is announced (migration 0005). */
export const CATALOGUE_CHANNEL = 'catalogue_version';
/** The channel on which each user event is announced, with its user's id (migration 0041). */
export const USER_EVENTS_CHANNEL = 'user_events';

export interface Store {
  db: Kysely<Database>;
  /** Number of SQL statements run so far (the benchmark reads it). */
  queries: QueryCounter;
  embedded: boolean;
  /** PostgreSQL: a direct connection's address, for what needs a session of its own. */
  directUrl?: string;
  /**
   * Embedded database only: calls `listener` with each catalogue version as it is committed,
   * until the returned function is called. (Only this process can write to it.)
   */
  watchCatalogue?: (listener: (version: number) => void) => Promise<() => void>;
  /**
   * Hears the notices of a channel: on PostgreSQL through one listening connection per store,
   * outside the pool, so notices sent by any process reach it. Returns the way to stop.
   */
  listen: (channel: string, handler: NoticeHandler) => Promise<() => void>;
  /** PostgreSQL: the pool's connections (open, idle) and the requests waiting for one. */
  poolUse?: () => { total: number; idle: number; waiting: number };
  /** Where the errors of connections that broke while idle are told (stderr until set). */
  setConnectionErrorLog: (log: (error: Error) => void) => void;
}

export interface StoreOptions {
  databaseUrl?: string;
  /** A direct connection when `databaseUrl` goes through a pooler; else `databaseUrl`. */
  directUrl?: string;
  /** PGlite's directory; absent keeps the database in memory. */
  dataDir?: string;
  /** PostgreSQL only: without them a frozen server holds requests for ever. */
  timeouts?: DatabaseTimeouts;
}

function postgresPool(
  url: string,
  timeouts: DatabaseTimeouts | undefined,
  report: (error: Error) => void,
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    application_name: 'lokavo',
    keepAlive: true,
    connectionTimeoutMillis: timeouts?.connectTimeoutMs,
    // The server's own cuts (statement_timeout, idle_in_transaction_session_timeout) are the
    // role's defaults in the database (session-defaults.ts), not startup parameters, which a
    // pooler refuses; this one is the client's own wait.
    query_timeout: timeouts?.queryTimeoutMs,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        parsers[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // Without listeners a connection that breaks (the server restarted, a backend terminated, the
  // network cut) throws from an event and ends the process; the pool opens a new one on demand.
  pool.on('error', report);
  pool.on('connect', (client) => {
    client.on('error', report);
    // A query that timed out on a server that does not answer still holds its connection: end
    // it, so that the pool drops it instead of lending it again.
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as unknown as { query: typeof query }).query = (...args) => {
      const result = query(...args);
      if (result instanceof Promise) {
        result.catch((error: unknown) => {
          if (isReadTimeout(error)) void client.end().catch(report);
        });
      }
      return result;
    };
  });
  return pool;
}

async function openPglite(dataDir: string | undefined): Promise<PGlite> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const pglite = await PGlite.create(dataDir, {
    extensions: { btree_gist, pg_trgm, unaccent },
    parsers,
  });
  // Listened to before any other statement: the one session then hears every bump.
  await pglite.exec(`listen ${CATALOGUE_CHANNEL}; listen ${USER_EVENTS_CHANNEL}`);
  return pglite;
}

export function openStore(options: StoreOptions): Store {
  const queries: QueryCounter = { count: 0 };
  let log = (error: Error) => console.error(`database connection error: ${error.message}`);
  const report = (error: Error) => log(error);
  let opening: Promise<PGlite> | undefined;
  // Opened once something needs it, so an unused store opens nothing.
  const pglite = options.databaseUrl ? undefined : () => (opening ??= openPglite(options.dataDir));
  const pool = pglite
    ? undefined
    : postgresPool(options.databaseUrl ?? '', options.timeouts, report);
  const dialect: Dialect = pool
    ? new PostgresDialect({ pool })
    : new SerialPGliteDialect({ pglite: pglite! });
  const db = new Kysely<Database>({
    dialect,
    log: (event: LogEvent) => {
      if (event.level === 'query') queries.count += 1;
    },
  });
  const watchCatalogue = pglite
    ? async (listener: (version: number) => void) =>
        (await pglite()).onNotification((channel, payload) => {
          if (channel === CATALOGUE_CHANNEL) listener(Number(payload));
        })
    : undefined;
  let listener: NoticeListener | undefined;
  const listen = pglite
    ? async (channel: string, handler: NoticeHandler) =>
        (await pglite()).onNotification((heard, payload) => {
          if (heard === channel) handler.heard(payload);
        })
    : async (channel: string, handler: NoticeHandler) =>
        // LISTEN lives as long as its session: never through a pooler in transaction mode.
        (listener ??= new NoticeListener(
          options.directUrl ?? options.databaseUrl ?? '',
          report,
        )).listen(channel, handler);
  return {
    db,
    queries,
    embedded: pglite !== undefined,
    directUrl: options.databaseUrl ? (options.directUrl ?? options.databaseUrl) : undefined,
    watchCatalogue,
    listen,
    poolUse: pool
      ? () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount })
      : undefined,
    setConnectionErrorLog: (next) => (log = next),
  };
}
