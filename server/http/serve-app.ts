import type { Handler } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { AppDeps } from '../deps';
import { appPagePolicy } from './security-headers';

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * GET of everything outside /api and /media: the built app. Paths without an
 * extension fall back to index.html, so a reload on any app address works.
 */
export function serveApp(deps: AppDeps): Handler {
  const policy = appPagePolicy(deps.config);
  return async (c) => {
    const requestPath = new URL(c.req.url).pathname;
    if (requestPath === '/api' || requestPath.startsWith('/api/')) return c.notFound();
    let file = appFilePath(deps.config.appDir, requestPath);
    if (file === null) return c.text('Not found', 404);
    if (!(await isFile(file))) {
      if (extname(file) !== '') return c.text('Not found', 404);
      file = join(resolve(deps.config.appDir), 'index.html');
      if (!(await isFile(file))) return c.text('The app is not built yet: run npm run build.', 503);
    }
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      // Vite gives every asset a content-hashed name; everything else may change at the next build.
      'Cache-Control': requestPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = policy;
    return c.body(new Uint8Array(await readFile(file)), 200, headers);
  };
}
