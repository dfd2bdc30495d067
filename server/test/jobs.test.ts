// The periodic jobs run once per round whatever the number of processes, and a job whose process
// died is taken up by another. PostgreSQL: each scheduler holds its locks on a session of its own.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { postgresLocks, processLocks, type JobLocks } from '../src/jobs/locks.js';
import { JobScheduler, type JobOutcome } from '../src/jobs/scheduler.js';
import { useServer } from './helper.js';

const server = useServer();
const ROUND = 60_000;
const silent = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
} as unknown as ConstructorParameters<typeof JobScheduler>[0]['log'];

/** A job that counts its runs; its first waits for `open` before it ends. */
function gatedJob(name: string) {
  let open!: () => void;
  const job = {
    name,
    periodMs: ROUND,
    runs: 0,
    gate: new Promise<void>((resolve) => (open = resolve)),
    open: () => open(),
    run: async () => {
      job.runs += 1;
      if (job.runs === 1) await job.gate;
    },
  };
  return job;
}

/** Once the job's first run has begun. */
async function begun(job: { runs: number }): Promise<void> {
  for (let waited = 0; job.runs === 0; waited += 10) {
    assert.ok(waited < 10_000, 'the job did not begin');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function processes(count: number, clock: { now: number }) {
  const shared = processLocks();
  const url = server.store.directUrl;
  const outcomes: [string, JobOutcome][] = [];
  const schedulers = Array.from({ length: count }, () => {
    // One process on PGlite; on PostgreSQL each scheduler is a process of its own.
    const locks: JobLocks = url ? postgresLocks(url, () => undefined) : shared;
    return new JobScheduler({
      db: server.store.db,
      locks,
      log: silent,
      lookEveryMs: ROUND,
      now: () => clock.now,
      onRun: (job, outcome) => outcomes.push([job, outcome]),
    });
  });
  return { schedulers, outcomes };
}

test('a round runs once across processes, a slow run is not overlapped, the next round runs', async () => {
  const clock = { now: 10 * ROUND + 5 };
  const { schedulers, outcomes } = processes(2, clock);
  const job = gatedJob('essai-une-fois');
  for (const scheduler of schedulers) scheduler.add(job);
  const [a, b] = schedulers;
  const first = a.look();
  await begun(job);
  // The second process looks while the first runs the job, then again once it has ended.
  await b.look();
  job.open();
  await first;
  await b.look();
  await a.look();
  assert.equal(job.runs, 1);
  clock.now += ROUND;
  await b.look();
  await a.look();
  assert.equal(job.runs, 2);
  assert.deepEqual(outcomes, [
    ['essai-une-fois', 'done'],
    ['essai-une-fois', 'done'],
  ]);
  await Promise.all(schedulers.map((scheduler) => scheduler.stop()));
});

test('a failed run is told and not run again within its round', async () => {
  const clock = { now: 20 * ROUND };
  const { schedulers, outcomes } = processes(1, clock);
  let runs = 0;
  schedulers[0].add({
    name: 'essai-echec',
    periodMs: ROUND,
    run: async () => {
      runs += 1;
      throw new Error('provider down');
    },
  });
  await schedulers[0].look();
  await schedulers[0].look();
  assert.equal(runs, 1);
  assert.deepEqual(outcomes, [['essai-echec', 'failed']]);
  await schedulers[0].stop();
});

describe(
  'a process that dies during a job',
  { skip: !server.store?.directUrl && !process.env.TEST_DATABASE_URL },
  () => {
    test('lets another take the job up in the same round', async () => {
      const clock = { now: 30 * ROUND };
      const { schedulers } = processes(2, clock);
      const job = gatedJob('essai-reprise');
      for (const scheduler of schedulers) scheduler.add(job);
      const [a, b] = schedulers;
      const dying = a.look();
      // The job has begun on the first process; its database session then dies with it.
      await begun(job);
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(
        "select pg_terminate_backend(pid, 10000) from pg_stat_activity where application_name = 'lokavo jobs'",
      );
      await admin.end();
      await b.look();
      assert.equal(job.runs, 2);
      job.open();
      await dying;
      await Promise.all(schedulers.map((scheduler) => scheduler.stop()));
    });
  },
);
