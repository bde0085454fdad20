import type Database from 'better-sqlite3';
import type { Attempt, LimitCounter, LimitWindow } from './storage';

/** Windows counted in one process between sweeps of the expired rows of a limit. */
const sweepEvery = 500;

/**
 * Fixed-window counters in the rate_limit table: every worker process sees
 * the same counts, and they outlast a restart.
 */
export class SqliteLimits {
  private readonly read: Database.Statement<[string, string, number], { count: number; expires_at: number }>;
  private readonly bump: Database.Statement<[{ name: string; key: string; now: number; expires: number }]>;
  private readonly sweep: Database.Statement<[number]>;
  private readonly unbump: Database.Statement<[string, string, number]>;
  private counted = 0;

  constructor(private readonly db: Database.Database) {
    this.read = db.prepare('SELECT count, expires_at FROM rate_limit WHERE name = ? AND key = ? AND expires_at > ?');
    // A window that has run out starts again at 1; in SET, the column names are the old row's values.
    this.bump = db.prepare(`INSERT INTO rate_limit (name, key, count, expires_at) VALUES (@name, @key, 1, @expires)
      ON CONFLICT (name, key) DO UPDATE SET
        count = CASE WHEN expires_at <= @now THEN 1 ELSE count + 1 END,
        expires_at = CASE WHEN expires_at <= @now THEN @expires ELSE expires_at END`);
    this.sweep = db.prepare('DELETE FROM rate_limit WHERE expires_at <= ?');
    this.unbump = db.prepare('UPDATE rate_limit SET count = count - 1 WHERE name = ? AND key = ? AND expires_at > ? AND count > 0');
  }

  /** Checked and counted under the write lock, so that workers answering at the same moment cannot both take the last one. */
  take(counters: readonly LimitCounter[], nowMs: number): Attempt {
    const attempt = this.db
      .transaction((): Attempt => {
        const windows: LimitWindow[] = counters.map((counter) => {
          const row = this.read.get(counter.name, counter.key, nowMs);
          return row ? { count: row.count, expiresAt: row.expires_at } : { count: 0, expiresAt: 0 };
        });
        let waitMs = 0;
        counters.forEach((counter, n) => {
          const window = windows[n]!;
          if (window.count >= counter.limit) waitMs = Math.max(waitMs, window.expiresAt - nowMs);
        });
        if (waitMs > 0) return { waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)), windows };
        for (const counter of counters) {
          this.bump.run({ name: counter.name, key: counter.key, now: nowMs, expires: nowMs + counter.windowMs });
        }
        return { waitSeconds: 0, windows };
      })
      .immediate();
    this.counted += 1;
    if (this.counted % sweepEvery === 0) this.sweep.run(nowMs);
    return attempt;
  }

  refund(counters: readonly LimitCounter[], nowMs: number): void {
    for (const counter of counters) this.unbump.run(counter.name, counter.key, nowMs);
  }
}
