import type { Handler } from 'hono';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppDeps } from '../deps';
import { isMediaName } from './media-names';
import { refuse } from './refuse';

/**
 * GET /media/<name>: a picture of the media folder. Only names of the media
 * pattern are looked up, so no request can reach another file; pictures are
 * never rewritten under the same name, hence the long cache.
 */
export function serveMedia(deps: AppDeps): Handler {
  return async (c) => {
    const name = c.req.param('name') ?? '';
    if (!isMediaName(name)) return refuse(c, 404, ['There is no such picture.']);
    let body: Buffer;
    try {
      body = await readFile(join(deps.config.mediaDir, name));
    } catch {
      return refuse(c, 404, ['There is no such picture.']);
    }
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': 'image/jpeg',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  };
}
