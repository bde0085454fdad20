import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import { ActionLimiter, RateLimiter } from './rate-limit';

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
    const limiter = new RateLimiter(databaseFile()(), 'test', { limit: 3, windowMs: 60_000 }, () => now);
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
    new RateLimiter(first, 'test', rule, () => 0).count('a');
    new RateLimiter(open(), 'test', rule, () => 0).count('a');
    first.close();
    const later = new RateLimiter(open(), 'test', rule, () => 10);
    expect(later.isBlocked('a')).toBe(true);
    expect(new RateLimiter(open(), 'other', rule, () => 10).isBlocked('a')).toBe(false);
  });

  it('keeps digests of the keys, never the addresses themselves', () => {
    const db = databaseFile()();
    new RateLimiter(db, 'test', { limit: 1, windowMs: 1000 }, () => 0).count('ada@example.com');
    expect(db.prepare('SELECT key FROM rate_limit').pluck().all()).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });
});

describe('ActionLimiter', () => {
  it('limits per address whatever the case and blanks, and per client across addresses', () => {
    const limiter = new ActionLimiter(databaseFile()(), 'test', { limit: 2, windowMs: 1000 }, { limit: 3, windowMs: 1000 }, () => 0);
    limiter.count('Ada@Example.com', 'c1');
    limiter.count(' ada@example.com ', 'c2');
    expect(limiter.blockedFor('ADA@example.com', 'c3')).toBeGreaterThan(0);
    expect(limiter.blockedFor('bob@example.com', 'c3')).toBe(0);
    limiter.count('x@example.com', 'c9');
    limiter.count('y@example.com', 'c9');
    limiter.count('z@example.com', 'c9');
    expect(limiter.blockedFor('new@example.com', 'c9')).toBeGreaterThan(0);
  });

  it('takes attempts until a limit is reached, and counts none beyond it', () => {
    const db = databaseFile()();
    const limiter = new ActionLimiter(db, 'test', { limit: 2, windowMs: 5000 }, { limit: 10, windowMs: 5000 }, () => 0);
    expect([1, 2, 3, 4].map(() => limiter.take('ada@example.com', 'c1'))).toEqual([0, 0, 5, 5]);
    expect(db.prepare("SELECT count FROM rate_limit WHERE name = 'test:client'").pluck().get()).toBe(2);
  });
});
