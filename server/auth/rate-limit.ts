import { createHash } from 'node:crypto';
import type { LimitCounter, LimitWindow, Storage } from '../db/storage';

export interface RateRule {
  readonly limit: number;
  readonly windowMs: number;
}

const digest = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * One fixed-window limit, counted per key (an e-mail address, a client
 * address, a pair of both) in the database: every worker and every machine
 * sees the same counts, and they outlast a restart. Keys are kept only as
 * digests.
 */
export class RateLimiter {
  constructor(
    /** Names the limit's rows, e.g. "sign-in:client". */
    private readonly name: string,
    readonly rule: RateRule,
  ) {}

  counter(key: string): LimitCounter {
    return { name: this.name, key: digest(key), ...this.rule };
  }

  /** Seconds until the window ends; for Retry-After. */
  static retryAfterSeconds(window: LimitWindow, nowMs: number): number {
    return Math.max(1, Math.ceil((window.expiresAt - nowMs) / 1000));
  }
}

/** The keys one attempt is counted under, one per limit of the action. */
export type LimitKeys<K extends string> = Readonly<Record<K, string>>;

/**
 * Several limits on one action, each on a key of its own (e.g. the recipient
 * and the client). An attempt is refused when any of them is reached.
 */
export class ActionLimiter<K extends string> {
  private readonly limits: ReadonlyArray<readonly [K, RateLimiter]>;

  constructor(
    private readonly store: Storage,
    action: string,
    rules: Readonly<Record<K, RateRule>>,
    private readonly now: () => number,
  ) {
    this.limits = (Object.entries(rules) as Array<[K, RateRule]>).map(
      ([kind, rule]) => [kind, new RateLimiter(`${action}:${kind}`, rule)] as const,
    );
  }

  private counters(keys: LimitKeys<K>): LimitCounter[] {
    return this.limits.map(([kind, limiter]) => limiter.counter(keys[kind]));
  }

  /**
   * Counts an attempt unless a limit is reached: 0 when it may go ahead, else
   * the seconds to wait. Checked and counted at once, so that requests
   * answered at the same moment cannot both take the last one.
   */
  async take(keys: LimitKeys<K>): Promise<number> {
    return (await this.store.takeAttempt(this.counters(keys), this.now())).waitSeconds;
  }

  /** Takes back an attempt counted by take() that turned out fine. */
  refund(keys: LimitKeys<K>): Promise<void> {
    return this.store.refundAttempt(this.counters(keys), this.now());
  }
}

/** An e-mail address as a limit counts it: case and surrounding blanks do not make another. */
export function addressKey(email: string): string {
  return email.trim().toLowerCase();
}
