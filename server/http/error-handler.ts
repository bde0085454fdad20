import Database from 'better-sqlite3';
import type { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ClientErrorStatusCode } from 'hono/utils/http-status';
import { MediaUnavailableError } from '../uploads/media-store';
import { refusalBody } from './refuse';

const internalMessage = 'Something went wrong on our side. Please try again.';
export const busyMessage = 'The service is busy. Please try again in a moment.';

/** Seconds a client is asked to wait after a write that could not get the database in time. */
const busyRetryAfterSeconds = 1;
/** Seconds a client is asked to wait when the media store could not be reached. */
const mediaRetryAfterSeconds = 5;

/** SQLITE_BUSY and its extended codes: another connection held the write lock past busy_timeout. */
function isDatabaseBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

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
 * Refusals thrown as HTTPException keep their status and message; a write
 * that waited out the database lock is answered 503 with Retry-After, since
 * trying again will do, and so is a picture read or upload that the media
 * store could not take; anything else is logged here and answered 500 with
 * a fixed text, so that no stack, SQL or file path reaches the client.
 */
export function installErrorHandling(app: Hono, log: (line: string) => void = (line) => console.error(line)): void {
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
    if (isDatabaseBusy(error)) {
      log(`${c.req.method} ${new URL(c.req.url).pathname}: the database stayed locked; answered 503.`);
      c.header('Retry-After', String(busyRetryAfterSeconds));
      return c.json(refusalBody([busyMessage]), 503);
    }
    if (error instanceof MediaUnavailableError) {
      log(`${c.req.method} ${new URL(c.req.url).pathname}: ${error.message} Answered 503.`);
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
