// Clients that stop sending in the middle of an upload: dropped at the timeout, what they sent
// is on disk meanwhile (not in memory) and removed after, and their upload slot comes back.
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { incomingDir } from '../src/lib/incoming.js';
import {
  createListing,
  createUser,
  heldBytes,
  multipart,
  paddedJpeg,
  useServer,
  type TestUser,
} from './helper.js';

/**
 * Well above the 1 MiB bodies sent below, so that no upload is refused for its size.
 */
const server = useServer({ maxUploadBytes: 4 * 1024 * 1024 });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 50 ms until `check` holds. The deadline is looked at only after a failed check, so a
 * condition that is already true passes at once; past it, the assertion fails with `what` as its
 * message.
 */
async function until(what: string, check: () => boolean, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    assert.ok(Date.now() < deadline, what);
    await sleep(50);
  }
}

const incomingFiles = () => {
  const dir = incomingDir(server.config.uploadDir);
  // The folder may not exist before a first upload, which counts as no files.
  return existsSync(dir) ? readdirSync(dir).map((name) => path.join(dir, name)) : [];
};

/**
 * A real picture padded to size, so that the same body can be accepted with 201 when it is sent
 * whole.
 */
async function photoBody(produitId: number, bytes: number) {
  const jpeg = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#3366cc' },
  })
    .jpeg()
    .toBuffer();
  return multipart([
    ['produit_id', String(produitId)],
    ['image', { filename: 'photo.jpg', content: paddedJpeg(jpeg, bytes) }],
  ]);
}

interface Stalled {
  /**
   * Resolves once the connection has closed, with whatever the server answered before that.
   */
  closed: Promise<string>;
  socket: net.Socket;
}

/** Sends an upload over a real connection, all but its last `missing` bytes, then nothing. */
function stalledUpload(
  port: number,
  user: TestUser,
  body: { payload: Buffer; headers: Record<string, string> },
  missing = 100,
): Stalled {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (answer += chunk));
  // A reset by the server raises 'error', which would crash the test process without a listener.
  // 'close' follows it and settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  // Content-Length announces the full body, so the server goes on waiting for the bytes that are
  // held back.
  socket.write(
    'POST /api/agent-immobilier/produit_images HTTP/1.1\r\n' +
      'Host: 127.0.0.1\r\n' +
      `Authorization: ${user.auth.authorization}\r\n` +
      `Content-Type: ${body.headers['content-type']}\r\n` +
      `Content-Length: ${body.payload.length}\r\n\r\n`,
  );
  // `subarray` shares the buffer's memory instead of copying it, which matters when a hundred
  // uploads send the same body from this very process.
  socket.write(body.payload.subarray(0, body.payload.length - missing));
  return { closed, socket };
}

async function appWith(t: TestContext, overrides: Partial<Config>) {
  const app = await buildApp({ config: { ...server.config, ...overrides }, store: server.store });
  t.after(() => app.close());
  // Port 0 lets the system pick a free one, read back just below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

const upload = (
  app: Awaited<ReturnType<typeof appWith>>['app'],
  user: TestUser,
  body: { payload: Buffer; headers: Record<string, string> },
) =>
  app.inject({
    method: 'POST',
    url: '/api/agent-immobilier/produit_images',
    headers: { ...body.headers, ...user.auth },
    payload: body.payload,
  });

/**
 * Each case sets the other timeout to 0, so that only the one it names can end the upload.
 */
const cases: [string, Partial<Config>][] = [
  ['past the request timeout', { requestTimeoutMs: 1000, idleTimeoutMs: 0 }],
  ['silent past the idle timeout', { requestTimeoutMs: 0, idleTimeoutMs: 700 }],
];
for (const [what, timeouts] of cases) {
  test(`a stalled upload ${what} is dropped, its bytes removed and its slot given back`, async (t) => {
    // With a single slot per user, one stalled upload is enough to fill the allowance.
    const { app, port } = await appWith(t, { ...timeouts, uploadsPerUser: 1 });
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    const body = await photoBody(produitId, 1024 * 1024);

    const stalled = stalledUpload(port, agent, body);
    // What has come is streamed to disk while the rest is awaited.
    await until('the upload is received into a file', () =>
      incomingFiles().some((file) => statSync(file).size > 512 * 1024),
    );
    // Meanwhile the same account cannot open more uploads than it is allowed.
    const second = await upload(app, agent, body);
    assert.equal(second.statusCode, 429);

    // `until` takes a synchronous check, so the promise is turned into a flag it can poll.
    let dropped = false;
    void stalled.closed.then(() => (dropped = true));
    await until('the server drops the connection', () => dropped);
    await until('the received bytes are removed', () => incomingFiles().length === 0);
    // The very request that got 429 now succeeds, which shows that the slot was freed along with
    // the connection.
    const again = await upload(app, agent, body);
    assert.equal(again.statusCode, 201);
  });
}

test('a hundred stalled uploads hold no more memory than their connections', async (t) => {
  const { port } = await appWith(t, {
    requestTimeoutMs: 3000,
    idleTimeoutMs: 0,
    uploadsPerUser: 100,
  });
  const agent = await createUser(server);
  const produitId = await createListing(server, agent.id);
  const body = await photoBody(produitId, 1024 * 1024);
  // Measured once the body is built, so that the buffer shared by all the uploads is not counted
  // as held by the server.
  const before = await heldBytes();

  const stalled = Array.from({ length: 100 }, () => stalledUpload(port, agent, body));
  // The files must all be there at the same moment, each nearly whole: 1,000,000 bytes out of a
  // little over 1,048,000 sent.
  await until(
    'the uploads are received into files',
    () => incomingFiles().filter((file) => statSync(file).size > 1000 * 1000).length === 100,
    20_000,
  );
  // The limit of 30 MiB over 100 uploads leaves about 300 KiB for each, far below the 1 MiB that
  // each has sent.
  const held = (await heldBytes()) - before;
  // 100 MB sent; what stays in memory is the connections' own buffers.
  assert.ok(held < 30 * 1024 * 1024, `${Math.round(held / 1024 / 1024)} MB held`);

  await Promise.all(stalled.map((s) => s.closed));
  await until('the received bytes are removed', () => incomingFiles().length === 0);
});
