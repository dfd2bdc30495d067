// Programs of Debian's that some tests start for themselves (redis-server, haproxy): found on
// PATH; missing, those tests are skipped, except where LOKAVO_REQUIRE_SERVICES=1 (CI) says not.
import { spawnSync } from 'node:child_process';
import net from 'node:net';

export function hasProgram(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

/** The test's skip option for a program: a reason when it is missing and may be. */
export function skipWithout(name: string): string | false {
  if (hasProgram(name)) return false;
  if (process.env.LOKAVO_REQUIRE_SERVICES === '1') {
    throw new Error(`${name} is required here (LOKAVO_REQUIRE_SERVICES=1) and not on PATH`);
  }
  return `${name} is not installed`;
}

/** A port of 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Waits until `ready` resolves true, trying again every 50 ms for at most `within` ms. */
export async function waitFor(
  what: string,
  ready: () => Promise<boolean>,
  within = 20_000,
): Promise<void> {
  for (let waited = 0; waited < within; waited += 50) {
    if (await ready().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} not ready`);
}
