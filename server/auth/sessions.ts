import type Database from 'better-sqlite3';
import {
  deleteAllSessions,
  deleteOtherSessions,
  deleteSessionByDigest,
  findLiveSession,
  insertSession,
  touchSession,
} from '../db/session-queries';
import { newSecret, secretDigest } from './secret-token';

export interface Session {
  readonly sessionId: number;
  readonly accountId: number;
}

export interface SessionTimes {
  /** Lifetime from sign-in, in seconds. */
  readonly tokenTtlSeconds: number;
  /** Longest time unused, in seconds. */
  readonly tokenIdleSeconds: number;
}

/** A session's last use is written at most this often, so that reads do not all become writes. */
const TOUCH_EVERY_MS = 60_000;

/** Starts a session and returns its bearer token; only the token's digest is stored. */
export function openSession(db: Database.Database, accountId: number, nowMs: number, ttlSeconds: number): string {
  const token = newSecret();
  insertSession(db, accountId, secretDigest(token), nowMs, nowMs + ttlSeconds * 1000);
  return token;
}

/** The session of a token that has neither expired nor gone unused past the idle limit; marks it used. */
export function findSession(db: Database.Database, token: string, nowMs: number, times: SessionTimes): Session | null {
  const row = findLiveSession(db, secretDigest(token), nowMs, nowMs - times.tokenIdleSeconds * 1000);
  if (!row) return null;
  if (nowMs - row.lastUsedAt >= TOUCH_EVERY_MS) touchSession(db, row.id, nowMs);
  return { sessionId: row.id, accountId: row.accountId };
}

/** Ends the token's session whatever its state; the account it belonged to, or null when there was none. */
export function revokeSession(db: Database.Database, token: string): { accountId: number } | null {
  return deleteSessionByDigest(db, secretDigest(token));
}

export function closeOtherSessions(db: Database.Database, accountId: number, keepSessionId: number): void {
  deleteOtherSessions(db, accountId, keepSessionId);
}

export function closeAllSessions(db: Database.Database, accountId: number): void {
  deleteAllSessions(db, accountId);
}
