import type Database from 'better-sqlite3';
import { RateLimitRows } from '../db/rate-limit-queries';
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
  private readonly rows: RateLimitRows;
  private readonly pair: RateLimiter;
  private readonly account: RateLimiter;
  private readonly client: RateLimiter;

  constructor(db: Database.Database, now: () => number) {
    this.rows = new RateLimitRows(db);
    this.pair = new RateLimiter(this.rows, 'sign-in:pair', { limit: PAIR_LIMIT, windowMs: WINDOW_MS }, now);
    // The two spread counts refuse nothing by themselves; see above.
    this.account = new RateLimiter(this.rows, 'sign-in:account', { limit: Infinity, windowMs: WINDOW_MS }, now);
    this.client = new RateLimiter(this.rows, 'sign-in:client', { limit: CLIENT_LIMIT, windowMs: WINDOW_MS }, now);
  }

  /** Counts a guess about to be checked, or refuses it; says how long to hold it first. */
  begin(email: string, client: string): GuessCheck {
    const address = addressKey(email);
    const ticket: GuessTicket = { pair: `${address} ${client}`, account: address, client };
    return this.rows.locked((): GuessCheck => {
      if (this.pair.isBlocked(ticket.pair)) return { refusedFor: this.pair.retryAfterSeconds(ticket.pair) };
      const failures = {
        pair: this.pair.countOf(ticket.pair),
        account: this.account.countOf(ticket.account),
        client: this.client.countOf(ticket.client),
      };
      const delayMs = Math.max(
        growingDelay(failures.pair, FREE_FAILURES.pair),
        growingDelay(failures.account, FREE_FAILURES.account),
        growingDelay(failures.client, FREE_FAILURES.client),
      );
      const wrongIsLimitedFor = failures.client >= CLIENT_LIMIT ? this.client.retryAfterSeconds(ticket.client) : 0;
      this.pair.count(ticket.pair);
      this.account.count(ticket.account);
      this.client.count(ticket.client);
      return { refusedFor: 0, delayMs, wrongIsLimitedFor, ticket };
    });
  }

  /** The password was right: the guess does not count. */
  succeeded(ticket: GuessTicket): void {
    this.rows.locked(() => {
      this.pair.uncount(ticket.pair);
      this.account.uncount(ticket.account);
      this.client.uncount(ticket.client);
    });
  }
}
