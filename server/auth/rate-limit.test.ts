/*
 * Checks the attempt limits on each kind of store in storeKinds, since the counting itself happens
 * in the store. Tests pass their own clock, so a window ends by moving a number and not by
 * waiting. Each test gets its dependencies from open, which also lists them for cleanup. The guard
 * tests call begin without succeeded to stand for wrong passwords, as an attempt counts until it
 * is given back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { storeKinds } from '../testing/test-stores';
import { ActionLimiter, addressKey } from './rate-limit';
import { CLIENT_LIMIT, PAIR_LIMIT, SignInGuard } from './sign-in-guard';

describe.each(storeKinds)('rate limits on %s', (kind) => {
  const opened: TestDeps[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the entries over, so the next test's cleanup does not
    // meet these again.
    for (const test of opened.splice(0)) await test.cleanup();
  });
  const open = async () => {
    const test = await makeTestDeps({ store: kind });
    opened.push(test);
    return test;
  };
  // With the defaults the recipient limit of 3 is met long before the client limit of 100, so a
  // test that wants the client held must pass its own numbers.
  const limiter = (store: Storage, now: () => number, perRecipient = 3, perClient = 100) =>
    new ActionLimiter(
      store,
      'test',
      { recipient: { limit: perRecipient, windowMs: 60_000 }, client: { limit: perClient, windowMs: 60_000 } },
      now,
    );

  describe('ActionLimiter', () => {
    it('takes attempts up to a limit, then tells the wait, and starts again once the window has passed', async () => {
      let now = 1_000_000;
      const test = await open();
      const limits = limiter(test.deps.store, () => now);
      const taken = [];
      for (let n = 0; n < 4; n += 1) taken.push(await limits.take({ recipient: 'a@example.com', client: 'c1' }));
      expect(taken).toEqual([0, 0, 0, 60]);
      expect(await limits.take({ recipient: 'b@example.com', client: 'c1' })).toBe(0);
      now += 30_000;
      // The window runs from the first attempt, so 30 of its 60 seconds are left; the new client
      // makes no difference, and addressKey turns this spelling into the same key.
      expect(await limits.take({ recipient: addressKey(' A@Example.COM '), client: 'c2' })).toBe(30);
      now += 30_000;
      expect(await limits.take({ recipient: 'a@example.com', client: 'c1' })).toBe(0);
      // A refused attempt counts for nothing: c1's new window holds one, c2 none.
      expect(await test.sql.value("SELECT sum(count) FROM rate_limit WHERE name = 'test:client'")).toBe(1);
    });

    it('holds a client across recipients, and gives back refunded attempts', async () => {
      const test = await open();
      const limits = limiter(test.deps.store, () => 0, 10, 3);
      for (const recipient of ['x@example.com', 'y@example.com', 'z@example.com'])
        expect(await limits.take({ recipient, client: 'c9' })).toBe(0);
      expect(await limits.take({ recipient: 'new@example.com', client: 'c9' })).toBeGreaterThan(0);
      // Brings c9 down from three attempts to two, which leaves room for one more; the refused
      // attempt before it had added nothing.
      await limits.refund({ recipient: 'z@example.com', client: 'c9' });
      expect(await limits.take({ recipient: 'new@example.com', client: 'c9' })).toBe(0);
    });

    it('lets attempts sent at once take no more than the limit', async () => {
      const test = await open();
      const limits = limiter(test.deps.store, () => 0, 5);
      const waits = await Promise.all(Array.from({ length: 20 }, () => limits.take({ recipient: 'rush@example.com', client: 'c1' })));
      expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
    });

    it('keeps digests of the keys, never the addresses themselves', async () => {
      const test = await open();
      await limiter(test.deps.store, () => 0).take({ recipient: 'ada@example.com', client: 'c1' });
      expect(await test.sql.column('SELECT key FROM rate_limit ORDER BY name')).toEqual([
        expect.stringMatching(/^[0-9a-f]{64}$/),
        expect.stringMatching(/^[0-9a-f]{64}$/),
      ]);
    });
  });

  describe('SignInGuard', () => {
    const failures = async (guard: SignInGuard, email: string, client: string, times: number) => {
      const checks = [];
      for (let n = 0; n < times; n += 1) checks.push(await guard.begin(email, client));
      return checks;
    };

    it('refuses a client for an account after its failures there, and never the owner elsewhere', async () => {
      const guard = new SignInGuard((await open()).deps.store, () => 0);
      await failures(guard, 'owner@example.com', 'stranger', PAIR_LIMIT);
      expect((await guard.begin('Owner@example.com', 'stranger')).refusedFor).toBeGreaterThan(0);
      expect((await guard.begin('owner@example.com', 'home')).refusedFor).toBe(0);
    });

    it('slows repeated failures down with growing delays before any refusal', async () => {
      const guard = new SignInGuard((await open()).deps.store, () => 0);
      const checks = await failures(guard, 'owner@example.com', 'typist', PAIR_LIMIT);
      // The count leaves out the attempt itself: the fourth sees 3 failures and waits 250 ms, the
      // seventh sees 6 and waits 2000, and the ninth would wait 8000 but is capped at 4000. The
      // account and client counts reach only 9 here, below the 10 at which they start to slow.
      expect(checks.map((check) => ('delayMs' in check ? check.delayMs : -1))).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    });

    it('answers the wrong passwords of a client over its limit as limited, while a right one still counts for nothing', async () => {
      const guard = new SignInGuard((await open()).deps.store, () => 0);
      // A new address each time keeps every pair and account at one failure, so only the client's
      // count reaches 30.
      for (let n = 0; n < CLIENT_LIMIT; n += 1) await guard.begin(`guess${n}@example.com`, 'cafe');
      const next = await guard.begin('user@example.com', 'cafe');
      if (!('ticket' in next)) throw new Error('refused');
      expect(next.wrongIsLimitedFor).toBeGreaterThan(0);
      await guard.succeeded(next.ticket);
      expect((await guard.begin('user@example.com', 'cafe')).refusedFor).toBe(0);
    });
  });
});
