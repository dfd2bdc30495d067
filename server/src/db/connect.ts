// Opens the database: a real PostgreSQL when a URL is given, else the embedded PGlite in a directory.
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import { Kysely, PostgresDialect, type Dialect, type LogEvent } from 'kysely';
import pg from 'pg';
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

export interface Store {
  db: Kysely<Database>;
  /** Number of SQL statements run so far (the benchmark reads it). */
  queries: QueryCounter;
  embedded: boolean;
  /**
   * Embedded database only: calls `listener` with each catalogue version as it is committed,
   * until the returned function is called. (Only this process can write to it.)
   */
  watchCatalogue?: (listener: (version: number) => void) => Promise<() => void>;
}

export interface StoreOptions {
  databaseUrl?: string;
  /** PGlite's directory; absent keeps the database in memory. */
  dataDir?: string;
}

function postgresDialect(url: string): Dialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        parsers[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  return new PostgresDialect({ pool });
}

async function openPglite(dataDir: string | undefined): Promise<PGlite> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const pglite = await PGlite.create(dataDir, { extensions: { btree_gist }, parsers });
  // Listened to before any other statement: the one session then hears every bump.
  await pglite.exec(`listen ${CATALOGUE_CHANNEL}`);
  return pglite;
}

export function openStore(options: StoreOptions): Store {
  const queries: QueryCounter = { count: 0 };
  let opening: Promise<PGlite> | undefined;
  // Opened once something needs it, so an unused store opens nothing.
  const pglite = options.databaseUrl ? undefined : () => (opening ??= openPglite(options.dataDir));
  const dialect = pglite
    ? new SerialPGliteDialect({ pglite })
    : postgresDialect(options.databaseUrl ?? '');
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
  return { db, queries, embedded: pglite !== undefined, watchCatalogue };
}
