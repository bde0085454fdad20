import type { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ClientErrorStatusCode } from 'hono/utils/http-status';
import { refusalBody } from './refuse';

const internalMessage = 'Something went wrong on our side. Please try again.';

/**
 * Refusals thrown as HTTPException keep their status and message; anything
 * else is logged here and answered 500 with a fixed text, so that no stack,
 * SQL or file path reaches the client.
 */
export function installErrorHandling(app: Hono, log: (line: string) => void = (line) => console.error(line)): void {
  app.onError((error, c) => {
    if (error instanceof HTTPException && error.status >= 400 && error.status < 500) {
      const status = error.status as ClientErrorStatusCode;
      const message = error.message || 'The request could not be handled.';
      return c.json(refusalBody([message]), status);
    }
    log(`${c.req.method} ${new URL(c.req.url).pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json(refusalBody([internalMessage]), 500);
  });
  app.notFound((c) => c.json(refusalBody(['There is nothing at this address.']), 404));
}
