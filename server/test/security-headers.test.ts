/*
 * Checks the headers on the server's answers by injecting requests into the Fastify app, with no
 * network involved. The first test builds its own app from the shared server's config plus a
 * temporary web folder, and runs a table of good and refused requests through it. That app uses
 * the shared store and upload folder, so a photo written there can be fetched from both apps. The
 * second test sends CORS preflights to the shared server from the first origin of its config,
 * which must therefore list at least one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { useServer } from './helper.js';

const server = useServer();

test('the API, the web app, its page addresses, the media and refusals carry the security headers', async (t) => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'lokavo-web-'));
  t.after(() => rmSync(webDir, { recursive: true, force: true }));
  writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // The file only has to exist under the upload folder: the checks look at status and headers, so
  // four bytes that are no real JPEG will do.
  mkdirSync(path.join(server.config.uploadDir, 'produits'), { recursive: true });
  writeFileSync(path.join(server.config.uploadDir, 'produits', 'p.jpg'), 'jpg!');
  const app = await buildApp({ config: { ...server.config, webDir }, store: server.store });
  t.after(() => app.close());
  const html = { accept: 'text/html' };
  // Each row is a label, an address, the request headers and the expected status. Refusals are
  // listed because headers set on successful answers alone would still pass the 200 rows.
  const cases: [string, string, Record<string, string>, number][] = [
    ['an API answer', '/api/villes', {}, 200],
    ['an API refusal', '/api/user/info', {}, 401],
    ['an unknown API address', '/api/nothing', {}, 404],
    ['the web app', '/', html, 200],
    ["one of the web app's page addresses", '/home', html, 200],
    ['a photo', '/storage/produits/p.jpg', {}, 200],
  ];
  for (const [what, url, headers, status] of cases) {
    const res = await app.inject({ method: 'GET', url, headers });
    assert.equal(res.statusCode, status, what);
    // A missing header becomes the text "undefined", so the directive check below fails with its
    // message instead of throwing on split.
    const csp = String(res.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      // Whole directives are compared, not substrings: "script-src 'self' 'unsafe-inline'"
      // contains the expected text but is not equal to it, so a loosened policy fails. Nothing is
      // trimmed, so a space after a semicolon would fail too.
      assert.ok(csp.split(';').includes(directive), `${what}: ${directive} in ${csp}`);
    }
    assert.equal(res.headers['x-frame-options'], 'DENY', what);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
    assert.equal(res.headers['referrer-policy'], 'no-referrer', what);
    // Plain HTTP here: no HSTS, no upgrade of the page's requests to an HTTPS that is not there.
    assert.equal(res.headers['strict-transport-security'], undefined, what);
    assert.ok(!csp.includes('upgrade-insecure-requests'), what);
  }
  // With same-origin here, browsers would refuse to show the photo in pages of another origin.
  const photo = await app.inject({ method: 'GET', url: '/storage/produits/p.jpg' });
  assert.equal(photo.headers['cross-origin-resource-policy'], 'cross-origin');
});

test('an allowed other origin may send every method the API answers', async () => {
  const origin = server.config.corsOrigins[0];
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/agent-immobilier/produits/1',
      headers: { origin, 'access-control-request-method': method },
    });
    assert.equal(res.statusCode, 204, method);
    // The header is one list of methods, so the name is looked for as a whole word anywhere in it.
    assert.match(
      String(res.headers['access-control-allow-methods']),
      new RegExp(`\\b${method}\\b`),
    );
  }
});
