// The periodic jobs, in one place (the payments' reconciliation, expiry and reminder before
// expiry, the refunds and the agents' payouts, the orphan sweep, the missing thumbnails): each runs once per round across all server processes
// (jobs/scheduler.ts). A new job is one more `add` here.
import type { FastifyInstance } from 'fastify';
import type { Store } from '../../db/connect.js';
import { locksFor } from '../../jobs/locks.js';
import { JobScheduler, type JobOutcome } from '../../jobs/scheduler.js';
import { SWEEP_EVERY_MS, sweepStoredOrphans } from './orphan-sweep.js';
import { fillMissingThumbnails } from './thumbnail-backfill.js';

/** Looks per round: a job whose process died is taken up within a sixth of its round. */
const LOOKS_PER_ROUND = 6;
const DAY_MS = 24 * 3600_000;

export function registerJobs(
  app: FastifyInstance,
  store: Store,
  onRun?: (job: string, outcome: JobOutcome, seconds: number) => void,
): void {
  const minute = app.config.jobRoundMs;
  const locks = locksFor(store, (error) =>
    app.log.warn({ reason: error.message }, 'job lock connection lost'),
  );
  const jobs = new JobScheduler({
    db: app.db,
    locks,
    log: app.log,
    lookEveryMs: Math.max(250, Math.floor(minute / LOOKS_PER_ROUND)),
    onRun,
  });
  if (app.config.payment.jobs) {
    jobs.add({ name: 'reconciliation', periodMs: minute, run: () => app.payments.reconcile() });
    jobs.add({ name: 'expiry', periodMs: minute, run: () => app.payments.expireUnpaid() });
    jobs.add({ name: 'reminder', periodMs: minute, run: () => app.payments.remindUnpaid() });
    jobs.add({ name: 'refunds', periodMs: minute, run: () => app.transfers.sendDue('refunds') });
    jobs.add({ name: 'payouts', periodMs: minute, run: () => app.transfers.sendDue('payouts') });
  }
  jobs.add({
    name: 'orphan-sweep',
    periodMs: (minute * SWEEP_EVERY_MS) / 60_000,
    run: () => sweepStoredOrphans(app.db, app.media),
  });
  jobs.add({
    name: 'thumbnail-backfill',
    periodMs: DAY_MS,
    run: () =>
      fillMissingThumbnails(
        app.db,
        app.media,
        app.config.photos.timeoutSeconds,
        () => jobs.stopping,
      ),
  });
  app.decorate('jobs', jobs);
  app.addHook('onReady', async () => {
    jobs.start();
    // At each start too, in the background, unless another process is at it.
    void jobs.runNow('thumbnail-backfill');
    // The reconciliation at once when its round is due: a server restarted more often than
    // once a round still settles the payments that wait.
    if (app.config.payment.jobs) void jobs.runIfDue('reconciliation');
  });
  app.addHook('onClose', () => jobs.stop());
}
