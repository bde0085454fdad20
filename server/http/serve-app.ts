import type { Context, Handler } from 'hono';
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { AppDeps } from '../deps';
import { acceptedEncodings, isCompressible, type Encoding } from './compression';
import { withHeadMarkup } from './preview-tags';
import { appPagePolicy } from './security-headers';

/** True when the client's If-None-Match names the tag it holds already. */
function revalidated(c: Context, tag: string): boolean {
  return (
    c.req
      .header('If-None-Match')
      ?.split(',')
      .some((candidate) => candidate.trim() === tag) ?? false
  );
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/** The file of the built app a request path names, or null when the path leaves the folder or is malformed. */
export function appFilePath(appDir: string, requestPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment === '.')) return null;
  const root = resolve(appDir);
  const file = resolve(root, ...(segments.length === 0 ? ['index.html'] : segments));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** The build stores a Brotli and a gzip copy beside each text asset; these are their suffixes. */
const storedCopies: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The stored compressed copy the client accepts best, when the build made one. */
async function compressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ path: string; info: Stats; encoding: Encoding } | null> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const path = file + storedCopies[encoding];
    const info = await fileStats(path);
    if (info) return { path, info, encoding };
  }
  return null;
}

/**
 * Vite gives every file under /assets/ a content-hashed name, so those never
 * change; everything else (index.html, the service worker, the manifest and
 * icons) may change at the next build and is revalidated on every use.
 */
function cacheControl(requestPath: string): string {
  return requestPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * GET of everything outside /api and /media: the built app. Paths without an
 * extension fall back to index.html, so a reload on any app address works.
 * Text files go out as their stored Brotli or gzip copy where the client
 * takes one; an ETag lets revalidation answer 304.
 */
export function serveApp(deps: AppDeps): Handler {
  const policy = appPagePolicy(deps.config);
  return async (c) => {
    const requestPath = new URL(c.req.url).pathname;
    if (requestPath === '/api' || requestPath.startsWith('/api/')) return c.notFound();
    let file = appFilePath(deps.config.appDir, requestPath);
    if (file === null) return c.text('Not found', 404);
    let info = await fileStats(file);
    if (!info) {
      if (extname(file) !== '') return c.text('Not found', 404);
      file = join(resolve(deps.config.appDir), 'index.html');
      info = await fileStats(file);
      if (!info) return c.text(notBuilt, 503);
    }
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl(requestPath) };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = policy;
    let path = file;
    let tag = '';
    if (isCompressible(type)) {
      headers['Vary'] = 'Accept-Encoding';
      const copy = await compressedCopy(file, c.req.header('Accept-Encoding'));
      if (copy) {
        ({ path, info } = copy);
        headers['Content-Encoding'] = copy.encoding;
        tag = `-${copy.encoding}`;
      }
    }
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${tag}"`;
    headers['ETag'] = etag;
    if (revalidated(c, etag)) return c.body(null, 304, headers);
    return c.body(new Uint8Array(await readFile(path)), 200, headers);
  };
}

const notBuilt = 'The app is not built yet: run npm run build.';

/**
 * The app's page with markup of the service's own added to its head (a link
 * preview), served as the plain page is: revalidated on every use with an
 * ETag of its content, compressed on the way out by the compression layer.
 */
export function serveAppPageWith(deps: AppDeps): (c: Context, headMarkup: string) => Promise<Response> {
  const policy = appPagePolicy(deps.config);
  const file = join(resolve(deps.config.appDir), 'index.html');
  return async (c, headMarkup) => {
    let page: string;
    try {
      page = await readFile(file, 'utf8');
    } catch {
      return c.text(notBuilt, 503);
    }
    const body = withHeadMarkup(page, headMarkup);
    const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentTypes['.html']!,
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': policy,
      Vary: 'Accept-Encoding',
      ETag: etag,
    };
    if (revalidated(c, etag)) return c.body(null, 304, headers);
    return c.body(body, 200, headers);
  };
}
