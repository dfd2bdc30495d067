// The phone build, checked as a release would be: the app configuration, the dependency pins,
// the Android and iOS exports (Hermes bytecode) and what went into them, and the Android bundle
// started headless to its first pages.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

import { startHeadless, type HeadlessApp } from '../support/headless.js';

const run = promisify(execFile);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
// Offline: the CLI then reads the SDK's pins from the installed expo package instead of asking
// Expo's servers, and asks nothing else.
const offline = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
const platforms = ['android', 'ios'] as const;

const expo = (...args: string[]) =>
  run('npx', ['expo', ...args], { cwd: appDir, env: offline, maxBuffer: 64 * 1024 * 1024 });

const outputRoot = mkdtempSync(path.join(tmpdir(), 'lokavo-native-'));
const shipped = path.join(outputRoot, 'hermes');
const plain = path.join(outputRoot, 'js');

/** The one bundle file of a platform in an export, by its extension. */
function bundleOf(exportDir: string, platform: string, extension: string): string {
  const dir = path.join(exportDir, '_expo/static/js', platform);
  const files = readdirSync(dir).filter((file) => file.endsWith(extension));
  assert.equal(files.length, 1, `one ${extension} bundle for ${platform}: ${files.join(', ')}`);
  return path.join(dir, files[0]);
}

before(async () => {
  // What a release ships (Hermes bytecode, with source maps to see what went in), then the
  // Android bundle once more as plain JS for Node to run; the second export reuses Metro's cache.
  await expo(
    'export',
    ...platforms.flatMap((platform) => ['--platform', platform]),
    '--source-maps',
    '--output-dir',
    shipped,
  );
  await expo('export', '--platform', 'android', '--no-bytecode', '--output-dir', plain);
});
after(() => rmSync(outputRoot, { recursive: true, force: true }));

test('each platform ships Hermes bytecode with nothing of the web build in it', () => {
  for (const platform of platforms) {
    const bundle = bundleOf(shipped, platform, '.hbc');
    // Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6 little-endian.
    assert.equal(readFileSync(bundle).readBigUInt64LE(0), 0x1f1903c103bc1fc6n, platform);

    const { sources } = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
    assert.ok(sources.includes('/app/src/main.tsx'), `${platform} map names the app's files`);
    const webOnly = sources.filter(
      (source) =>
        /\/node_modules\/(react-dom|react-native-web)\//.test(source) ||
        /^\/app\/src\/.*\.web\.[^/]+$/.test(source),
    );
    assert.deepEqual(webOnly, [], `web modules in the ${platform} bundle`);
  }
});

const ama = { id: 7, name: 'Ama Lomé', phone: '90123456', role_id: 3 };
/** The server's answers by path; anything else is an empty list. */
function server(answers: Record<string, [number, unknown]>) {
  return (_method: string, url: string) => {
    const [status, body] = answers[new URL(url).pathname] ?? [200, { data: [] }];
    return { status, body: JSON.stringify(body) };
  };
}

test('the Android bundle starts headless: the slides, the login page or the home shell', async () => {
  const bundle = bundleOf(plain, 'android', '.js');
  const firstRun = startHeadless(bundle);
  const refused = startHeadless(bundle, {
    stored: { token: 'T1' },
    reply: server({ '/api/user/info': [401, { message: 'Unauthenticated.' }] }),
  });
  const accepted = startHeadless(bundle, {
    stored: { token: 'T2' },
    reply: server({
      '/api/user/info': [200, { data: { user: ama, token: 'T2' } }],
      '/api/produit_categories': [200, { data: [{ id: 1, titre: 'Appartements' }] }],
    }),
  });
  const apps: HeadlessApp[] = [firstRun, refused, accepted];
  try {
    for (const app of apps) {
      assert.ok(
        app.registered().includes('main'),
        'main is registered: ' + app.exceptions.join(' / '),
      );
      app.run('main');
    }
    // The slides lie beneath the splash from the start, once the fonts are in.
    await until(() => firstRun.texts().includes('Informations rapides'), 10_000);
    assert.ok(firstRun.texts().includes('SUIVANT'));
    // The splash leads on after its 4.8 s: for a refused token to the login page, for an
    // accepted one to the home shell (header, category chip, the drawer's user).
    await until(() => refused.texts().includes('Créez-en !'), 15_000);
    for (const line of ['Numéro de téléphone', 'Mot de passe', 'Connexion']) {
      assert.ok(refused.texts().includes(line), line);
    }
    await until(() => accepted.texts().includes('Appartements'), 15_000);
    for (const line of ['Zone', 'Toutes les villes', 'Ama Lomé', 'Déconnexion']) {
      assert.ok(accepted.texts().includes(line), line);
    }
    assert.deepEqual(firstRun.requests, []);
    const userInfo = /^GET https?:\/\/[^/]+\/api\/user\/info$/;
    assert.equal(refused.requests.length, 1);
    assert.match(refused.requests[0], userInfo);
    assert.match(accepted.requests[0], userInfo);
    for (const app of apps) assert.deepEqual(app.exceptions, []);
  } finally {
    for (const app of apps) app.stop();
  }
});

