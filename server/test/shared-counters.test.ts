// Counters in Redis (REDIS_URL): the login limit and the upload slots hold across processes.
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Redis } from 'ioredis';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { redisSlots } from '../src/plugins/app/upload-slots.js';
import { createUser, useServer } from './helper.js';
import { startRedis, type TestRedis } from './support/redis.js';
import { skipWithout, waitFor } from './support/services.js';

describe('counters shared through Redis', { skip: skipWithout('redis-server') }, () => {
  let redis: TestRedis;
  // useServer receives this object before any hook has run; the before hook then adds redisUrl to
  // the same object. Passing a copy to useServer would leave it without the address.
  const settings: Partial<Config> = { authAttemptsPerMinute: 10, uploadsPerUser: 2 };
  before(async () => {
    redis = await startRedis();
    settings.redisUrl = redis.url;
  });
  // redis is still unset if startRedis failed, hence the optional call.
  after(() => redis?.stop());
  const server = useServer(settings);
  let other: FastifyInstance;
  beforeEach(async () => {
    // Counts live in Redis, not in the apps, so they would carry over from one test to the next
    // without this.
    await redis.flush();
    // A second process on the same database and Redis.
    other = await buildApp({ config: server.config, store: server.store });
  });
  afterEach(() => other.close());

  test('the 11th login attempt is refused whichever process answers', async () => {
    const codes: number[] = [];
    // Even attempts go to one app and odd ones to the other, six each. Neither reaches the limit
    // of 10 alone, so the 429 for attempts 11 and 12 needs a common count. The address stays the
    // same while the phone number changes, with no number tried more than twice.
    for (let i = 0; i < 12; i += 1) {
      const app = i % 2 === 0 ? server.app : other;
      const res = await app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.9.0.1',
        payload: { phone: `9300000${i % 10}`, password: 'devine' },
      });
      codes.push(res.statusCode);
    }
    assert.deepEqual(codes, [...Array(10).fill(401), 429, 429]);
  });

  test('upload slots are counted across processes and given back', async () => {
    const agent = await createUser(server);
    // take gives a release function, or undefined when the user has no slot left. One slot from
    // each app uses up the two allowed.
    const first = await server.app.uploadSlots.take(agent.id);
    const second = await other.uploadSlots.take(agent.id);
    assert.ok(first && second);
    assert.equal(await other.uploadSlots.take(agent.id), undefined);
    assert.equal(await server.app.uploadSlots.take(agent.id), undefined);
    // Released through one app, the slot is taken again through the other.
    await first();
    const third = await other.uploadSlots.take(agent.id);
    assert.ok(third);
    await Promise.all([second(), third()]);
  });

  test("a dead process's slot lapses", async (t) => {
    const client = new Redis(redis.url);
    t.after(() => client.quit());
    const slots = redisSlots(client, 1, 1);
    // The release function is dropped on purpose. The retries below succeed only once this slot
    // has expired, so a refused take must not prolong it.
    assert.ok(await slots.take(7));
    // Never released: the process that took it is gone.
    await waitFor('the lapsed slot', async () => (await slots.take(7)) !== undefined);
  });
});
