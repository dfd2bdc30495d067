// GET /metrics in Prometheus' format (prom-client): requests by route and status, their time,
// the database pool, the kept answers and the jobs. Only for the addresses of METRICS_ALLOW
// (loopback by default), asked straight from the process, never through the load balancer.
import { BlockList, isIPv6 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Store } from '../../db/connect.js';
import type { JobOutcome } from '../../jobs/scheduler.js';

export interface Metrics {
  keptAnswer(outcome: 'hit' | 'miss'): void;
  jobRun(job: string, outcome: JobOutcome, seconds: number): void;
}

/** The addresses and CIDR ranges ("10.0.0.0/8") of a comma-separated list. */
export function addressList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

function allowed(list: BlockList, address: string | undefined): boolean {
  if (!address) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return list.check(mapped[1], 'ipv4');
  return list.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

let processRegistry: Registry | undefined;

/** Node's own figures (memory, event loop lag), gathered once per process however many apps. */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry, prefix: 'lokavo_' });
  }
  return processRegistry;
}

export function registerMetrics(app: FastifyInstance, store: Store): Metrics {
  const registry = new Registry();
  const requests = new Counter({
    name: 'lokavo_http_requests_total',
    help: 'Requests answered, by route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'lokavo_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route.',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [registry],
  });
  const kept = new Counter({
    name: 'lokavo_kept_answers_total',
    help: 'Catalogue answers served from the kept ones (hit) or built (miss).',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  const jobs = new Counter({
    name: 'lokavo_jobs_total',
    help: 'Rounds of the periodic jobs run by this process, by outcome.',
    labelNames: ['job', 'outcome'] as const,
    registers: [registry],
  });
  const jobTime = new Histogram({
    name: 'lokavo_job_duration_seconds',
    help: 'Time a round of a periodic job took.',
    labelNames: ['job'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'lokavo_db_pool_connections',
    help: 'Connections of the database pool: open, idle, and requests waiting for one.',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const pool = store.poolUse?.();
      if (!pool) return;
      this.set({ state: 'open' }, pool.total);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'waiting' }, pool.waiting);
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    // Unrouted requests are one label, so a scanner's paths do not grow the series.
    const route = request.routeOptions.url ?? 'unrouted';
    if (route === '/metrics') return;
    requests.inc({ method: request.method, route, status: reply.statusCode });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  const allow = addressList(app.config.metricsAllow);
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    // The connection's own address: a forwarded header is not believed here.
    if (!allowed(allow, request.socket.remoteAddress)) return reply.callNotFound();
    const all = Registry.merge([processMetrics(), registry]);
    reply.type(all.contentType);
    return all.metrics();
  });

  const metrics: Metrics = {
    keptAnswer: (outcome) => kept.inc({ outcome }),
    jobRun: (job, outcome, seconds) => {
      jobs.inc({ job, outcome });
      jobTime.observe({ job }, seconds);
    },
  };
  app.decorate('metrics', metrics);
  return metrics;
}
