import type { Context, MiddlewareHandler } from 'hono';
import type { AppDeps } from '../deps';
import { findSession } from './sessions';

export interface AccountEnv {
  Variables: {
    accountId: number;
    sessionId: number;
  };
}

const NOT_SIGNED_IN = 'You are not signed in or your session has expired. Please log in again.';

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(c: Context): string | null {
  const header = c.req.header('Authorization');
  if (!header) return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1] ?? null;
}

function unauthorized(c: Context, challenge: string): Response {
  c.header('WWW-Authenticate', challenge);
  c.header('Cache-Control', 'no-store');
  return c.json([{ message: NOT_SIGNED_IN }], 401);
}

/** Lets a request through only with a live bearer token, and names its account in the context. */
export function requireAccount(deps: AppDeps): MiddlewareHandler<AccountEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    if (token === null) return unauthorized(c, 'Bearer');
    const session = await findSession(deps.store, token, deps.now(), deps.config);
    if (!session) return unauthorized(c, 'Bearer error="invalid_token"');
    c.set('accountId', session.accountId);
    c.set('sessionId', session.sessionId);
    await next();
  };
}
