import type { Session, Storage } from '../db/storage';
import { newSecret, secretDigest } from './secret-token';

export interface SessionTimes {
  /** Lifetime from sign-in, in seconds. */
  readonly tokenTtlSeconds: number;
  /** Longest time unused, in seconds. */
  readonly tokenIdleSeconds: number;
}

/** A session's last use is written at most this often, so that reads do not all become writes. */
const TOUCH_EVERY_MS = 60_000;

/** Starts a session and returns its bearer token; only the token's digest is stored. */
export async function openSession(store: Storage, accountId: number, nowMs: number, ttlSeconds: number): Promise<string> {
  const token = newSecret();
  await store.openSession(accountId, secretDigest(token), nowMs, nowMs + ttlSeconds * 1000);
  return token;
}

/** The session of a token that has neither expired nor gone unused past the idle limit; marks it used. */
export async function findSession(store: Storage, token: string, nowMs: number, times: SessionTimes): Promise<Session | null> {
  const row = await store.findSession(secretDigest(token), nowMs, nowMs - times.tokenIdleSeconds * 1000);
  if (!row) return null;
  if (nowMs - row.lastUsedAt >= TOUCH_EVERY_MS) await store.touchSession(row.sessionId, nowMs);
  return { sessionId: row.sessionId, accountId: row.accountId };
}

/** Ends the token's session whatever its state; the account it belonged to, or null when there was none. */
export function revokeSession(store: Storage, token: string): Promise<{ accountId: number } | null> {
  return store.revokeSession(secretDigest(token));
}
