import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { RateLimitRows } from '../db/rate-limit-queries';

export interface RateRule {
  readonly limit: number;
  readonly windowMs: number;
}

/** Windows counted in one process between sweeps of the expired rows of its limit. */
const SWEEP_EVERY = 500;

const digest = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * Fixed-window counters, one per key (an e-mail address, a client address,
 * a pair of both), kept in the database: every worker process sees the same
 * counts, and they outlast a restart. Keys are kept only as digests.
 */
export class RateLimiter {
  private counted = 0;

  constructor(
    private readonly rows: RateLimitRows,
    /** Names the limit's rows, e.g. "sign-in:client". */
    private readonly name: string,
    readonly rule: RateRule,
    private readonly now: () => number,
  ) {}

  /** The key's count in its live window (0 when none). */
  countOf(key: string): number {
    return this.rows.window(this.name, digest(key), this.now())?.count ?? 0;
  }

  isBlocked(key: string): boolean {
    return this.countOf(key) >= this.rule.limit;
  }

  /** Seconds until the key's window ends; for Retry-After. */
  retryAfterSeconds(key: string): number {
    const window = this.rows.window(this.name, digest(key), this.now());
    if (!window) return 0;
    return Math.max(1, Math.ceil((window.expiresAt - this.now()) / 1000));
  }

  count(key: string): void {
    const now = this.now();
    this.rows.add(this.name, digest(key), now, this.rule.windowMs);
    this.counted += 1;
    if (this.counted % SWEEP_EVERY === 0) this.rows.sweepExpired(this.name, now);
  }

  /** Takes back one count of the key's current window. */
  uncount(key: string): void {
    this.rows.remove(this.name, digest(key), this.now());
  }
}

/** The keys one attempt is counted under, one per limit of the action. */
export type LimitKeys<K extends string> = Readonly<Record<K, string>>;

/**
 * Several limits on one action, each on a key of its own (e.g. the recipient
 * and the client). An attempt is refused when any of them is reached.
 */
export class ActionLimiter<K extends string> {
  private readonly rows: RateLimitRows;
  private readonly limits: ReadonlyArray<readonly [K, RateLimiter]>;

  constructor(db: Database.Database, action: string, rules: Readonly<Record<K, RateRule>>, now: () => number) {
    this.rows = new RateLimitRows(db);
    this.limits = (Object.entries(rules) as Array<[K, RateRule]>).map(
      ([kind, rule]) => [kind, new RateLimiter(this.rows, `${action}:${kind}`, rule, now)] as const,
    );
  }

  /** Seconds to wait when any limit is reached, else 0. */
  blockedFor(keys: LimitKeys<K>): number {
    const waits = this.limits.map(([kind, limiter]) => (limiter.isBlocked(keys[kind]) ? limiter.retryAfterSeconds(keys[kind]) : 0));
    return Math.max(0, ...waits);
  }

  count(keys: LimitKeys<K>): void {
    for (const [kind, limiter] of this.limits) limiter.count(keys[kind]);
  }

  /** Takes back an attempt counted by take() that turned out fine. */
  refund(keys: LimitKeys<K>): void {
    for (const [kind, limiter] of this.limits) limiter.uncount(keys[kind]);
  }

  /**
   * Counts an attempt unless a limit is reached: 0 when it may go ahead, else
   * the seconds to wait. Checked and counted under the write lock, so that
   * workers answering at the same moment cannot both take the last one.
   */
  take(keys: LimitKeys<K>): number {
    return this.rows.locked(() => {
      const wait = this.blockedFor(keys);
      if (wait === 0) this.count(keys);
      return wait;
    });
  }
}

/** An e-mail address as a limit counts it: case and surrounding blanks do not make another. */
export function addressKey(email: string): string {
  return email.trim().toLowerCase();
}
