import { describe, expect, it } from 'vitest';
import { ActionLimiter, RateLimiter } from './rate-limit';

describe('RateLimiter', () => {
  it('blocks a key at its limit until the window has passed, leaving other keys free', () => {
    let now = 1_000_000;
    const limiter = new RateLimiter({ limit: 3, windowMs: 60_000 }, () => now);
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
  });
});

describe('ActionLimiter', () => {
  it('limits per address whatever the case and blanks, and per client across addresses', () => {
    const limiter = new ActionLimiter({ limit: 2, windowMs: 1000 }, { limit: 3, windowMs: 1000 }, () => 0);
    limiter.count('Ada@Example.com', 'c1');
    limiter.count(' ada@example.com ', 'c2');
    expect(limiter.blockedFor('ADA@example.com', 'c3')).toBeGreaterThan(0);
    expect(limiter.blockedFor('bob@example.com', 'c3')).toBe(0);
    limiter.count('x@example.com', 'c9');
    limiter.count('y@example.com', 'c9');
    limiter.count('z@example.com', 'c9');
    expect(limiter.blockedFor('new@example.com', 'c9')).toBeGreaterThan(0);
  });
});