test('the public app configuration names the app and asks in French', async () => {
  const { stdout } = await expo('config', '--type', 'public', '--json');
  const config = JSON.parse(stdout) as PublicConfig;
  const placeholder = /anonymous|example|placeholder|yourcompany/i;
  for (const id of [config.android?.package, config.ios?.bundleIdentifier]) {
    assert.ok(id && /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(id), `an app id: ${id}`);
    assert.doesNotMatch(id, placeholder);
  }
  assert.ok(config.version);
  assert.ok(Number.isInteger(config.android?.versionCode));
  assert.ok(config.ios?.buildNumber);
  for (const image of [config.icon, config.android?.adaptiveIcon?.foregroundImage]) {
    assert.ok(image && existsSync(path.join(appDir, image)), `image ${image}`);
  }
  assert.ok(
    config.plugins.some((plugin) => [plugin].flat()[0] === 'expo-splash-screen'),
    'a native splash',
  );

  // Every permission text the configuration sets, and every one the plugins write into
  // Info.plist (an English default would show there).
  const { stdout: introspected } = await expo('config', '--type', 'introspect', '--json');
  const infoPlist = (JSON.parse(introspected) as PublicConfig).ios?.infoPlist ?? {};
  const texts = [
    ...Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription')),
    ...config.plugins.flatMap((plugin) =>
      Array.isArray(plugin) ? Object.entries(plugin[1] ?? {}) : [],
    ),
  ].filter(
    (entry): entry is [string, string] =>
      /(Permission|UsageDescription)$/.test(entry[0]) && typeof entry[1] === 'string',
  );
  assert.ok(texts.length > 0);
  // No biometrics, camera or microphone: neither platform asks for them.
  for (const key of ['Camera', 'Microphone', 'FaceID']) {
    assert.equal(infoPlist[`NS${key}UsageDescription`], undefined, key);
  }
  for (const permission of ['SYSTEM_ALERT_WINDOW', 'RECORD_AUDIO', 'CAMERA']) {
    assert.ok(config.android?.blockedPermissions?.includes(`android.permission.${permission}`));
  }
  for (const [key, text] of texts) {
    assert.doesNotMatch(text, /\$\(PRODUCT_NAME\)|\b(allow|access|your|the|to|would)\b/i, key);
  }
});

test('every dependency is at the version the Expo SDK pins', async () => {
  // Exits non-zero, which rejects, when a package is off its pin.
  const { stdout } = await expo('install', '--check');
  assert.match(stdout, /up to date/);
});

test('release builds reach the API server over HTTPS', () => {
  const eas = JSON.parse(readFileSync(path.join(appDir, 'eas.json'), 'utf8')) as EasConfig;
  for (const profile of ['preview', 'production']) {
    const origin = eas.build[profile]?.env?.EXPO_PUBLIC_API_SERVER_ORIGIN;
    assert.match(origin ?? '', /^https:\/\/[^/]+$/, profile);
  }
});

interface PublicConfig {
  version?: string;
  icon?: string;
  plugins: (string | [string, Record<string, unknown>?])[];
  android?: {
    package?: string;
    versionCode?: number;
    adaptiveIcon?: { foregroundImage?: string };
    blockedPermissions?: string[];
  };
  ios?: { bundleIdentifier?: string; buildNumber?: string; infoPlist?: Record<string, unknown> };
}

interface EasConfig {
  build: Record<string, { env?: Record<string, string> } | undefined>;
}

async function until(condition: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
