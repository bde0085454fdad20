import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import { RateLimitRows } from '../db/rate-limit-queries';
import { ActionLimiter, RateLimiter } from './rate-limit';
import { CLIENT_LIMIT, PAIR_LIMIT, SignInGuard } from './sign-in-guard';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A migrated database file, and a way to open further connections to it. */
function databaseFile() {
  const folder = mkdtempSync(join(tmpdir(), 'quindora-limits-'));
  folders.push(folder);
  const file = join(folder, 'quindora.db');
  migrate(openDatabase(file));
  return () => openDatabase(file);
}

describe('RateLimiter', () => {
  it('blocks a key at its limit until the window has passed, leaving other keys free', () => {
    let now = 1_000_000;
    const limiter = new RateLimiter(new RateLimitRows(databaseFile()()), 'test', { limit: 3, windowMs: 60_000 }, () => now);
    for (let i = 0; i < 3; i += 1) {
      expect(limiter.isBlocked('a')).toBe(false);
      limiter.count('a');
    }
    expect(limiter.isBlocked('a')).toBe(true);
    expect(limiter.isBlocked('b')).toBe(false);
    now += 30_000;
    expect(limiter.retryAfterSeconds('a')).toBe(30);
    now += 30_000;
    expect(limiter.isBlocked('a')).toBe(false);
    limiter.count('a');
    expect(limiter.isBlocked('a')).toBe(false);
  });

  it('shares its counts with every connection to the database and keeps them after a reopen', () => {
    const open = databaseFile();
    const rule = { limit: 2, windowMs: 60_000 };
    const first = open();
    new RateLimiter(new RateLimitRows(first), 'test', rule, () => 0).count('a');
    new RateLimiter(new RateLimitRows(open()), 'test', rule, () => 0).count('a');
    first.close();
    const later = new RateLimiter(new RateLimitRows(open()), 'test', rule, () => 10);
    expect(later.isBlocked('a')).toBe(true);
    expect(new RateLimiter(new RateLimitRows(open()), 'other', rule, () => 10).isBlocked('a')).toBe(false);
  });

  it('keeps digests of the keys, never the addresses themselves', () => {
    const db = databaseFile()();
    new RateLimiter(new RateLimitRows(db), 'test', { limit: 1, windowMs: 1000 }, () => 0).count('ada@example.com');
    expect(db.prepare('SELECT key FROM rate_limit').pluck().all()).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });
});

describe('ActionLimiter', () => {
  it('limits per recipient whatever the case and blanks, and per client across recipients', () => {
    const limiter = new ActionLimiter(
      databaseFile()(),
      'test',
      { recipient: { limit: 2, windowMs: 1000 }, client: { limit: 3, windowMs: 1000 } },
      () => 0,
    );
    limiter.count({ recipient: 'ada@example.com', client: 'c1' });
    limiter.count({ recipient: 'ada@example.com', client: 'c2' });
    expect(limiter.blockedFor({ recipient: 'ada@example.com', client: 'c3' })).toBeGreaterThan(0);
    expect(limiter.blockedFor({ recipient: 'bob@example.com', client: 'c3' })).toBe(0);
    for (const recipient of ['x@example.com', 'y@example.com', 'z@example.com']) limiter.count({ recipient, client: 'c9' });
    expect(limiter.blockedFor({ recipient: 'new@example.com', client: 'c9' })).toBeGreaterThan(0);
  });

  it('takes attempts until a limit is reached, and counts none beyond it', () => {
    const db = databaseFile()();
    const limiter = new ActionLimiter(
      db,
      'test',
      { recipient: { limit: 2, windowMs: 5000 }, client: { limit: 10, windowMs: 5000 } },
      () => 0,
    );
    const keys = { recipient: 'ada@example.com', client: 'c1' };
    expect([1, 2, 3, 4].map(() => limiter.take(keys))).toEqual([0, 0, 5, 5]);
    expect(db.prepare("SELECT count FROM rate_limit WHERE name = 'test:client'").pluck().get()).toBe(2);
  });
});

describe('SignInGuard', () => {
  const failures = (guard: SignInGuard, email: string, client: string, times: number) => {
    const checks = [];
    for (let n = 0; n < times; n += 1) checks.push(guard.begin(email, client));
    return checks;
  };

  it('refuses a client for an account after its failures there, and never the owner elsewhere', () => {
    const guard = new SignInGuard(databaseFile()(), () => 0);
    failures(guard, 'owner@example.com', 'stranger', PAIR_LIMIT);
    expect(guard.begin('Owner@example.com', 'stranger').refusedFor).toBeGreaterThan(0);
    const owner = guard.begin('owner@example.com', 'home');
    expect(owner.refusedFor).toBe(0);
  });

  it('slows repeated failures down with growing delays before any refusal', () => {
    const guard = new SignInGuard(databaseFile()(), () => 0);
    const delays = failures(guard, 'owner@example.com', 'typist', PAIR_LIMIT).map((check) => ('delayMs' in check ? check.delayMs : -1));
    expect(delays).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
  });

  it('answers the wrong passwords of a client over its limit as limited, while a right one still counts for nothing', () => {
    const guard = new SignInGuard(databaseFile()(), () => 0);
    for (let n = 0; n < CLIENT_LIMIT; n += 1) guard.begin(`guess${n}@example.com`, 'cafe');
    const next = guard.begin('user@example.com', 'cafe');
    if (!('ticket' in next)) throw new Error('refused');
    expect(next.wrongIsLimitedFor).toBeGreaterThan(0);
    guard.succeeded(next.ticket);
    const again = guard.begin('user@example.com', 'cafe');
    expect(again.refusedFor).toBe(0);
  });
});
