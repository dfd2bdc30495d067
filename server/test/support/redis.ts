// A redis-server of the test's own: in memory only, on a free port of 127.0.0.1.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Redis } from 'ioredis';
import { freePort, waitFor } from './services.js';

export interface TestRedis {
  url: string;
  flush(): Promise<void>;
  stop(): Promise<void>;
}

export async function startRedis(): Promise<TestRedis> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const url = `redis://127.0.0.1:${port}`;
  // Nothing connects until the first ping, and with no retries a ping sent too early fails instead
  // of staying queued, which lets waitFor try again.
  const admin = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0 });
  // Refused connections are expected while the server starts; without a listener ioredis would
  // print them.
  admin.on('error', () => undefined);
  await waitFor('redis-server', async () => (await admin.ping()) === 'PONG');
  return {
    url,
    flush: async () => void (await admin.flushall()),
    async stop() {
      admin.disconnect();
      child.kill('SIGTERM');
      // A child that has already exited emits no second exit event, and waiting for one would
      // hang.
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}
