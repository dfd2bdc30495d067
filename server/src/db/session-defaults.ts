// The PostgreSQL settings each session needs, kept as defaults of the server's role in its
// database rather than sent when connecting: pgbouncer refuses startup parameters it does not
// know (statement_timeout among them), and in transaction mode a SET would outlive the client.
import pg from 'pg';
import type { DatabaseTimeouts } from '../config.js';

export interface SessionDefaultsLog {
  warn: (fields: object, message: string) => void;
}

/**
 * Makes the role's new sessions in this database cut a statement, or a transaction left idle,
 * after `statementTimeoutMs`. A role that may not set them (another owns it) is told, and the
 * operator sets them instead (docs/deploy.md).
 */
export async function applySessionDefaults(
  url: string,
  timeouts: DatabaseTimeouts,
  log: SessionDefaultsLog,
): Promise<void> {
  const client = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: timeouts.connectTimeoutMs,
  });
  await client.connect();
  try {
    // Whole numbers of milliseconds from our settings, never text from outside.
    const ms = Math.trunc(timeouts.statementTimeoutMs);
    const { rows } = await client.query<{ db: string }>('select current_database() as db');
    const scope = `alter role current_user in database ${client.escapeIdentifier(rows[0].db)}`;
    await client.query('begin');
    // Processes starting together would otherwise update the same catalogue row at once.
    await client.query("select pg_advisory_xact_lock(hashtextextended('lokavo defaults', 0))");
    await client.query(`${scope} set statement_timeout = ${ms}`);
    await client.query(`${scope} set idle_in_transaction_session_timeout = ${ms}`);
    await client.query('commit');
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    if ((error as { code?: string }).code !== '42501') throw error;
    log.warn({ reason: (error as Error).message }, 'session defaults not set: set them by hand');
  } finally {
    await client.end();
  }
}
