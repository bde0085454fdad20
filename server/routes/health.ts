import type { Handler } from 'hono';
import type { AppDeps } from '../deps';

/**
 * GET /health, for load balancers: 200 {"status":"ok"} while the service can
 * reach its database, else 503 {"status":"unavailable"}. No sign-in; not an
 * endpoint of the app.
 */
export function health(deps: AppDeps): Handler {
  return async (c) => {
    c.header('Cache-Control', 'no-store');
    try {
      await deps.store.ping();
      return c.json({ status: 'ok' });
    } catch {
      return c.json({ status: 'unavailable' }, 503);
    }
  };
}
