// The periodic jobs, each run once per round whatever the number of server processes: every
// process looks often; the one that gets the job's lock runs it if its round has not ended yet.
// A process killed while it runs one lets go of the lock with its connection, and the round is
// still due, so another process runs it at its next look.
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { JobLocks } from './locks.js';

export interface Job {
  name: string;
  periodMs: number;
  run: () => Promise<unknown>;
}

export type JobOutcome = 'done' | 'failed';

export interface SchedulerOptions {
  db: Kysely<Database>;
  locks: JobLocks;
  log: FastifyBaseLogger;
  /** How often each process looks for due jobs. */
  lookEveryMs: number;
  /** Told of each run that ended, for the metrics. */
  onRun?: (job: string, outcome: JobOutcome, seconds: number) => void;
  now?: () => number;
}

export class JobScheduler {
  readonly #jobs: Job[] = [];
  readonly #running = new Map<string, Promise<void>>();
  #timer: NodeJS.Timeout | undefined;
  #stopped = false;

  constructor(readonly options: SchedulerOptions) {}

  /** Whether the process is stopping: a long job ends early. */
  get stopping(): boolean {
    return this.#stopped;
  }

  /** Adds a job; the list is read at each look. */
  add(job: Job): void {
    this.#jobs.push(job);
  }

  start(): void {
    this.#timer = setInterval(() => void this.look(), this.options.lookEveryMs);
    this.#timer.unref();
  }

  /** Stops looking and waits for the runs under way (a stopping process finishes them). */
  async stop(): Promise<void> {
    this.#stopped = true;
    clearInterval(this.#timer);
    await Promise.all(this.#running.values());
    await this.options.locks.close();
  }

  /** Runs each due job that no other process holds; answers once those runs have ended. */
  async look(): Promise<void> {
    await Promise.all(this.#jobs.map((job) => this.#attempt(job, false)));
  }

  /** Runs `name` now if its round is due and no other process holds it (a start's first look). */
  runIfDue(name: string): Promise<void> {
    const job = this.#jobs.find((candidate) => candidate.name === name);
    return job ? this.#attempt(job, false) : Promise.resolve();
  }

  /** Runs `name` now, due or not (a start's sweep), unless another process is running it. */
  runNow(name: string): Promise<void> {
    const job = this.#jobs.find((candidate) => candidate.name === name);
    return job ? this.#attempt(job, true) : Promise.resolve();
  }

  #attempt(job: Job, always: boolean): Promise<void> {
    // A slow run is not overlapped by this process's next look.
    if (this.#stopped || this.#running.has(job.name)) return Promise.resolve();
    const attempt = this.#hold(job, always).finally(() => this.#running.delete(job.name));
    this.#running.set(job.name, attempt);
    return attempt;
  }

  async #hold(job: Job, always: boolean): Promise<void> {
    const { db, locks, log } = this.options;
    let release: (() => Promise<void>) | undefined;
    try {
      release = await locks.tryHold(job.name);
    } catch (error) {
      log.warn({ err: error, job: job.name }, 'job lock not reached');
      return;
    }
    if (!release) return;
    try {
      const slot = Math.floor((this.options.now?.() ?? Date.now()) / job.periodMs);
      const last = await db
        .selectFrom('job_runs')
        .select('slot')
        .where('name', '=', job.name)
        .executeTakeFirst();
      if (!always && last && last.slot >= slot) return;
      const started = performance.now();
      let outcome: JobOutcome = 'done';
      try {
        await job.run();
      } catch (error) {
        outcome = 'failed';
        log.error({ err: error, job: job.name }, 'job failed');
      }
      // A failed round is not run again before the next one: its work is there again then.
      await db
        .insertInto('job_runs')
        .values({ name: job.name, slot })
        .onConflict((oc) =>
          oc.column('name').doUpdateSet({
            slot: sql`greatest(job_runs.slot, excluded.slot)`,
            finished_at: sql`now()`,
          }),
        )
        .execute();
      const seconds = (performance.now() - started) / 1000;
      this.options.onRun?.(job.name, outcome, seconds);
      // Each minute's rounds: counted in the metrics, told only when asked for.
      log.debug({ job: job.name, slot, outcome }, 'job run');
    } catch (error) {
      log.warn({ err: error, job: job.name }, 'job round not recorded');
    } finally {
      await release();
    }
  }
}
