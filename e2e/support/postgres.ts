// A throwaway PostgreSQL cluster, as CI runs one: Debian's server programs, a cluster owned by the
// postgres user in a fresh directory, listening on a free port of 127.0.0.1 only, removed at stop.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

import { freePort } from './product.js';

export interface Cluster {
  /** The address of one database of the cluster (created by `createDatabase`). */
  url(database: string): string;
  createDatabase(name: string): void;
  /** Runs SQL text through psql, stopping at the first error; its output. */
  psql(database: string, sqlText: string): string;
  stop(): void;
}

/** The newest PostgreSQL server programs Debian installed, or PGBIN. */
export function findPostgres(): string | undefined {
  if (process.env.PGBIN) return process.env.PGBIN;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((version) => existsSync(path.join(base, version, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(base, versions[versions.length - 1], 'bin') : undefined;
}

export async function startCluster(bin: string): Promise<Cluster> {
  const port = await freePort();
  const run = mkdtempSync(path.join(tmpdir(), 'lokavo-pg-'));
  const data = path.join(run, 'data');
  // initdb refuses to run as root: the cluster belongs to the postgres user then.
  const asRoot = userInfo().uid === 0;
  if (asRoot) {
    const owner = execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim();
    const group = execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim();
    chownSync(run, Number(owner), Number(group));
  }
  const asOwner = (program: string, args: string[]) => {
    const command = [path.join(bin, program), ...args];
    if (asRoot) execFileSync('su', ['postgres', '-c', command.map(quoted).join(' ')]);
    else execFileSync(command[0], command.slice(1));
  };
  asOwner('initdb', [
    '-D',
    data,
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
    '-U',
    'postgres',
  ]);
  asOwner('pg_ctl', [
    '-D',
    data,
    '-w',
    '-l',
    path.join(run, 'log'),
    '-o',
    `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${run}`,
    'start',
  ]);
  const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const psql = (database: string, sqlText: string) =>
    execFileSync(
      path.join(bin, 'psql'),
      ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-At', '-d', url(database)],
      { input: sqlText, encoding: 'utf8', stdio: ['pipe', 'pipe', 'inherit'] },
    );
  return {
    url,
    psql,
    createDatabase(name) {
      if (!/^\w+$/.test(name)) throw new Error(`not a database name: ${name}`);
      psql('postgres', `create database ${name};`);
    },
    stop() {
      try {
        asOwner('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
      } finally {
        rmSync(run, { recursive: true, force: true });
      }
    },
  };
}

const quoted = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;
