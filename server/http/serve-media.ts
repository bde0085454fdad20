import type { Handler } from 'hono';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppDeps } from '../deps';
import { webpPathFor } from '../uploads/webp-variant';
import { isMediaName } from '../uploads/media-names';
import { refuse } from './refuse';

/** True when an Accept header names image/webp with a weight above 0; a bare wildcard does not count. */
export function acceptsWebp(header: string | null | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    if (type?.trim() !== 'image/webp') return false;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    return q === undefined || Number(q) > 0;
  });
}

async function readOrNull(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}

/**
 * GET /media/<name>: a picture of the media folder. Only names of the media
 * pattern are looked up, so no request can reach another file; pictures are
 * never rewritten under the same name, hence the long cache. A client that
 * takes WebP gets the WebP copy where one was made, on the same address.
 */
export function serveMedia(deps: AppDeps): Handler {
  return async (c) => {
    const name = c.req.param('name') ?? '';
    if (!isMediaName(name)) return refuse(c, 404, ['There is no such picture.']);
    const copy = acceptsWebp(c.req.header('Accept')) ? webpPathFor(name) : null;
    let type = 'image/webp';
    let body = copy ? await readOrNull(join(deps.config.mediaDir, copy)) : null;
    if (!body) {
      type = 'image/jpeg';
      body = await readOrNull(join(deps.config.mediaDir, name));
    }
    if (!body) return refuse(c, 404, ['There is no such picture.']);
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': type,
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'public, max-age=31536000, immutable',
      Vary: 'Accept',
    });
  };
}
