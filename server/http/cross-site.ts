import type { Context } from 'hono';
import type { ServerConfig } from '../deps';

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Whether the browser says the request comes from another site's page:
 * Sec-Fetch-Site "cross-site", or an Origin whose host is neither the one
 * the request was sent to nor PUBLIC_URL's. Requests without either header
 * (other clients than browsers) are not told apart here. Hosts are compared
 * without the scheme, since a proxy in front may turn https into http.
 */
export function isCrossSite(c: Context, config: Pick<ServerConfig, 'publicUrl'>): boolean {
  if (c.req.header('Sec-Fetch-Site')?.toLowerCase() === 'cross-site') return true;
  const origin = c.req.header('Origin');
  if (origin === undefined) return false;
  const from = hostOf(origin);
  if (from === null) return true;
  const own = [hostOf(c.req.url), config.publicUrl ? hostOf(config.publicUrl) : null];
  return !own.includes(from);
}
