import type { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ClientErrorStatusCode } from 'hono/utils/http-status';
import { StoreUnavailable } from '../db/storage';
import { MediaUnavailableError } from '../uploads/media-store';
import { refusalBody } from './refuse';

const internalMessage = 'Something went wrong on our side. Please try again.';
export const busyMessage = 'The service is busy. Please try again in a moment.';
export const unavailableMessage = 'The service cannot reach its database just now. Please try again in a moment.';

/** Seconds a client is asked to wait: after a write that could not get the database in time, and while it is out of reach. */
const retryAfterSeconds = { busy: 1, unreachable: 5 } as const;
/** Seconds a client is asked to wait when the media store could not be reached. */
const mediaRetryAfterSeconds = 5;

/** While the database or the media store is out of reach every request fails alike: one line per this many milliseconds says so. */
const outageLogEveryMs = 10_000;

/**
 * A part of the service that is at its bound for now (the picture conversion
 * queue, the password hashing pool) throws an error that carries the seconds
 * to wait; it is answered 503 with Retry-After, never 500.
 */
function busyWait(error: unknown): number | null {
  if (!(error instanceof Error)) return null;
  const wait = (error as Error & { retryAfterSeconds?: unknown }).retryAfterSeconds;
  return typeof wait === 'number' && wait > 0 ? wait : null;
}

/**
 * Refusals thrown as HTTPException keep their status and message; a request
 * that could not have the database in time (locked, restarting, out of
 * reach) is answered 503 with Retry-After, since trying again will do, and
 * so is a picture read or upload that the media store could not take;
 * anything else is logged here and answered 500 with a fixed text, so that
 * no stack, SQL or file path reaches the client.
 */
export function installErrorHandling(app: Hono, log: (line: string) => void = (line) => console.error(line)): void {
  let outageLoggedAt = -Infinity;
  let unlogged = 0;
  let mediaOutageLoggedAt = -Infinity;
  let mediaUnlogged = 0;
  app.onError((error, c) => {
    if (error instanceof HTTPException && error.status >= 400 && error.status < 500) {
      const status = error.status as ClientErrorStatusCode;
      const message = error.message || 'The request could not be handled.';
      return c.json(refusalBody([message]), status);
    }
    const wait = busyWait(error);
    if (wait !== null) {
      c.header('Retry-After', String(Math.ceil(wait)));
      return c.json(refusalBody([busyMessage]), 503);
    }
    if (error instanceof StoreUnavailable) {
      const path = `${c.req.method} ${new URL(c.req.url).pathname}`;
      if (error.reason === 'busy') {
        log(`${path}: the database stayed locked; answered 503.`);
      } else if (Date.now() - outageLoggedAt >= outageLogEveryMs) {
        const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
        const more = unlogged > 0 ? `; ${unlogged} more since the last line` : '';
        log(`${path}: the database cannot be reached${cause}; answered 503${more}.`);
        outageLoggedAt = Date.now();
        unlogged = 0;
      } else {
        unlogged += 1;
      }
      c.header('Retry-After', String(retryAfterSeconds[error.reason]));
      return c.json(refusalBody([error.reason === 'busy' ? busyMessage : unavailableMessage]), 503);
    }
    if (error instanceof MediaUnavailableError) {
      if (Date.now() - mediaOutageLoggedAt >= outageLogEveryMs) {
        const more = mediaUnlogged > 0 ? `; ${mediaUnlogged} more since the last line` : '';
        log(`${c.req.method} ${new URL(c.req.url).pathname}: ${error.message} Answered 503${more}.`);
        mediaOutageLoggedAt = Date.now();
        mediaUnlogged = 0;
      } else {
        mediaUnlogged += 1;
      }
      c.header('Retry-After', String(mediaRetryAfterSeconds));
      return c.json(refusalBody([busyMessage]), 503);
    }
    log(
      `${c.req.method} ${new URL(c.req.url).pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json(refusalBody([internalMessage]), 500);
  });
  app.notFound((c) => c.json(refusalBody(['There is nothing at this address.']), 404));
}
