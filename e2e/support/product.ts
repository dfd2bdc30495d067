// Starts the whole product for a browser test: a fresh web build and the API server on a fresh
// embedded database, both on one free loopback port.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The demo accounts every fresh embedded database is seeded with. */
export const demoClient = {
  phone: '90000002',
  password: process.env.DEMO_CLIENT_PASSWORD || 'client-lome-2024',
};
export const demoAgent = {
  phone: '90000001',
  password: process.env.DEMO_AGENT_PASSWORD || 'agent-lome-2024',
};

export interface Product {
  origin: string;
  stop(): Promise<void>;
}

/** The product a browser test drives, with what its operator does on the machine. */
export interface ProductUnderTest extends Product {
  /**
   * `npm run admin -- <phone>` on the product's database, as its operator makes the
   * administrator; the server is stopped meanwhile (the embedded database opens in one process at
   * a time), then started again on the same address and data.
   */
  makeAdmin(phone: string): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilServing(origin: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
    try {
      const answer = await fetch(`${origin}/api/villes`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the server did not start within two minutes');
}

/** Exports the web app into `outputDir`, with a clean Metro cache (build-time values are inlined). */
export function exportWeb(outputDir: string, env: Record<string, string>): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: path.join(root, 'app'),
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The server's settings: its address, an embedded database in `work`, the stand-in payments. */
function serverSettings(
  port: number,
  webDir: string,
  work: string,
  env: Record<string, string>,
): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
    DATA_DIR: path.join(work, 'data'),
    UPLOAD_DIR: path.join(work, 'uploads'),
    WEB_DIR: webDir,
    DATABASE_URL: '',
    PAYMENTS: 'stand-in',
    LOG_LEVEL: 'warn',
    ...env,
  };
}

/**
 * The API server on a fresh embedded database in `work` (or the one `env` names), serving `webDir`
 * at "/".
 */
export async function startServer(
  port: number,
  webDir: string,
  work: string,
  env: Record<string, string> = {},
): Promise<Product> {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: serverSettings(port, webDir, work, env),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilServing(origin, server);
  return {
    origin,
    async stop() {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    },
  };
}

/** The product with its server's settings, besides the browser tests' own (`env`). */
export async function startProduct(env: Record<string, string> = {}): Promise<ProductUnderTest> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(path.join(tmpdir(), 'lokavo-e2e-'));
  const webDir = path.join(work, 'web');
  exportWeb(webDir, { EXPO_PUBLIC_API_SERVER_ORIGIN: origin });
  let server = await startServer(port, webDir, work, env);
  return {
    origin,
    async makeAdmin(phone) {
      await server.stop();
      execFileSync('npm', ['run', 'admin', '--', phone], {
        cwd: root,
        env: serverSettings(port, webDir, work, env),
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      server = await startServer(port, webDir, work, env);
    },
    async stop() {
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
