import type { Context } from 'hono';
import type { AppDeps } from '../deps';
import { isMediaName, placeholderFiles } from '../uploads/media-names';

// A list reply names a dozen pictures; read the request's origin once.
const requestOrigins = new WeakMap<Context, string>();

/** The origin that addresses in replies start with: PUBLIC_URL, else the request's own. */
export function publicOrigin(c: Context, deps: AppDeps): string {
  if (deps.config.publicUrl) return deps.config.publicUrl.replace(/\/+$/, '');
  let origin = requestOrigins.get(c);
  if (origin === undefined) {
    origin = new URL(c.req.url).origin;
    requestOrigins.set(c, origin);
  }
  return origin;
}

/** An absolute address of a path of this service ("/media/x.jpg" -> "https://host/media/x.jpg"). */
export function absoluteUrl(c: Context, deps: AppDeps, path: string): string {
  return publicOrigin(c, deps) + (path.startsWith('/') ? path : '/' + path);
}

/**
 * The absolute address of a picture: under MEDIA_PUBLIC_URL when set, else
 * under /media of this service. A missing (or malformed) name gives the
 * placeholder picture.
 */
export function mediaUrl(c: Context, deps: AppDeps, file: string | null, placeholder: 'store' | 'product'): string {
  const name = file !== null && isMediaName(file) ? file : placeholderFiles[placeholder];
  const publicMedia = deps.config.mediaPublicUrl;
  return publicMedia ? `${publicMedia}/${name}` : absoluteUrl(c, deps, '/media/' + name);
}
