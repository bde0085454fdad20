import type { LimitCounter, LimitWindow, Storage } from '../db/storage';
import { RateLimiter, addressKey } from './rate-limit';

/**
 * The limits on password guesses (sign-in, and the old password of a change).
 * Failures are counted three ways in windows of 15 minutes:
 * - per account and client together: at 10 that client is refused for that
 *   account, so a stranger elsewhere cannot lock the owner out;
 * - per account, any client, and per client, any account: these slow the
 *   next attempts down with growing delays; from 30 failures of one client
 *   its wrong passwords are answered as limited. A right password still gets
 *   in, so that a real user behind the same address is not locked out.
 * Every attempt is counted before its slow check and given back when the
 * password was right, so that guesses sent all at once cannot slip past.
 */

const WINDOW_MS = 15 * 60_000;
export const PAIR_LIMIT = 10;
export const CLIENT_LIMIT = 30;
/** Failures after which each limit starts to slow attempts down. */
const FREE_FAILURES = { pair: 3, account: 10, client: 10 } as const;
const FIRST_DELAY_MS = 250;
const MAX_DELAY_MS = 4000;

export type GuessCheck =
  | { readonly refusedFor: number }
  | { readonly refusedFor: 0; readonly delayMs: number; readonly wrongIsLimitedFor: number; readonly ticket: GuessTicket };

export interface GuessTicket {
  readonly pair: string;
  readonly account: string;
  readonly client: string;
}

function growingDelay(failures: number, free: number): number {
  return failures < free ? 0 : Math.min(FIRST_DELAY_MS * 2 ** (failures - free), MAX_DELAY_MS);
}

export class SignInGuard {
  private readonly pair = new RateLimiter('sign-in:pair', { limit: PAIR_LIMIT, windowMs: WINDOW_MS });
  // The two spread counts refuse nothing by themselves; see above.
  private readonly account = new RateLimiter('sign-in:account', { limit: Infinity, windowMs: WINDOW_MS });
  private readonly client = new RateLimiter('sign-in:client', { limit: Infinity, windowMs: WINDOW_MS });

  constructor(
    private readonly store: Storage,
    private readonly now: () => number,
  ) {}

  private counters(ticket: GuessTicket): LimitCounter[] {
    return [this.pair.counter(ticket.pair), this.account.counter(ticket.account), this.client.counter(ticket.client)];
  }

  /** Counts a guess about to be checked, or refuses it; says how long to hold it first. */
  async begin(email: string, client: string): Promise<GuessCheck> {
    const address = addressKey(email);
    const ticket: GuessTicket = { pair: `${address} ${client}`, account: address, client };
    const now = this.now();
    const attempt = await this.store.takeAttempt(this.counters(ticket), now);
    if (attempt.waitSeconds > 0) return { refusedFor: attempt.waitSeconds };
    const [pair, account, byClient] = attempt.windows as [LimitWindow, LimitWindow, LimitWindow];
    const delayMs = Math.max(
      growingDelay(pair.count, FREE_FAILURES.pair),
      growingDelay(account.count, FREE_FAILURES.account),
      growingDelay(byClient.count, FREE_FAILURES.client),
    );
    const wrongIsLimitedFor = byClient.count >= CLIENT_LIMIT ? RateLimiter.retryAfterSeconds(byClient, now) : 0;
    return { refusedFor: 0, delayMs, wrongIsLimitedFor, ticket };
  }

  /** The password was right: the guess does not count. */
  succeeded(ticket: GuessTicket): Promise<void> {
    return this.store.refundAttempt(this.counters(ticket), this.now());
  }
}
