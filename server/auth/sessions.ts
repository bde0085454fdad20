import type { Session, Storage } from '../db/storage';
import { newSecret, secretDigest } from './secret-token';

/** Starts a session and returns its bearer token; only the token's digest is stored. */
export async function openSession(store: Storage, accountId: number, nowMs: number, ttlSeconds: number): Promise<string> {
  const token = newSecret();
  await store.openSession(accountId, secretDigest(token), nowMs, nowMs + ttlSeconds * 1000);
  return token;
}

export function findSession(store: Storage, token: string, nowMs: number): Promise<Session | null> {
  return store.findSession(secretDigest(token), nowMs);
}
