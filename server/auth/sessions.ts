import type Database from 'better-sqlite3';
import { newSecret, secretDigest } from './secret-token';

export interface Session {
  readonly sessionId: number;
  readonly accountId: number;
}

/** Starts a session and returns its bearer token; only the token's digest is stored. */
export function openSession(db: Database.Database, accountId: number, nowMs: number, ttlSeconds: number): string {
  const token = newSecret();
  db.transaction(() => {
    // Expired sessions of the account go at its next sign-in, so they do not pile up.
    db.prepare('DELETE FROM session WHERE account_id = ? AND expires_at <= ?').run(accountId, nowMs);
    db.prepare('INSERT INTO session (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      accountId,
      secretDigest(token),
      nowMs,
      nowMs + ttlSeconds * 1000,
    );
  }).immediate();
  return token;
}

export function findSession(db: Database.Database, token: string, nowMs: number): Session | null {
  const row = db.prepare('SELECT id, account_id FROM session WHERE token_hash = ? AND expires_at > ?').get(secretDigest(token), nowMs) as
    { id: number; account_id: number } | undefined;
  return row ? { sessionId: row.id, accountId: row.account_id } : null;
}

export function closeOtherSessions(db: Database.Database, accountId: number, keepSessionId: number): void {
  db.prepare('DELETE FROM session WHERE account_id = ? AND id <> ?').run(accountId, keepSessionId);
}

export function closeAllSessions(db: Database.Database, accountId: number): void {
  db.prepare('DELETE FROM session WHERE account_id = ?').run(accountId);
}
