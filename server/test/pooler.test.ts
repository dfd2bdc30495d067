// What the server sends when it connects to PostgreSQL is what pgbouncer accepts: no session
// setting among the startup parameters (pgbouncer refuses statement_timeout and its kind).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/db/connect.js';
import { applySessionDefaults } from '../src/db/session-defaults.js';

/** The parameters of the first startup message a client sends to a listener of ours. */
function startupParameters(): Promise<{ port: number; parameters: Promise<Map<string, string>> }> {
  return new Promise((resolve) => {
    let deliver!: (parameters: Map<string, string>) => void;
    const parameters = new Promise<Map<string, string>>((r) => (deliver = r));
    const listener = net.createServer((socket) => {
      let bytes = Buffer.alloc(0);
      socket.on('data', (chunk) => {
        bytes = Buffer.concat([bytes, chunk]);
        if (bytes.length < 4 || bytes.length < bytes.readInt32BE(0)) return;
        // Length, protocol version, then name and value pairs ended by zero bytes.
        const fields = bytes
          .subarray(8, bytes.readInt32BE(0) - 1)
          .toString('utf8')
          .split('\0');
        const found = new Map<string, string>();
        for (let i = 0; i + 1 < fields.length; i += 2) found.set(fields[i], fields[i + 1]);
        deliver(found);
        socket.destroy();
        listener.close();
      });
    });
    listener.listen(0, '127.0.0.1', () =>
      resolve({ port: (listener.address() as net.AddressInfo).port, parameters }),
    );
  });
}

test('the connections carry no session setting as a startup parameter', async () => {
  const { port, parameters } = await startupParameters();
  const store = openStore({
    databaseUrl: `postgres://lokavo@127.0.0.1:${port}/lokavo`,
    timeouts: loadConfig({}).database,
  });
  await sql`select 1`.execute(store.db).catch(() => undefined);
  await store.db.destroy();
  const names = [...(await parameters).keys()].sort();
  // The ones pgbouncer knows and passes on.
  const accepted = ['application_name', 'client_encoding', 'database', 'user'];
  assert.deepEqual(
    names.filter((name) => !accepted.includes(name)),
    [],
  );
  assert.ok(names.includes('user'));
});

test(
  "the server's sessions get their timeouts from the role's defaults in the database",
  { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' },
  async (t) => {
    const url = process.env.TEST_DATABASE_URL!;
    const timeouts = loadConfig({}).database;
    t.after(() => applySessionDefaults(url, timeouts, console));
    await applySessionDefaults(url, { ...timeouts, statementTimeoutMs: 4321 }, console);
    const store = openStore({ databaseUrl: url, timeouts });
    t.after(() => store.db.destroy());
    const shown = await sql<{
      statement: string;
      idle: string;
    }>`select current_setting('statement_timeout') as statement, current_setting('idle_in_transaction_session_timeout') as idle`.execute(
      store.db,
    );
    assert.deepEqual(shown.rows[0], { statement: '4321ms', idle: '4321ms' });
  },
);
