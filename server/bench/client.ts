// The benchmark's load, in a process of its own so that reading 18 MB answers never slows the
// server it measures: Node's own HTTP client on keep-alive connections, bodies read and dropped.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface Job {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  /** Load for this long, or send `requests` one after the other. */
  seconds?: number;
  requests?: number;
  /** POSTed before each timed request (a write), not timed. */
  before?: string;
  expect: number;
}

export interface Outcome {
  count: number;
  p50: number;
  p99: number;
  perSecond: number;
  bytes: number;
  failures: number;
}

function request(
  agent: http.Agent,
  url: string,
  method: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, method, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function run(job: Job): Promise<Outcome> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies: number[] = [];
  let bytes = 0;
  let failures = 0;
  let left = job.requests ?? Number.POSITIVE_INFINITY;
  const started = performance.now();
  const deadline = job.seconds ? started + job.seconds * 1000 : Number.POSITIVE_INFINITY;
  let busy = 0;
  const worker = async () => {
    while (left > 0 && performance.now() < deadline) {
      left -= 1;
      if (job.before) await request(agent, job.before, 'POST');
      const start = performance.now();
      busy -= start;
      const answer = await request(agent, job.url, 'GET', job.headers);
      const end = performance.now();
      busy += end;
      latencies.push(end - start);
      bytes = answer.bytes;
      if (answer.status !== job.expect) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, worker));
  // Requests per second of request time, so that untimed writes do not count against them.
  const elapsed = job.before ? busy / job.connections : performance.now() - started;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    count: latencies.length,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    perSecond: (latencies.length / elapsed) * 1000,
    bytes,
    failures,
  };
}

process.on('message', (job: Job) => {
  run(job).then(
    (outcome) => process.send?.(outcome),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
