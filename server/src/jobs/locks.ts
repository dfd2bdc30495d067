// Who may run a job now: with PostgreSQL, a session advisory lock held on a connection of this
// process's own, which PostgreSQL lets go of when the process dies (killed, its machine lost),
// so another process takes the job up; with the embedded PGlite (one process), this process.
import pLimit from 'p-limit';
import pg from 'pg';
import type { Store } from '../db/connect.js';

export interface JobLocks {
  /** The job's lock, let go of by the returned function; undefined when another holds it. */
  tryHold(job: string): Promise<(() => Promise<void>) | undefined>;
  close(): Promise<void>;
}

export function processLocks(): JobLocks {
  const held = new Set<string>();
  return {
    async tryHold(job) {
      if (held.has(job)) return undefined;
      held.add(job);
      return async () => void held.delete(job);
    },
    close: async () => undefined,
  };
}

/**
 * Session locks need a session that stays: `url` is a direct connection, not a pooler in
 * transaction mode (which would hand the session to another client between statements).
 */
export function postgresLocks(url: string, onError: (error: Error) => void): JobLocks {
  let client: pg.Client | undefined;
  let connecting: Promise<pg.Client> | undefined;
  const connection = () =>
    (connecting ??= (async () => {
      const next = new pg.Client({
        connectionString: url,
        application_name: 'lokavo jobs',
        connectionTimeoutMillis: 5000,
        keepAlive: true,
      });
      // A broken connection has lost its locks with it: the next round opens another.
      next.on('error', (error) => {
        onError(error);
        if (client === next) client = undefined;
        connecting = undefined;
        void next.end().catch(() => undefined);
      });
      try {
        await next.connect();
      } catch (error) {
        connecting = undefined;
        throw error;
      }
      client = next;
      return next;
    })());
  const key = (job: string) => [`lokavo job:${job}`];
  // One statement at a time on the one session (the jobs look at once).
  const serial = pLimit(1);
  return {
    async tryHold(job) {
      const session = await connection();
      const { rows } = await serial(() =>
        session.query<{ held: boolean }>(
          'select pg_try_advisory_lock(hashtextextended($1, 0)) as held',
          key(job),
        ),
      );
      if (!rows[0]?.held) return undefined;
      return async () => {
        // On a connection that broke meanwhile the lock is already gone.
        if (client !== session) return;
        await serial(() =>
          session.query('select pg_advisory_unlock(hashtextextended($1, 0))', key(job)),
        ).catch(onError);
      };
    },
    async close() {
      const open = client;
      client = undefined;
      connecting = undefined;
      await open?.end().catch(() => undefined);
    },
  };
}

/** Runs `steps` once this process holds `name` (waiting for it), then lets go and closes. */
export async function whileHolding<T>(
  locks: JobLocks,
  name: string,
  steps: () => Promise<T>,
): Promise<T> {
  try {
    let release = await locks.tryHold(name);
    while (!release) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      release = await locks.tryHold(name);
    }
    try {
      return await steps();
    } finally {
      await release();
    }
  } finally {
    await locks.close();
  }
}

/** The locks of the store's kind: PostgreSQL's on its direct connection, else this process's. */
export function locksFor(store: Store, onError: (error: Error) => void): JobLocks {
  return store.directUrl ? postgresLocks(store.directUrl, onError) : processLocks();
}
