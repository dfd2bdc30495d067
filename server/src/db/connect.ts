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

export interface Store {
  db: Kysely<Database>;
  /** Number of SQL statements run so far (the benchmark reads it). */
  queries: QueryCounter;
  embedded: boolean;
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

function pgliteDialect(dataDir: string | undefined): Dialect {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  return new SerialPGliteDialect({
    pglite: () => PGlite.create(dataDir, { extensions: { btree_gist }, parsers }),
  });
}

export function openStore(options: StoreOptions): Store {
  const queries: QueryCounter = { count: 0 };
  const dialect = options.databaseUrl
    ? postgresDialect(options.databaseUrl)
    : pgliteDialect(options.dataDir);
  const db = new Kysely<Database>({
    dialect,
    log: (event: LogEvent) => {
      if (event.level === 'query') queries.count += 1;
    },
  });
  return { db, queries, embedded: !options.databaseUrl };
}
