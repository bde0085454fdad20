import type { MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Replies smaller than this gain less from compression than its framing costs. */
export const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text-like types worth compressing: scripts, styles, pages, SVG, JSON and the manifest. */
export function isCompressible(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/manifest+json' ||
    type === 'application/javascript' ||
    type === 'image/svg+xml'
  );
}

/**
 * The encodings an Accept-Encoding header allows, best first: Brotli, then
 * gzip. "q=0" refuses an encoding, and "*" stands for every one not named.
 */
export function acceptedEncodings(header: string | null | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const wildcard = weights.get('*');
  const allowed = (name: Encoding): boolean =>
    (weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? wildcard ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

/** Adds a token to the Vary header without repeating one already there. */
export function addVary(headers: Headers, token: string): void {
  const present = (headers.get('Vary') ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (present.some((item) => item === '*' || item.toLowerCase() === token.toLowerCase())) return;
  headers.set('Vary', [...present, token].join(', '));
}

/** Compresses for the wire: Brotli at a middle quality, quick enough for every reply. */
export function compressBytes(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipAsync(bytes, { level: 6 });
}

/**
 * Compresses text-like replies on the fly (API replies and anything served
 * without a stored compressed copy) when the client accepts it and the
 * reply is large enough. Replies that are already encoded, bodiless or
 * marked no-transform pass unchanged.
 */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!isCompressible(res.headers.get('Content-Type'))) return;
    addVary(res.headers, 'Accept-Encoding');
    if (c.req.method === 'HEAD' || !res.body || res.status === 204 || res.status === 304) return;
    if (res.headers.has('Content-Encoding') || /no-transform/i.test(res.headers.get('Cache-Control') ?? '')) return;
    const encoding = acceptedEncodings(c.req.header('Accept-Encoding'))[0];
    if (!encoding) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let body: Uint8Array<ArrayBuffer> = bytes;
    if (bytes.length >= MIN_COMPRESS_BYTES) {
      body = new Uint8Array(await compressBytes(bytes, encoding));
      headers.set('Content-Encoding', encoding);
      headers.delete('Content-Length');
    }
    // Cleared first: Hono would otherwise copy the old reply's headers onto the new one.
    c.res = undefined;
    c.res = new Response(body, { status: res.status, statusText: res.statusText, headers });
  };
}
