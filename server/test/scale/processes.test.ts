// Two server processes behind haproxy (docs/haproxy.cfg) on one PostgreSQL (one of them through
// pgbouncer in transaction mode), one Redis and one S3 server: what one process stores the other
// serves, limits and bookings hold across both, the minute jobs run once, and a process killed or
// stopped loses no acknowledged request.
// Needs TEST_DATABASE_URL, redis-server, haproxy and pgbouncer (.ci/run gives them).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { openStore } from '../../src/db/connect.js';
import { s3MediaStore } from '../../src/media/s3.js';
import { ROLE_CLIENT } from '../../src/seed/reference.js';
import { booking, createListing, createUser, type TestServer, type TestUser } from '../helper.js';
import {
  startBalancer,
  startServerProcess,
  type Balancer,
  type ServerProcess,
} from '../support/cluster.js';
import { startPgbouncer, type TestPooler } from '../support/pgbouncer.js';
import { startRedis, type TestRedis } from '../support/redis.js';
import { startS3, type TestBucket } from '../support/s3.js';
import { freePort, skipWithout, waitFor } from '../support/services.js';

const adminUrl = process.env.TEST_DATABASE_URL;
/**
 * Holds a reason to skip, or a falsy value when the suite can run. The || chain stops at the first
 * tool that gives a reason, so that one is reported.
 */
const skip = adminUrl
  ? skipWithout('redis-server') || skipWithout('haproxy') || skipWithout('pgbouncer')
  : 'needs TEST_DATABASE_URL';

