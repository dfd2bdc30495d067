// The server against a PostgreSQL that drops its connections, restarts or freezes: quick 503s
// in French, and answers again by itself once the database is back. PostgreSQL only; the tests
// that stop or freeze the cluster also need its directory and programs (TEST_PG_DATA, TEST_PG_BIN).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { createUser, useServer } from './helper.js';

const url = process.env.TEST_DATABASE_URL;
const pgData = process.env.TEST_PG_DATA;
const pgBin = process.env.TEST_PG_BIN;
const cluster = url && pgData && pgBin ? { data: pgData, bin: pgBin } : undefined;
const run = promisify(execFile);

const TIMEOUT_MS = 1000;
// Far above the timeouts, far below "for ever": a hung request fails the test instead of it.
const BOUND_MS = 8000;

const server = useServer({
  database: {
    connectTimeoutMs: TIMEOUT_MS,
    statementTimeoutMs: TIMEOUT_MS,
    queryTimeoutMs: 2 * TIMEOUT_MS,
  },
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request that must be answered within BOUND_MS. */
async function userInfo(auth: { authorization: string }) {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), BOUND_MS);
  });
  try {
    return await Promise.race([
      server.app.inject({ method: 'GET', url: '/api/user/info', headers: auth }),
      deadline,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function assertOutage(res: { statusCode: number; json: () => { message: string } }) {
  assert.equal(res.statusCode, 503);
  assert.equal(
    res.json().message,
    'Service momentanément indisponible, réessayez dans un instant.',
  );
}

/** Another session on the test database, outside the app's pool. */
async function withClient<T>(steps: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // The role's defaults are the app's (session-defaults.ts): this session holds its locks longer.
  await client.query('set idle_in_transaction_session_timeout = 0');
  try {
    return await steps(client);
  } finally {
    await client.end();
  }
}

const appBackends = (client: pg.Client) =>
  client
    .query<{ pid: number }>(
      "select pid from pg_stat_activity where application_name = 'lokavo' and pid <> pg_backend_pid()",
    )
    .then((result) => result.rows.map((row) => row.pid));

/** The cluster's own program as its owner (postgres when the tests run as root). */
function pgCtl(args: string[]) {
  const program = path.join(cluster!.bin, 'pg_ctl');
  return process.getuid?.() === 0
    ? run('runuser', ['-u', 'postgres', '--', program, ...args])
    : run(program, args);
}

/** The options the cluster was started with, as pg_ctl's -o takes them. */
function startOptions(): string {
  const opts = readFileSync(path.join(cluster!.data, 'postmaster.opts'), 'utf8');
  const args = [...opts.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
  const afterData = args.slice(args.indexOf('-D') + 2);
  return afterData.map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`).join(' ');
}

/** Until the app answers 200 again (the pool opens new connections by itself). */
async function untilServing(auth: { authorization: string }) {
  for (let i = 0; i < 50; i += 1) {
    const res = await userInfo(auth);
    if (res.statusCode === 200) return;
    await sleep(200);
  }
  assert.fail('the server did not serve again');
}

describe('a database that drops, restarts or freezes', { skip: !url && 'PostgreSQL only' }, () => {
  test('connections terminated by the server are survived', async () => {
    const user = await createUser(server);
    assert.equal((await userInfo(user.auth)).statusCode, 200);
    const killed = await withClient(async (client) => {
      const pids = await appBackends(client);
      for (const pid of pids) await client.query('select pg_terminate_backend($1)', [pid]);
      return pids.length;
    });
    assert.ok(killed > 0);
    // The broken idle connections report their error meanwhile.
    await sleep(300);
    assert.equal((await userInfo(user.auth)).statusCode, 200);
  });

  test('a statement held by a lock is cut: 503 within the timeout', async () => {
    const user = await createUser(server);
    await withClient(async (client) => {
      await client.query('begin');
      await client.query('lock table sessions in access exclusive mode');
      try {
        assertOutage(await userInfo(user.auth));
      } finally {
        await client.query('rollback');
      }
    });
    assert.equal((await userInfo(user.auth)).statusCode, 200);
  });

  test(
    'a restart: 503 while it is down, served again once it is back',
    { skip: !cluster && 'needs TEST_PG_DATA and TEST_PG_BIN' },
    async () => {
      const user = await createUser(server);
      assert.equal((await userInfo(user.auth)).statusCode, 200);
      const options = startOptions();
      await pgCtl(['-D', cluster!.data, '-m', 'immediate', '-w', 'stop']);
      try {
        assertOutage(await userInfo(user.auth));
      } finally {
        await pgCtl([
          '-D',
          cluster!.data,
          '-w',
          '-l',
          path.join(path.dirname(cluster!.data), 'log'),
          '-o',
          options,
          'start',
        ]);
      }
      await untilServing(user.auth);
    },
  );

  test(
    'a frozen server: 503 within the timeouts, served again once it wakes',
    { skip: !cluster && 'needs TEST_PG_DATA and TEST_PG_BIN' },
    async () => {
      const user = await createUser(server);
      assert.equal((await userInfo(user.auth)).statusCode, 200);
      const postmaster = Number(
        readFileSync(path.join(cluster!.data, 'postmaster.pid'), 'utf8').split('\n')[0],
      );
      const frozen = [postmaster, ...(await withClient(appBackends))];
      for (const pid of frozen) process.kill(pid, 'SIGSTOP');
      try {
        // The idle connections wait on a stopped backend, a new one on a stopped postmaster.
        assertOutage(await userInfo(user.auth));
        assertOutage(await userInfo(user.auth));
      } finally {
        for (const pid of frozen) process.kill(pid, 'SIGCONT');
      }
      await untilServing(user.auth);
    },
  );
});
