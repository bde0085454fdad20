import type Database from 'better-sqlite3';

/**
 * The windows of the rate limits (table rate_limit): one row per limit name
 * and key digest, counting within a window that ends at `expires_at`.
 */
export class RateLimitRows {
  private readonly read: Database.Statement<[string, string, number], { count: number; expires_at: number }>;
  private readonly bump: Database.Statement<[{ name: string; key: string; now: number; expires: number }]>;
  private readonly unbump: Database.Statement<[string, string, number]>;
  private readonly sweep: Database.Statement<[string, number]>;

  constructor(private readonly db: Database.Database) {
    this.read = db.prepare('SELECT count, expires_at FROM rate_limit WHERE name = ? AND key = ? AND expires_at > ?');
    // A window that has run out starts again at 1; in SET, the column names are the old row's values.
    this.bump = db.prepare(`INSERT INTO rate_limit (name, key, count, expires_at) VALUES (@name, @key, 1, @expires)
      ON CONFLICT (name, key) DO UPDATE SET
        count = CASE WHEN expires_at <= @now THEN 1 ELSE count + 1 END,
        expires_at = CASE WHEN expires_at <= @now THEN @expires ELSE expires_at END`);
    this.unbump = db.prepare('UPDATE rate_limit SET count = count - 1 WHERE name = ? AND key = ? AND expires_at > ? AND count > 0');
    this.sweep = db.prepare('DELETE FROM rate_limit WHERE name = ? AND expires_at <= ?');
  }

  /** The live window of the key: its count and end; none when it has run out. */
  window(name: string, key: string, nowMs: number): { count: number; expiresAt: number } | null {
    const row = this.read.get(name, key, nowMs);
    return row ? { count: row.count, expiresAt: row.expires_at } : null;
  }

  /** Counts one, in the live window or in a new one of windowMs. */
  add(name: string, key: string, nowMs: number, windowMs: number): void {
    this.bump.run({ name, key, now: nowMs, expires: nowMs + windowMs });
  }

  /** Takes back one count of the live window. */
  remove(name: string, key: string, nowMs: number): void {
    this.unbump.run(name, key, nowMs);
  }

  /** Drops the windows of the limit that have run out. */
  sweepExpired(name: string, nowMs: number): void {
    this.sweep.run(name, nowMs);
  }

  /** Runs the work under the write lock, so that workers answering at the same moment see each other's counts. */
  locked<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
