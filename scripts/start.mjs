// `npm start`: builds the web app when its build is missing, stale or made for another origin,
// then starts the API server, which also serves the media and the web app at "/".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
const stampFile = path.join(distDir, '.lokavo-build.json');

const port = process.env.PORT || '8080';
const scheme = process.env.TLS_CERT_FILE ? 'https' : 'http';
// The browser's origin and the API origin baked into the bundle must be the same address.
const origin = process.env.PUBLIC_ORIGIN || `${scheme}://localhost:${port}`;

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/** Newest modification time among the app's sources. */
function newestSource() {
  let newest = 0;
  const visit = (file) => {
    if (!existsSync(file)) return;
    const stat = statSync(file);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(file)) visit(path.join(file, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const source of SOURCES) visit(path.join(appDir, source));
  return newest;
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return undefined;
  }
}

function buildReason() {
  const stamp = readStamp();
  if (!existsSync(path.join(distDir, 'index.html')) || !stamp) return 'no web build yet';
  if (stamp.origin !== origin) return `built for ${stamp.origin}`;
  if (newestSource() > stamp.builtAt) return 'the app changed since the last build';
  return undefined;
}

const reason = buildReason();
if (reason) {
  console.log(`Building the web app (${reason}) for ${origin}…`);
  const startedAt = Date.now();
  // --clear: Metro's cache would otherwise keep the origin inlined by an earlier build.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_SERVER_ORIGIN: origin },
  });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
  writeFileSync(stampFile, JSON.stringify({ origin, builtAt: startedAt }));
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    LOG_LEVEL: 'warn',
    // The local stand-in of the payment provider unless keys are given (or PAYMENTS says).
    ...(process.env.FEDAPAY_SECRET_KEY ? {} : { PAYMENTS: 'stand-in' }),
    ...process.env,
    PORT: port,
    PUBLIC_ORIGIN: origin,
    WEB_DIR: distDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
