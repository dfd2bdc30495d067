// Login and registration attempts. Per client address: a fixed number a minute (429 beyond).
// Per phone number: registration the same; login failures are slowed down instead, so that
// strangers guessing one number never lock its owner out: an address that already failed on a
// number waits longer and longer before its next try, a fresh address is answered at once.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../lib/api-error.js';
import { normalizePhone } from '../../lib/phone.js';

const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 60_000;
/** Failures are forgotten after this long without a new one. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Phones followed at most; the oldest are forgotten first. */
const MOST_PHONES = 50_000;

interface Failures {
  count: number;
  addresses: Set<string>;
  last: number;
}

/** The failures of each phone number and who made them. */
export class FailureDelays {
  readonly #phones = new Map<string, Failures>();

  /** @param free failures allowed on a phone before anyone is slowed down */
  constructor(private readonly free: number) {}

  /** How long an attempt on `phone` from `address` waits before it is checked. */
  waitBefore(phone: string, address: string, now = Date.now()): number {
    const failures = this.#current(phone, now);
    if (!failures || failures.count < this.free || !failures.addresses.has(address)) return 0;
    return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures.count - this.free));
  }

  failed(phone: string, address: string, now = Date.now()): void {
    const failures = this.#current(phone, now) ?? { count: 0, addresses: new Set(), last: now };
    failures.count += 1;
    failures.addresses.add(address);
    failures.last = now;
    // Re-inserted, so that the map stays ordered by last failure.
    this.#phones.delete(phone);
    this.#phones.set(phone, failures);
    if (this.#phones.size > MOST_PHONES) {
      this.#phones.delete(this.#phones.keys().next().value as string);
    }
  }

  succeeded(phone: string): void {
    this.#phones.delete(phone);
  }

  #current(phone: string, now: number): Failures | undefined {
    const failures = this.#phones.get(phone);
    if (failures && now - failures.last > FORGET_AFTER_MS) {
      this.#phones.delete(phone);
      return undefined;
    }
    return failures;
  }
}

export function phoneOf(request: FastifyRequest): string {
  const phone = (request.body as { phone?: unknown } | null | undefined)?.phone;
  if (typeof phone !== 'string') return '';
  return normalizePhone(phone) ?? phone.replace(/\s/g, '');
}

function refused(reply: FastifyReply, ttlInSeconds: number): ApiError {
  reply.header('retry-after', Math.max(1, Math.ceil(ttlInSeconds)));
  return new ApiError(429, 'Trop de tentatives, réessayez plus tard.');
}

/** The preHandler of login (with its failures) and of registration. */
export function attemptLimit(app: FastifyInstance, route: string, loginFailures?: FailureDelays) {
  const options = { max: app.config.authAttemptsPerMinute, timeWindow: '1 minute' };
  const byAddress = app.createRateLimit({
    ...options,
    keyGenerator: (request) => `${route}:ip:${request.ip}`,
  });
  const byPhone = app.createRateLimit({
    ...options,
    keyGenerator: (request) => `${route}:phone:${phoneOf(request)}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const address = await byAddress(request);
    if (!address.isAllowed && address.isExceeded) throw refused(reply, address.ttlInSeconds);
    if (loginFailures) {
      const wait = loginFailures.waitBefore(phoneOf(request), request.ip);
      if (wait > 0) await sleep(wait);
      return;
    }
    const phone = await byPhone(request);
    if (!phone.isAllowed && phone.isExceeded) throw refused(reply, phone.ttlInSeconds);
  };
}
