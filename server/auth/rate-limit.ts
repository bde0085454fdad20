import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

export interface RateRule {
  readonly limit: number;
  readonly windowMs: number;
}

interface Window {
  startedAt: number;
  count: number;
}

/** Entries kept before expired windows are swept, so that a flood of keys cannot grow memory without end. */
const SWEEP_AT = 10_000;

/** Fixed-window counters, one per key (an e-mail address or a client address). */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number,
  ) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.startedAt >= this.rule.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  isBlocked(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.rule.limit;
  }

  /** Seconds until the key's window ends; for Retry-After. */
  retryAfterSeconds(key: string): number {
    const window = this.current(key);
    if (!window) return 0;
    return Math.max(1, Math.ceil((window.startedAt + this.rule.windowMs - this.now()) / 1000));
  }

  count(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= SWEEP_AT) this.sweep();
    this.windows.set(key, { startedAt: this.now(), count: 1 });
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.rule.windowMs) this.windows.delete(key);
    }
  }
}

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

/** A pair of limits on one action: per e-mail address and per client. */
export class ActionLimiter {
  private readonly perAddress: RateLimiter;
  private readonly perClient: RateLimiter;

  constructor(perAddress: RateRule, perClient: RateRule, now: () => number) {
    this.perAddress = new RateLimiter(perAddress, now);
    this.perClient = new RateLimiter(perClient, now);
  }

  private static addressKey(email: string): string {
    return email.trim().toLowerCase();
  }

  /** Seconds to wait when either limit is reached, else 0. */
  blockedFor(email: string, client: string): number {
    const key = ActionLimiter.addressKey(email);
    const waits = [
      this.perAddress.isBlocked(key) ? this.perAddress.retryAfterSeconds(key) : 0,
      this.perClient.isBlocked(client) ? this.perClient.retryAfterSeconds(client) : 0,
    ];
    return Math.max(...waits);
  }

  count(email: string, client: string): void {
    this.perAddress.count(ActionLimiter.addressKey(email));
    this.perClient.count(client);
  }
}
