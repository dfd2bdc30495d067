// pgbouncer in transaction mode in front of one database of the test cluster, on a free port:
// it refuses startup parameters it does not know, as in production (docs/deploy.md).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { freePort, waitFor } from './services.js';

export interface TestPooler {
  url: string;
  stop(): Promise<void>;
}

export async function startPgbouncer(work: string, databaseUrl: string): Promise<TestPooler> {
  const target = new URL(databaseUrl);
  const database = target.pathname.slice(1);
  const port = await freePort();
  const file = path.join(work, 'pgbouncer.ini');
  writeFileSync(
    file,
    [
      '[databases]',
      `${database} = host=${target.hostname} port=${target.port} dbname=${database} user=${target.username}`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      'unix_socket_dir =',
      // The test cluster trusts its local connections; the user is the database line's.
      'auth_type = any',
      'pool_mode = transaction',
      'default_pool_size = 20',
      'max_client_conn = 500',
      '',
    ].join('\n'),
  );
  // As root pgbouncer runs as the cluster's owner, who must read its file.
  const root = process.getuid?.() === 0;
  if (root) {
    chmodSync(work, 0o755);
    chmodSync(file, 0o644);
  }
  const child = spawn('pgbouncer', [...(root ? ['-u', 'postgres'] : []), file], {
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const exited = once(child, 'exit');
  const url = `postgres://${target.username}@127.0.0.1:${port}/${database}`;
  await waitFor('pgbouncer', async () => {
    const client = new pg.Client({ connectionString: url });
    client.on('error', () => undefined);
    await client.connect();
    await client.end();
    return true;
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
