import type { AccountNames, AccountRow, Attempt, LimitCounter, LimitWindow, LiveSession, NewAccount, NewReport } from '../storage';
import type { Database } from './pool';

// Accounts, sessions, reset links, rate limits and reports on PostgreSQL.
// Addresses compare as SQLite's NOCASE compares them: ASCII letters folded.

const accountColumns = 'id, first_name, last_name, email, password_hash';
const sameEmail = 'lower(email COLLATE "C") = lower($1 COLLATE "C")';

const rowKey = (counter: LimitCounter) => counter.name + '\n' + counter.key;

/** Windows counted in one process between sweeps of the expired rows of a limit. */
const sweepEvery = 500;

export class PostgresAccounts {
  private counted = 0;

  constructor(private readonly db: Database) {}

  async accountByEmail(email: string): Promise<AccountRow | null> {
    // No address holds a NUL, which a PostgreSQL text cannot hold (a sign-in may send one).
    if (email.includes('\0')) return null;
    const [row] = await this.db.prepared<AccountRow>('account-by-email', `SELECT ${accountColumns} FROM account WHERE ${sameEmail}`, [
      email,
    ]);
    return row ?? null;
  }

  async account(accountId: number): Promise<AccountRow | null> {
    const [row] = await this.db.prepared<AccountRow>('account', `SELECT ${accountColumns} FROM account WHERE id = $1`, [accountId]);
    return row ?? null;
  }

  async createAccount(account: NewAccount, nowMs: number): Promise<number | null> {
    const [row] = await this.db.query<{ id: number }>(
      `INSERT INTO account (first_name, last_name, email, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (lower(email COLLATE "C")) DO NOTHING RETURNING id`,
      [account.firstName, account.lastName, account.email, account.passwordHash, nowMs],
    );
    return row?.id ?? null;
  }

  async renameAccount(accountId: number, names: AccountNames): Promise<void> {
    await this.db.query('UPDATE account SET first_name = $1, last_name = $2 WHERE id = $3', [names.firstName, names.lastName, accountId]);
  }

