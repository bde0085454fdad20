import type { Context, MiddlewareHandler } from 'hono';
import { refuse } from '../http/refuse';
import { MAX_UPLOAD_BODY_BYTES } from '../uploads/picture-intake';

/** Form bodies hold a few short fields; nothing near this size is ever needed. */
const MAX_FORM_BODY_BYTES = 256 * 1024;

/**
 * A refused body is read and dropped up to this many times the limit before
 * the 413 goes out, so that a client still sending sees the reply rather than
 * a connection closed under it; beyond that the connection is closed.
 */
const DRAIN_FACTOR = 2;

/** The declared length of a body sent without chunking, or null. */
function declaredLength(c: Context): number | null {
  const text = c.req.header('Content-Length');
  if (text === undefined || c.req.header('Transfer-Encoding') !== undefined) return null;
  const length = Number(text);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/**
 * Refuses a body over maxSize with 413 and the message list. A body within
 * the limit whose length is declared passes unread; one sent in chunks is
 * buffered up to the limit and handed on.
 */
export function limitBody(maxSize: number, message: string): MiddlewareHandler {
  const drainBound = maxSize * DRAIN_FACTOR;
  const tooLarge = (c: Context, close: boolean) => {
    if (close) c.header('Connection', 'close');
    return refuse(c, 413, [message]);
  };
  return async function bodyLimit(c, next) {
    const body = c.req.raw.body;
    if (!body) return next();
    const declared = declaredLength(c);
    if (declared !== null && declared <= maxSize) return next();
    if (declared !== null && declared > drainBound) return tooLarge(c, true);

    const reader = body.getReader();
    const kept: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > drainBound) return tooLarge(c, true);
      if (size <= maxSize) kept.push(value);
    }
    // Read to its end: the connection can carry the client's next request.
    if (size > maxSize) return tooLarge(c, false);
    const whole = new Uint8Array(size);
    let offset = 0;
    for (const chunk of kept) {
      whole.set(chunk, offset);
      offset += chunk.length;
    }
    c.req.raw = new Request(c.req.raw, { body: whole });
    return next();
  };
}

export const formBodyLimit = limitBody(MAX_FORM_BODY_BYTES, 'The request is too large.');

/** Checked as the body arrives: an oversized upload is dropped as it is read, never kept in memory. */
export const uploadBodyLimit = limitBody(MAX_UPLOAD_BODY_BYTES, 'The picture is larger than 5 MB.');
