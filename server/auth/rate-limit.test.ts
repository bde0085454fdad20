import { afterEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { storeKinds } from '../testing/test-stores';
import { ActionLimiter } from './rate-limit';

describe.each(storeKinds)('rate limits on %s', (kind) => {
  const opened: TestDeps[] = [];
  afterEach(async () => {
    for (const test of opened.splice(0)) await test.cleanup();
  });
  const open = async () => {
    const test = await makeTestDeps({ store: kind });
    opened.push(test);
    return test;
  };
  const limiter = (store: Storage, now: () => number, perAddress = 3, perClient = 100) =>
    new ActionLimiter(store, 'test', { limit: perAddress, windowMs: 60_000 }, { limit: perClient, windowMs: 60_000 }, now);

  it('takes attempts up to a limit, then tells the wait, and starts again once the window has passed', async () => {
    let now = 1_000_000;
    const test = await open();
    const limits = limiter(test.deps.store, () => now);
    const taken = [];
    for (let n = 0; n < 4; n += 1) taken.push(await limits.take('a@example.com', 'c1'));
    expect(taken).toEqual([0, 0, 0, 60]);
    expect(await limits.take('b@example.com', 'c1')).toBe(0);
    now += 30_000;
    expect(await limits.take(' A@Example.COM ', 'c2')).toBe(30);
    now += 30_000;
    expect(await limits.take('a@example.com', 'c1')).toBe(0);
    // A refused attempt counts for nothing: c1's new window holds one, c2 none.
    expect(await test.sql.value("SELECT sum(count) FROM rate_limit WHERE name = 'test:client'")).toBe(1);
  });

  it('holds a client across addresses, and gives back refunded attempts', async () => {
    const test = await open();
    const limits = limiter(test.deps.store, () => 0, 10, 3);
    for (const email of ['x@example.com', 'y@example.com', 'z@example.com']) expect(await limits.take(email, 'c9')).toBe(0);
    expect(await limits.take('new@example.com', 'c9')).toBeGreaterThan(0);
    await limits.refund('z@example.com', 'c9');
    expect(await limits.take('new@example.com', 'c9')).toBe(0);
  });

  it('lets attempts sent at once take no more than the limit', async () => {
    const test = await open();
    const limits = limiter(test.deps.store, () => 0, 5);
    const waits = await Promise.all(Array.from({ length: 20 }, () => limits.take('rush@example.com', 'c1')));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
  });

  it('keeps digests of the keys, never the addresses themselves, shared by every connection', async () => {
    const test = await open();
    await limiter(test.deps.store, () => 0).take('ada@example.com', 'c1');
    expect(await test.sql.column('SELECT key FROM rate_limit ORDER BY name')).toEqual([
      expect.stringMatching(/^[0-9a-f]{64}$/),
      expect.stringMatching(/^[0-9a-f]{64}$/),
    ]);
  });
});
