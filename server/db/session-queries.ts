import type Database from 'better-sqlite3';

// Sign-in sessions, found by the SHA-256 digest of their bearer token.

export interface SessionRow {
  readonly id: number;
  readonly accountId: number;
  readonly lastUsedAt: number;
}

export function insertSession(db: Database.Database, accountId: number, digest: string, nowMs: number, expiresAt: number): void {
  db.transaction(() => {
    // Expired sessions of the account go at its next sign-in, so they do not pile up.
    db.prepare('DELETE FROM session WHERE account_id = ? AND expires_at <= ?').run(accountId, nowMs);
    db.prepare('INSERT INTO session (account_id, token_hash, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)').run(
      accountId,
      digest,
      nowMs,
      expiresAt,
      nowMs,
    );
  }).immediate();
}

/** The session of the digest when it has not expired and was used after `usedAfter`. */
export function findLiveSession(db: Database.Database, digest: string, nowMs: number, usedAfter: number): SessionRow | undefined {
  return db
    .prepare<[string, number, number], SessionRow>(
      `SELECT id, account_id AS accountId, last_used_at AS lastUsedAt FROM session
       WHERE token_hash = ? AND expires_at > ? AND last_used_at > ?`,
    )
    .get(digest, nowMs, usedAfter);
}

export function touchSession(db: Database.Database, id: number, nowMs: number): void {
  db.prepare('UPDATE session SET last_used_at = ? WHERE id = ? AND last_used_at < ?').run(nowMs, id, nowMs);
}

/** Ends the session of the digest; true when there was one. */
export function deleteSessionByDigest(db: Database.Database, digest: string): { accountId: number } | null {
  const row = db.prepare<[string], { account_id: number }>('DELETE FROM session WHERE token_hash = ? RETURNING account_id').get(digest);
  return row ? { accountId: row.account_id } : null;
}

export function deleteOtherSessions(db: Database.Database, accountId: number, keepSessionId: number): void {
  db.prepare('DELETE FROM session WHERE account_id = ? AND id <> ?').run(accountId, keepSessionId);
}

export function deleteAllSessions(db: Database.Database, accountId: number): void {
  db.prepare('DELETE FROM session WHERE account_id = ?').run(accountId);
}
