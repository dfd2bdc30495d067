// What the operators and the load balancer read: liveness, readiness (stopping included) and the
// Prometheus metrics, for allowed addresses only.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../src/app.js';
import { useServer } from './helper.js';
import { freePort } from './support/services.js';

const server = useServer();

test('live and ready answer; a draining process is not ready and closes each connection', async () => {
  const live = await server.app.inject({ method: 'GET', url: '/health/live' });
  assert.equal(live.statusCode, 200);
  const ready = await server.app.inject({ method: 'GET', url: '/health/ready' });
  assert.equal(ready.statusCode, 200);
  // Redis is absent from the checks because none is configured; the next test shows it listed once
  // it is.
  assert.deepEqual(ready.json(), { status: 'ok', checks: { database: 'ok', media: 'ok' } });
  // Everything that needs a ready process has to come before this call.
  server.app.drain();
  const stopping = await server.app.inject({ method: 'GET', url: '/health/ready' });
  assert.equal(stopping.statusCode, 503);
  assert.deepEqual(stopping.json(), { status: 'stopping' });
  // Still served meanwhile.
  const served = await server.app.inject({ method: 'GET', url: '/api/villes' });
  assert.equal(served.statusCode, 200);
  // Tells the client not to reuse the connection, so its next request can reach another process.
  assert.equal(served.headers.connection, 'close');
});

test('not ready while a configured Redis does not answer', async (t) => {
  // A second app on the same store. Its Redis address is a free port, where nothing listens, so
  // the database and media checks still pass and Redis alone fails.
  const app = await buildApp({
    config: { ...server.config, redisUrl: `redis://127.0.0.1:${await freePort()}` },
    store: server.store,
  });
  t.after(() => app.close());
  const res = await app.inject({ method: 'GET', url: '/health/ready' });
  assert.equal(res.statusCode, 503);
  assert.deepEqual(res.json(), {
    status: 'unavailable',
    checks: { database: 'ok', redis: 'failed', media: 'ok' },
  });
});

test('metrics: requests by route and status, kept answers, jobs, only for allowed addresses', async (t) => {
  // Twice on purpose: the first answer has to be worked out (a miss), the second can be served
  // from the kept one (a hit).
  for (let i = 0; i < 2; i += 1) {
    await server.app.inject({ method: 'GET', url: '/api/produit_categories' });
  }
  // An id that does not exist. It is counted under the pattern /api/produits/:id, so the ids asked
  // for do not each create a series.
  await server.app.inject({ method: 'GET', url: '/api/produits/999999' });
  await server.app.jobs.runNow('orphan-sweep');
  const res = await server.app.inject({ method: 'GET', url: '/metrics' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/plain/);
  const lines = res.body.split('\n');
  // Some single line has to match; on failure the message is the pattern itself.
  const has = (pattern: RegExp) =>
    assert.ok(
      lines.some((line) => pattern.test(line)),
      String(pattern),
    );
  has(
    /^lokavo_http_requests_total\{method="GET",route="\/api\/produit_categories",status="200"\} 2$/,
  );
  has(/^lokavo_http_requests_total\{method="GET",route="\/api\/produits\/:id",status="404"\} 1$/);
  // Histogram buckets are cumulative, so the +Inf one counts both requests, however long they
  // took.
  has(
    /^lokavo_http_request_duration_seconds_bucket\{le="\+Inf",method="GET",route="\/api\/produit_categories"\} 2$/,
  );
  has(/^lokavo_kept_answers_total\{outcome="hit"\} [1-9]/);
  has(/^lokavo_kept_answers_total\{outcome="miss"\} [1-9]/);
  has(/^lokavo_jobs_total\{job="orphan-sweep",outcome="done"\} 1$/);
  has(/^lokavo_nodejs_eventloop_lag_seconds /);
  // Checked where the store reports on a pool; otherwise there is no such line to expect.
  if (server.store.poolUse) has(/^lokavo_db_pool_connections\{state="open"\} [1-9]/);

  const outside = await server.app.inject({
    method: 'GET',
    url: '/metrics',
    remoteAddress: '10.1.2.3',
  });
  // An address that is not allowed gets a 404, as if the route did not exist, rather than a 403.
  assert.equal(outside.statusCode, 404);
  const app = await buildApp({
    config: { ...server.config, metricsAllow: ['10.0.0.0/8'] },
    store: server.store,
  });
  t.after(() => app.close());
  const allowed = await app.inject({ method: 'GET', url: '/metrics', remoteAddress: '10.1.2.3' });
  assert.equal(allowed.statusCode, 200);
  const loopback = await app.inject({ method: 'GET', url: '/metrics' });
  assert.equal(loopback.statusCode, 404);
});

test('a Redis that does not answer makes the counted routes a 503, in French', async (t) => {
  const app = await buildApp({
    config: { ...server.config, redisUrl: `redis://127.0.0.1:${await freePort()}` },
    store: server.store,
  });
  t.after(() => app.close());
  // Sign-in is one of the counted routes. When the count cannot be kept the request is turned away
  // with a 503, not let through uncounted.
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: '90000001', password: 'devine' },
  });
  assert.equal(res.statusCode, 503);
  assert.equal(
    res.json().message,
    'Service momentanément indisponible, réessayez dans un instant.',
  );
});
