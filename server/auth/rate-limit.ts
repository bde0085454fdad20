import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

export interface RateRule {
  readonly limit: number;
  readonly windowMs: number;
}

/** Windows counted in one process between sweeps of the expired rows of its limit. */
const SWEEP_EVERY = 500;

const digest = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * Fixed-window counters, one per key (an e-mail address or a client
 * address), kept in the rate_limit table: every worker process sees the same
 * counts, and they outlast a restart.
 */
export class RateLimiter {
  private readonly read: Database.Statement<[string, string, number], { count: number; expires_at: number }>;
  private readonly bump: Database.Statement<[{ name: string; key: string; now: number; expires: number }]>;
  private readonly sweep: Database.Statement<[string, number]>;
  private readonly unbump: Database.Statement<[string, string, number]>;
  private counted = 0;

  constructor(
    db: Database.Database,
    /** Names the limit's rows, e.g. "sign-in:address". */
    private readonly name: string,
    private readonly rule: RateRule,
    private readonly now: () => number,
  ) {
    this.read = db.prepare('SELECT count, expires_at FROM rate_limit WHERE name = ? AND key = ? AND expires_at > ?');
    // A window that has run out starts again at 1; in SET, the column names are the old row's values.
    this.bump = db.prepare(`INSERT INTO rate_limit (name, key, count, expires_at) VALUES (@name, @key, 1, @expires)
      ON CONFLICT (name, key) DO UPDATE SET
        count = CASE WHEN expires_at <= @now THEN 1 ELSE count + 1 END,
        expires_at = CASE WHEN expires_at <= @now THEN @expires ELSE expires_at END`);
    this.sweep = db.prepare('DELETE FROM rate_limit WHERE name = ? AND expires_at <= ?');
    this.unbump = db.prepare('UPDATE rate_limit SET count = count - 1 WHERE name = ? AND key = ? AND expires_at > ? AND count > 0');
  }

  private current(key: string): { count: number; expires_at: number } | undefined {
    return this.read.get(this.name, digest(key), this.now());
  }

  isBlocked(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.rule.limit;
  }

  /** Seconds until the key's window ends; for Retry-After. */
  retryAfterSeconds(key: string): number {
    const window = this.current(key);
    if (!window) return 0;
    return Math.max(1, Math.ceil((window.expires_at - this.now()) / 1000));
  }

  count(key: string): void {
    const now = this.now();
    this.bump.run({ name: this.name, key: digest(key), now, expires: now + this.rule.windowMs });
    this.counted += 1;
    if (this.counted % SWEEP_EVERY === 0) this.sweep.run(this.name, now);
  }

  /** Takes back one count of the key's current window. */
  uncount(key: string): void {
    this.unbump.run(this.name, digest(key), this.now());
  }
}

/** A pair of limits on one action: per e-mail address and per client. */
export class ActionLimiter {
  private readonly perAddress: RateLimiter;
  private readonly perClient: RateLimiter;

  constructor(
    private readonly db: Database.Database,
    action: string,
    perAddress: RateRule,
    perClient: RateRule,
    now: () => number,
  ) {
    this.perAddress = new RateLimiter(db, `${action}:address`, perAddress, now);
    this.perClient = new RateLimiter(db, `${action}:client`, perClient, now);
  }

  private static addressKey(email: string): string {
    return email.trim().toLowerCase();
  }

  /** Seconds to wait when either limit is reached, else 0. */
  blockedFor(email: string, client: string): number {
    const key = ActionLimiter.addressKey(email);
    const waits = [
      this.perAddress.isBlocked(key) ? this.perAddress.retryAfterSeconds(key) : 0,
      this.perClient.isBlocked(client) ? this.perClient.retryAfterSeconds(client) : 0,
    ];
    return Math.max(...waits);
  }

  count(email: string, client: string): void {
    this.perAddress.count(ActionLimiter.addressKey(email));
    this.perClient.count(client);
  }

  /** Takes back an attempt counted by take() that turned out fine. */
  refund(email: string, client: string): void {
    this.perAddress.uncount(ActionLimiter.addressKey(email));
    this.perClient.uncount(client);
  }

  /**
   * Counts an attempt unless a limit is reached: 0 when it may go ahead, else
   * the seconds to wait. Checked and counted under the write lock, so that
   * workers answering at the same moment cannot both take the last one.
   */
  take(email: string, client: string): number {
    return this.db
      .transaction(() => {
        const wait = this.blockedFor(email, client);
        if (wait === 0) this.count(email, client);
        return wait;
      })
      .immediate();
  }
}