// The order of the tests matters: the last two kill or stop a process, and the ones before them
// need both running.
describe('several server processes behind haproxy', { skip }, () => {
  const work = mkdtempSync(path.join(tmpdir(), 'lokavo-scale-'));
  // The process id keeps runs at the same time on one PostgreSQL server apart. The name has just
  // lower-case letters, underscores and digits, so it can stand unquoted in the SQL below, where a
  // parameter cannot be used for a database name.
  const database = `lokavo_scale_${process.pid}`;
  let databaseUrl = '';
  let redis: TestRedis;
  let bucket: TestBucket;
  let pooler: TestPooler;
  let balancer: Balancer | undefined;
  let front = '';
  // Keyed by name; a restart replaces the entry, so look a process up when it is needed and do not
  // keep an old one.
  const processes = new Map<string, ServerProcess>();
  // Begins empty and is given its store in before(). The helpers take it in place of a full test
  // server, so they must be used here in ways that need nothing but the store.
  const fixture = {} as TestServer;

  /** app1 reaches the database through pgbouncer in transaction mode, app2 directly. */
  function startProcess(name: string, port: number): Promise<ServerProcess> {
    const pooled = name === 'app1';
    // Reads the addresses of the pooler, Redis and the bucket at the time of the call, so those
    // services must be up first. Both processes get the same Redis and bucket.
    const started = startServerProcess(name, port, {
      DATABASE_URL: pooled ? pooler.url : databaseUrl,
      DATABASE_DIRECT_URL: pooled ? databaseUrl : undefined,
      REDIS_URL: redis.url,
      MEDIA_STORE: 's3',
      S3_ENDPOINT: bucket.settings.endpoint,
      S3_REGION: bucket.settings.region,
      S3_BUCKET: bucket.settings.bucket,
      S3_ACCESS_KEY_ID: bucket.settings.accessKeyId,
      S3_SECRET_ACCESS_KEY: bucket.settings.secretAccessKey,
      S3_FORCE_PATH_STYLE: '1',
      // Each process on a machine of its own: nothing shared on disk.
      UPLOAD_DIR: path.join(work, `uploads-${name}`),
      TRUST_PROXY: '127.0.0.1',
      JOB_ROUND_SECONDS: '1',
      DRAIN_SECONDS: '4',
      // The rounds of the jobs are told at debug.
      LOG_LEVEL: 'debug',
    });
    // The process is entered in the map once it has started, before the caller's await returns, so
    // at() works straight afterwards.
    return started.then((running) => {
      processes.set(name, running);
      return running;
    });
  }

  before(async () => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    // Clears away what an earlier run with the same process id may have left.
    await admin.query(`drop database if exists ${database}`);
    await admin.query(`create database ${database}`);
    await admin.end();
    // The URL is known to be set here, as the suite is skipped without it. Only the path changes:
    // user, host and options stay those of the admin URL.
    const url = new URL(adminUrl!);
    url.pathname = `/${database}`;
    databaseUrl = url.href;
    // The pooler is given the URL of the new database, so the database has to be created before
    // this line.
    [redis, bucket, pooler] = await Promise.all([
      startRedis(),
      startS3(),
      startPgbouncer(work, databaseUrl),
    ]);
    // The ports are chosen before anything starts, because the processes listen on them and the
    // balancer has to be told them.
    const [a, b, frontPort] = await Promise.all([freePort(), freePort(), freePort()]);
    // Both at once: they migrate and seed one after the other.
    await Promise.all([startProcess('app1', a), startProcess('app2', b)]);
    balancer = await startBalancer(work, frontPort, [
      { name: 'app1', port: a },
      { name: 'app2', port: b },
    ]);
    front = balancer.front;
    // The tests' own access to the data, straight to PostgreSQL. It is opened after the processes
    // have started, since their start creates the tables.
    fixture.store = openStore({ databaseUrl });
  });

  // Takes things down from the front to the back: balancer, processes, own connections, services
  // and last the database. The optional calls are there because before() may have failed halfway,
  // leaving some of them unset.
  after(async () => {
    await balancer?.stop();
    for (const running of processes.values()) running.child.kill('SIGKILL');
    // A signal is only a request to the system, so the exits are awaited before the services the
    // processes use are stopped.
    await Promise.all([...processes.values()].map((running) => running.exited));
    await fixture.store?.db.destroy();
    await Promise.all([redis?.stop(), bucket?.close(), pooler?.stop()]);
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    // With force, PostgreSQL ends connections that are still open to the database; otherwise a
    // single one would make the drop fail.
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
    rmSync(work, { recursive: true, force: true });
  });

  // Goes to one process directly, past the balancer, for tests that must know which one answers.
  const at = (name: string) => `http://127.0.0.1:${processes.get(name)!.port}`;

  // Books two days, from and from + 1. A stay from day 5 takes days 5 and 6.
  const bookDays = (base: string, user: TestUser, produitId: number, from: number) =>
    fetch(`${base}/api/user/reservations`, {
      method: 'POST',
      headers: { ...user.auth, 'content-type': 'application/json' },
      body: JSON.stringify(booking(user, produitId, from, from + 1)),
    });

  test('a photo uploaded through one process is served by the other', async () => {
    const agent = await createUser(fixture);
    const produitId = await createListing(fixture, agent.id);
    const photo = await sharp({
      create: { width: 800, height: 600, channels: 3, background: '#2e7d32' },
    })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('produit_id', String(produitId));
    form.append('image', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
    const res = await fetch(`${at('app1')}/api/agent-immobilier/produit_images`, {
      method: 'POST',
      headers: agent.auth,
      body: form,
    });
    assert.equal(res.status, 201);
    const url = ((await res.json()) as { data: { url_image: string } }).data.url_image;
    // Cuts the /storage/ prefix off to get the key and reads the object from the bucket. The
    // answers are compared with these bytes and not with the uploaded photo, which need not be
    // stored unchanged.
    const stored = await s3MediaStore(bucket.settings).read(url.slice('/storage/'.length));
    // app2 took no part in the upload and has its own upload directory, so it can get the photo
    // only from the shared store.
    for (const base of [at('app2'), front]) {
      const served = await fetch(`${base}${url}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), stored);
    }
  });

  test('the 11th login attempt is refused whichever process answers', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      // Even turns go to app1 and odd ones to app2. By the 11th attempt each has seen no more than
      // six, so a count kept per process would not reach ten and no 429 would come.
      const res = await fetch(`${at(i % 2 === 0 ? 'app1' : 'app2')}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '97000001', password: 'devine' }),
      });
      codes.push(res.status);
    }
    assert.deepEqual(codes, [...Array(10).fill(401), 429, 429]);
  });

  test('a booking on one process is refused as overlapping on the other', async () => {
    const agent = await createUser(fixture);
    const produitId = await createListing(fixture, agent.id);
    // Two different clients, so the refusal cannot come from one client repeating a booking.
    const [first, second] = await Promise.all(
      [0, 1].map(() => createUser(fixture, { role_id: ROLE_CLIENT })),
    );
    assert.equal((await bookDays(at('app1'), first, produitId, 5)).status, 201);
    const refused = await bookDays(at('app2'), second, produitId, 5);
    assert.equal(refused.status, 409);
  });

  test("a write on one process is in the other's kept catalogue answers at once", async () => {
    const agent = await createUser(fixture);
    const produitId = await createListing(fixture, agent.id, { prix: 40000 });
    // The whole catalogue: a kept answer of each process (lib/kept-answers.ts).
    const priceAt = async (base: string) => {
      const res = await fetch(`${base}/api/produits`);
      const listings = ((await res.json()) as { data: { id: number; prix: number }[] }).data;
      return listings.find((listing) => listing.id === produitId)?.prix;
    };
    // Both keep the answer, then one process changes the price.
    assert.deepEqual([await priceAt(at('app1')), await priceAt(at('app2'))], [40000, 40000]);
    // Two changes are made because the read after the first lets app2 keep a fresh answer; the
    // second shows that this one is replaced too. There is no waiting between the write and the
    // read.
    for (const prix of [45000, 47000]) {
      const changed = await fetch(`${at('app1')}/api/agent-immobilier/produits/${produitId}`, {
        method: 'PATCH',
        headers: { ...agent.auth, 'content-type': 'application/json' },
        body: JSON.stringify({ prix }),
      });
      assert.equal(changed.status, 200);
      assert.equal(await priceAt(at('app2')), prix);
    }
  });

  test('each minute job runs once per round with both processes up', async () => {
    const jobs = ['reconciliation', 'expiry'];
    // Collects the runs from the log lines of both processes. Job and slot together name one round
    // of one job, so the same key found twice means that it ran twice.
    const runs = () =>
      [...processes.values()].flatMap((running) =>
        running.lines
          .filter((line) => line.msg === 'job run' && jobs.includes(String(line.job)))
          .map((line) => ({ key: `${String(line.job)}@${String(line.slot)}`, by: running.name })),
      );
    // Ten different keys are what two jobs give over five rounds. A round lasts one second here,
    // so the minute allowed leaves ample room.
    await waitFor(
      'five rounds',
      async () => new Set(runs().map((run) => run.key)).size >= 10,
      60_000,
    );
    const seen = runs();
    const keys = seen.map((run) => run.key);
    // A set drops repeats: if both processes ran one round, there would be more keys than members
    // of the set.
    assert.deepEqual(keys.length, new Set(keys).size, 'a round ran twice');
    // An exit code of null means that the process has not exited, so the rounds were not kept
    // single by one of them having died.
    for (const running of processes.values()) assert.equal(running.child.exitCode, null);
  });

  /** Stays a listing has room for: two days each, within the two years a booking may reach. */
  const STAYS_PER_LISTING = 300;

  /**
   * A client that books and reads in a loop through the balancer until stopped: a stay of one
   * day after another, on a new listing of `agent`'s once one is full.
   */
  function client(user: TestUser, agent: TestUser) {
    // The loop changes this object while it runs, and the tests read it live to see how far the
    // client has come.
    const tally = {
      acknowledged: [] as number[],
      bookingsFailed: 0,
      reads: 0,
      readsFailed: 0,
      failures: [] as string[],
    };
    let stopped = false;
    // Starts at once, without being awaited. The promise is kept so that stop() can wait for the
    // loop to end.
    const loop = (async () => {
      let produitId = 0;
      for (let i = 0; !stopped; i += 1) {
        // True on the first turn as well, so a listing exists before the first booking; turn 300
        // makes the second one.
        if (i % STAYS_PER_LISTING === 0) produitId = await createListing(fixture, agent.id);
        // Turn 0 books days 2 and 3, turn 1 days 4 and 5, and turn 299 days 600 and 601. The stays
        // of one client share no day, so a 409 is not expected.
        const day = 2 + 2 * (i % STAYS_PER_LISTING);
        // A broken connection becomes undefined and is counted as a failure, where a thrown error
        // would end the loop.
        const res = await bookDays(front, user, produitId, day).catch(() => undefined);
        if (res?.status === 201) {
          // The id is noted before the read that follows, so that read must already show this
          // booking.
          tally.acknowledged.push(((await res.json()) as { data: { id: number } }).data.id);
        } else {
          tally.bookingsFailed += 1;
          tally.failures.push(`booking: ${res ? res.status : 'no answer'}`);
          // An unread body can hold on to its connection, so it is dropped explicitly.
          await res?.body?.cancel();
        }
        const read = await fetch(`${front}/api/user/reservations-by-user?user_id=${user.id}`, {
          headers: user.auth,
        }).catch(() => undefined);
        // Failed reads count as well. A test that waits for a number of reads therefore gets there
        // even when they fail, and then reports the failures.
        tally.reads += 1;
        if (read?.status !== 200) {
          tally.readsFailed += 1;
          tally.failures.push(`read: ${read ? read.status : 'no answer'}`);
          await read?.body?.cancel();
          continue;
        }
        // Every acknowledged booking is in the list, whichever process read it.
        const ids = new Set(
          ((await read.json()) as { data: { id: number }[] }).data.map((r) => r.id),
        );
        // The list may hold more than the acknowledged ids: a booking can be stored although its
        // answer was lost.
        if (!tally.acknowledged.every((id) => ids.has(id))) {
          tally.readsFailed += 1;
          tally.failures.push('read: an acknowledged booking missing');
        }
      }
    })();
    return {
      tally,
      // The turn under way is finished first, so the tally no longer changes once this resolves.
      stop: async () => {
        stopped = true;
        await loop;
      },
    };
  }

  // The count is worked out when the call is made, so tally.reads + 20 means twenty reads from
  // that moment on.
  const waitReads = (tally: { reads: number }, count: number) =>
    waitFor(`${count} reads`, async () => tally.reads >= count, 60_000);

  test('one process killed while a client books and reads: no acknowledged booking lost', async () => {
    const agent = await createUser(fixture);
    const user = await createUser(fixture, { role_id: ROLE_CLIENT });
    const run = client(user, agent);
    await waitReads(run.tally, 10);
    const killed = processes.get('app1')!;
    // SIGKILL cannot be caught, so the process has no chance to finish its requests.
    killed.child.kill('SIGKILL');
    await killed.exited;
    // Counted after the exit is certain, so these reads show the client going on with only app2
    // behind the balancer.
    await waitReads(run.tally, run.tally.reads + 20);
    await run.stop();
    assert.equal(run.tally.readsFailed, 0, run.tally.failures.join(', '));
    // Only the booking in flight at the kill may have gone unanswered.
    assert.ok(run.tally.bookingsFailed <= 1, `${run.tally.bookingsFailed} bookings failed`);
    // Asks the database itself, so the result does not depend on what a server process answers.
    const stored = await fixture.store.db
      .selectFrom('reservations')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    const ids = new Set(stored.map((row) => row.id));
    assert.ok(run.tally.acknowledged.every((id) => ids.has(id)));
    // Back for what follows.
    await startProcess('app1', killed.port);
    // The next test stops app2, so app1 has to be back in the balancer's service before that
    // begins.
    await balancer!.up('app1');
  });

  test('one process stopped with SIGTERM during requests: none of them fails', async () => {
    const agent = await createUser(fixture);
    const users = await Promise.all(
      [0, 1, 2, 3].map(() => createUser(fixture, { role_id: ROLE_CLIENT })),
    );
    // The four clients share an agent, but each makes its own listings, so their bookings cannot
    // collide.
    const runs = users.map((user) => client(user, agent));
    // Each client has to be well under way, so that the signal arrives while requests are running.
    await Promise.all(runs.map((run) => waitReads(run.tally, 5)));
    const stopping = processes.get('app2')!;
    stopping.child.kill('SIGTERM');
    // A code of 0 shows that the process ended by itself after draining; one killed by a signal
    // would have no exit code.
    assert.equal(await stopping.exited, 0);
    // app2 is gone by now, so ten more reads for each client have to be served by app1.
    await Promise.all(runs.map((run) => waitReads(run.tally, run.tally.reads + 10)));
    await Promise.all(runs.map((run) => run.stop()));
    // Compared with an empty list, so a failing test prints which bookings or reads went wrong.
    // Here not even one booking may fail, unlike after the kill.
    for (const { tally } of runs) assert.deepEqual(tally.failures, []);
    // The stopping process answered requests while it drained.
    assert.ok(
      stopping.lines.some(
        (line) => line.msg === 'request' && line.route === '/api/user/reservations',
      ),
    );
  });
});
