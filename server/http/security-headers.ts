import type { MiddlewareHandler } from 'hono';
import type { ServerConfig } from '../deps';

/** A year: browsers keep to HTTPS for this long after their last visit. */
const HSTS = 'max-age=31536000';

/** Headers every reply carries, whatever answered it (routes, static files, errors). */
export function securityHeaders(config: Pick<ServerConfig, 'publicUrl'>): MiddlewareHandler {
  // Only when the service is known to be reached over HTTPS: over plain HTTP the header means nothing.
  const https = config.publicUrl?.startsWith('https:') ?? false;
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    // The app asks for the position (store location) and the camera (photos); nothing else, and no frame may.
    c.res.headers.set('Permissions-Policy', 'geolocation=(self), camera=(self)');
    if (https) c.res.headers.set('Strict-Transport-Security', HSTS);
    // API replies hold what one caller may see: no cache keeps them unless the route says otherwise.
    if (c.req.path.startsWith('/api/') && !c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store');
    // Map tile servers may ask for the referring origin; never the path. A
    // route with secrets in its address (the reset page) sets a stricter one.
    if (!c.res.headers.has('Referrer-Policy')) c.res.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
  };
}

function originOf(address: string | null): string | null {
  if (!address) return null;
  try {
    // Tile templates hold "{z}" and the like; they do not disturb the origin.
    return new URL(address.replace(/[{}]/g, '')).origin;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of the app's pages: scripts only from this
 * origin, never framed, pictures from here (and PUBLIC_URL and
 * MEDIA_PUBLIC_URL), data:, blob: and the map tile host, requests only to
 * this origin.
 */
export function appPagePolicy(config: ServerConfig): string {
  const imageSources = new Set(["'self'", 'data:', 'blob:']);
  for (const origin of [originOf(config.publicUrl), originOf(config.mediaPublicUrl), originOf(config.mapTileUrl)]) {
    if (origin) imageSources.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Preact and the carousel set style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...imageSources].join(' ')}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