  changePassword(accountId: number, names: AccountNames, passwordHash: string, keepSessionId: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.query('UPDATE account SET first_name = $1, last_name = $2, password_hash = $3 WHERE id = $4', [
        names.firstName,
        names.lastName,
        passwordHash,
        accountId,
      ]);
      await tx.query('DELETE FROM session WHERE account_id = $1 AND id <> $2', [accountId, keepSessionId]);
      // The links mailed for this account end with the old password.
      await tx.query('DELETE FROM password_reset WHERE account_id = $1 AND used_at IS NULL', [accountId]);
    });
  }

  async openSession(accountId: number, tokenDigest: string, nowMs: number, expiresAt: number): Promise<void> {
    // One statement, so one round trip: expired sessions of the account go at its next sign-in.
    await this.db.query(
      `WITH gone AS (DELETE FROM session WHERE account_id = $1 AND expires_at <= $3)
       INSERT INTO session (account_id, token_hash, created_at, expires_at, last_used_at) VALUES ($1, $2, $3, $4, $3)`,
      [accountId, tokenDigest, nowMs, expiresAt],
    );
  }

  async findSession(tokenDigest: string, nowMs: number, usedAfter: number): Promise<LiveSession | null> {
    const [row] = await this.db.prepared<LiveSession>(
      'find-session',
      `SELECT id AS "sessionId", account_id AS "accountId", last_used_at AS "lastUsedAt" FROM session
       WHERE token_hash = $1 AND expires_at > $2 AND last_used_at > $3`,
      [tokenDigest, nowMs, usedAfter],
    );
    return row ?? null;
  }

  async touchSession(sessionId: number, nowMs: number): Promise<void> {
    await this.db.prepared('touch-session', 'UPDATE session SET last_used_at = $2 WHERE id = $1 AND last_used_at < $2', [sessionId, nowMs]);
  }

  async revokeSession(tokenDigest: string): Promise<{ accountId: number } | null> {
    const [row] = await this.db.query<{ accountId: number }>(
      'DELETE FROM session WHERE token_hash = $1 RETURNING account_id AS "accountId"',
      [tokenDigest],
    );
    return row ?? null;
  }

  addPasswordReset(accountId: number, digest: string, nowMs: number, expiresAt: number, keepLive: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      // The account's row is locked first, so that requests at once keep no more than `keepLive` links, as on SQLite.
      await tx.query('SELECT 1 FROM account WHERE id = $1 FOR UPDATE', [accountId]);
      await tx.query(
        `DELETE FROM password_reset WHERE account_id = $1 AND (used_at IS NOT NULL OR expires_at <= $2 OR id NOT IN
           (SELECT id FROM password_reset WHERE account_id = $1 AND used_at IS NULL AND expires_at > $2 ORDER BY id DESC LIMIT $3))`,
        [accountId, nowMs, keepLive - 1],
      );
      await tx.query('INSERT INTO password_reset (account_id, token_hash, created_at, expires_at) VALUES ($1, $2, $3, $4)', [
        accountId,
        digest,
        nowMs,
        expiresAt,
      ]);
    });
  }

  async liveReset(digest: string, nowMs: number): Promise<{ accountId: number } | null> {
    const [row] = await this.db.query<{ accountId: number }>(
      'SELECT account_id AS "accountId" FROM password_reset WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2',
      [digest, nowMs],
    );
    return row ?? null;
  }

  resetPassword(digest: string, passwordHash: string, nowMs: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      // The row lock of the UPDATE lets one request use the link; another waits, then finds it used.
      const [used] = await tx.query<{ account_id: number }>(
        `UPDATE password_reset SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2
         RETURNING account_id`,
        [digest, nowMs],
      );
      if (!used) return false;
      await tx.query('UPDATE account SET password_hash = $1 WHERE id = $2', [passwordHash, used.account_id]);
      await tx.query('DELETE FROM session WHERE account_id = $1', [used.account_id]);
      // The other links mailed for this account end with the old password.
      await tx.query('DELETE FROM password_reset WHERE account_id = $1 AND used_at IS NULL', [used.account_id]);
      return true;
    });
  }

  takeAttempt(counters: readonly LimitCounter[], nowMs: number): Promise<Attempt> {
    // Locked in one order, so that two requests never wait for each other's rows.
    const order = counters.map((counter, n) => ({ counter, n })).sort((a, b) => (rowKey(a.counter) < rowKey(b.counter) ? -1 : 1));
    const names = order.map(({ counter }) => counter.name);
    const keys = order.map(({ counter }) => counter.key);
    const attempt = this.db.transaction(async (tx): Promise<Attempt> => {
      // A counter that does not exist yet is made as an expired window, which counts for nothing,
      // so that it can be locked like the others.
      await tx.query(
        `INSERT INTO rate_limit (name, key, count, expires_at)
         SELECT name, key, 0, 0 FROM unnest($1::text[], $2::text[]) AS c(name, key)
         ON CONFLICT (name, key) DO NOTHING`,
        [names, keys],
      );
      const rows = await tx.query<{ name: string; key: string; count: number; expires_at: number }>(
        `SELECT name, key, count, expires_at FROM rate_limit
         WHERE (name, key) IN (SELECT * FROM unnest($1::text[], $2::text[])) ORDER BY name, key FOR UPDATE`,
        [names, keys],
      );
      const windows: LimitWindow[] = counters.map((counter) => {
        const row = rows.find((candidate) => candidate.name === counter.name && candidate.key === counter.key);
        return row && row.expires_at > nowMs ? { count: row.count, expiresAt: row.expires_at } : { count: 0, expiresAt: 0 };
      });
      let waitMs = 0;
      counters.forEach((counter, n) => {
        const window = windows[n]!;
        if (window.count >= counter.limit) waitMs = Math.max(waitMs, window.expiresAt - nowMs);
      });
      if (waitMs > 0) return { waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)), windows };
      // A window that has run out starts again at 1.
      await tx.query(
        `UPDATE rate_limit r SET
           count = CASE WHEN r.expires_at <= $3 THEN 1 ELSE r.count + 1 END,
           expires_at = CASE WHEN r.expires_at <= $3 THEN $3 + c.span ELSE r.expires_at END
         FROM unnest($1::text[], $2::text[], $4::bigint[]) AS c(name, key, span)
         WHERE r.name = c.name AND r.key = c.key`,
        [names, keys, nowMs, order.map(({ counter }) => counter.windowMs)],
      );
      return { waitSeconds: 0, windows };
    });
    this.counted += 1;
    if (this.counted % sweepEvery === 0) {
      void attempt.then(() => this.db.query('DELETE FROM rate_limit WHERE expires_at <= $1', [nowMs])).catch(() => undefined);
    }
    return attempt;
  }

  async refundAttempt(counters: readonly LimitCounter[], nowMs: number): Promise<void> {
    await this.db.query(
      `UPDATE rate_limit r SET count = r.count - 1
       FROM unnest($1::text[], $2::text[]) AS c(name, key)
       WHERE r.name = c.name AND r.key = c.key AND r.expires_at > $3 AND r.count > 0`,
      [counters.map((counter) => counter.name), counters.map((counter) => counter.key), nowMs],
    );
  }

  async addReport(report: NewReport, nowMs: number): Promise<void> {
    await this.db.query(
      'INSERT INTO product_report (account_id, product_id, store_id, description, created_at) VALUES ($1, $2, $3, $4, $5)',
      [report.accountId, report.productId, report.storeId, report.description, nowMs],
    );
  }
}
