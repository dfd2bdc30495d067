// Server processes as `npm start` runs them, and haproxy in front of them with the documented
// configuration (docs/haproxy.cfg): the multi-process test and the benchmark start them.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitFor } from './services.js';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerProcess {
  name: string;
  port: number;
  child: ChildProcess;
  /** The JSON lines it logged. */
  lines: Record<string, unknown>[];
  exited: Promise<number | null>;
}

/** Starts `src/main.ts` with `env` on `port` and waits for its /health/ready. */
export async function startServerProcess(
  name: string,
  port: number,
  env: Record<string, string | undefined>,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: String(port),
      // No provider's keys here: the local stand-in, as asked.
      PAYMENTS: 'stand-in',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const running: ServerProcess = {
    name,
    port,
    child,
    lines: [],
    exited: once(child, 'exit').then(([code]) => code as number | null),
  };
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('{')) running.lines.push(JSON.parse(line) as Record<string, unknown>);
    }
  });
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => process.stderr.write(chunk));
  await waitFor(
    `server ${name}`,
    async () => (await fetch(`http://127.0.0.1:${port}/health/ready`)).status === 200,
    60_000,
  );
  return running;
}

export interface Balancer {
  front: string;
  /** haproxy's own view of a server: UP, DOWN… */
  state(name: string): Promise<string>;
  /** Once haproxy sends requests to `name`. */
  up(name: string): Promise<void>;
  stop(): Promise<void>;
}

/** haproxy with docs/haproxy.cfg, its bind and server lines replaced by ours. */
export async function startBalancer(
  work: string,
  frontPort: number,
  servers: { name: string; port: number }[],
): Promise<Balancer> {
  const socketPath = path.join(work, 'haproxy.sock');
  const documented = readFileSync(path.join(serverRoot, '..', 'docs', 'haproxy.cfg'), 'utf8');
  const config = documented
    .replace(/^global\n/m, `global\n    stats socket ${socketPath} level admin\n`)
    .replace(/^ {4}bind .*$/m, `    bind 127.0.0.1:${frontPort}`)
    .replace(/^ {4}server .*\n/gm, '')
    .concat(servers.map((s) => `    server ${s.name} 127.0.0.1:${s.port}\n`).join(''));
  const file = path.join(work, 'haproxy.cfg');
  writeFileSync(file, config);
  const child = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = once(child, 'exit');
  const state = (name: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(socketPath);
      let answer = '';
      socket.on('connect', () => socket.end('show stat\n'));
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', reject);
      socket.on('end', () => {
        const row = answer.split('\n').find((line) => line.startsWith(`lokavo_servers,${name},`));
        // The CSV's 18th field is the server's status.
        resolve(row?.split(',')[17] ?? 'absent');
      });
    });
  const balancer: Balancer = {
    front: `http://127.0.0.1:${frontPort}`,
    state,
    up: (name) =>
      waitFor(`${name} up in haproxy`, async () => (await state(name)) === 'UP', 30_000),
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
  for (const server of servers) await balancer.up(server.name);
  return balancer;
}
