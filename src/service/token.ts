import { getStorage } from '../platform/storage';

/** Storage key of the signed-in user's bearer token. Its value is never logged or shown. */
export const TOKEN_KEY = 'loginAccessToken';

/** Any stored token, the empty text included, means signed in. */
export function IsAuthenticated(): boolean {
  return getStorage().get(TOKEN_KEY) !== null;
}

/** The Authorization header's value, or null when no token is stored (then no header is sent). */
export function GetTokenHeader(): string | null {
  const token = getStorage().get(TOKEN_KEY);
  return token === null ? null : `Bearer ${token}`;
}

/** The stored token itself, or null; only log-out reads it, to hand it back to the service. */
export function GetAccessToken(): string | null {
  return getStorage().get(TOKEN_KEY);
}

export function SetAccessToken(token: string): void {
  getStorage().set(TOKEN_KEY, token);
}

const accessRemovedListeners = new Set<() => void>();

/**
 * Runs after every RemoveAccess (log-out, a token the service refused), so
 * that screens can drop what the signed-out account typed, such as passwords.
 */
export function onAccessRemoved(listener: () => void): void {
  accessRemovedListeners.add(listener);
}

export function RemoveAccess(): void {
  getStorage().remove(TOKEN_KEY);
  for (const listener of accessRemovedListeners) listener();
}
