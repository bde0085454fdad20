import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { createHash } from 'node:crypto';
import type { LimitCounter, Storage } from '../db/storage';

export interface RateRule {
  readonly limit: number;
  readonly windowMs: number;
}

const digest = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * The peer address of the connection. Forwarding headers are not trusted:
 * any client could set them to dodge its limit.
 */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // No socket behind the request (app.request() in tests).
    return 'local';
  }
}

/**
 * A pair of fixed-window limits on one action: per e-mail address and per
 * client. The counters live in the database (only digests of what they
 * count), so every worker and every machine shares them and a restart does
 * not reset them.
 */
export class ActionLimiter {
  constructor(
    private readonly store: Storage,
    private readonly action: string,
    private readonly perAddress: RateRule,
    private readonly perClient: RateRule,
    private readonly now: () => number,
  ) {}

  private counters(email: string, client: string): LimitCounter[] {
    return [
      { name: `${this.action}:address`, key: digest(email.trim().toLowerCase()), ...this.perAddress },
      { name: `${this.action}:client`, key: digest(client), ...this.perClient },
    ];
  }

  /** Counts an attempt unless a limit is reached: 0 when it may go ahead, else the seconds to wait. */
  take(email: string, client: string): Promise<number> {
    return this.store.takeAttempt(this.counters(email, client), this.now());
  }

  /** Takes back an attempt counted by take() that turned out fine. */
  refund(email: string, client: string): Promise<void> {
    return this.store.refundAttempt(this.counters(email, client), this.now());
  }
}
