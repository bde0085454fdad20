import type { Context, Handler } from 'hono';
import { Readable } from 'node:stream';
import type { AppDeps } from '../deps';
import type { MediaRead, StoredMedia } from '../uploads/media-store';
import { isMediaName, webpKeyFor } from '../uploads/media-names';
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

/** True when If-None-Match names this tag (weak or strong) or is "*". */
export function tagMatches(header: string, tag: string): boolean {
  return header.split(',').some((part) => {
    const given = part.trim().replace(/^W\//, '');
    return given === '*' || given === tag;
  });
}

const NOT_FOUND = 'There is no such picture.';

/**
 * GET /media/<name>: a picture of the media store, streamed. Only names of
 * the media pattern are looked up, so no request can reach anything else;
 * pictures are never rewritten under the same name, hence the long cache.
 * A client that takes WebP gets the WebP copy where one was made, on the
 * same address. A store that cannot be reached ends in the error handler's
 * 503. With MEDIA_PUBLIC_URL the pictures are fetched from there, and this
 * address only sends the client on.
 */
export function serveMedia(deps: AppDeps): Handler {
  return async (c) => {
    const name = c.req.param('name') ?? '';
    if (!isMediaName(name)) return refuse(c, 404, [NOT_FOUND]);
    if (deps.config.mediaPublicUrl) return c.redirect(`${deps.config.mediaPublicUrl}/${name}`, 302);
    const keys = acceptsWebp(c.req.header('Accept')) ? [webpKeyFor(name)!, name] : [name];
    const revalidation = c.req.header('If-None-Match');
    for (const key of keys) {
      // A revalidation asks only for the tag; the bytes are fetched when it does not match.
      let read: MediaRead | null = null;
      if (revalidation) {
        const found = await deps.media.stat(key);
        if (!found) continue;
        if (tagMatches(revalidation, found.tag)) return notModified(c, found);
        read = await deps.media.read(key);
      } else {
        read = await deps.media.read(key);
        if (!read) continue;
      }
      if (!read) break;
      return c.body(Readable.toWeb(read.body) as ReadableStream<Uint8Array>, 200, {
        ...pictureHeaders(read),
        'Content-Type': read.type,
        'Content-Length': String(read.size),
        'Content-Security-Policy': "default-src 'none'; sandbox",
      });
    }
    return refuse(c, 404, [NOT_FOUND]);
  };
}

function pictureHeaders(found: StoredMedia): Record<string, string> {
  return { ETag: found.tag, 'Cache-Control': 'public, max-age=31536000, immutable', Vary: 'Accept' };
}

function notModified(c: Context, found: StoredMedia): Response {
  return c.body(null, 304, pictureHeaders(found));
}
