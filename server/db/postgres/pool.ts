import pg from 'pg';
import { StoreUnavailable } from '../storage';

/**
 * The connection pool of one service process, and the two ways the stores
 * use it: one statement, or a transaction of several. Every failure to reach
 * the database becomes StoreUnavailable within a few seconds (never a hang),
 * and a transaction that lost a deadlock or a serialization check is run
 * again a few times first.
 */

/** Waiting for a connection, or making one, ends after this. */
const connectTimeoutMs = 2000;
/** A statement the server has not answered by then is given up (a connection gone silent). */
const queryTimeoutMs = 3000;
/** The server itself cancels a statement, or a wait for a row lock, past these. */
const statementTimeoutMs = 2500;
const lockTimeoutMs = 2000;
const transactionAttempts = 4;

const int8 = 20;
// Ids and times are bigint; every one of them fits a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function createPool(url: string, size: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    connectionTimeoutMillis: connectTimeoutMs,
    query_timeout: queryTimeoutMs,
    statement_timeout: statementTimeoutMs,
    lock_timeout: lockTimeoutMs,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    application_name: 'quindora',
    types,
  });
  // An idle connection that the server closed (a restart, say): the pool drops
  // it and makes a new one when asked. Without a listener it would end the process.
  pool.on('error', () => undefined);
  return pool;
}

const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
// Admin or crash shutdown, starting up, too many connections.
const unavailableStates = new Set(['57P01', '57P02', '57P03', '53300']);
// A statement cancelled past its time, a row lock not had in time.
const busyStates = new Set(['57014', '55P03']);
// A serialization failure or a deadlock: the transaction runs again.
const retryStates = new Set(['40001', '40P01']);

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
}

/** Whether the error says the database could not be had, rather than that the request was wrong. */
export function isUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (unreachableCodes.has(code) || unavailableStates.has(code) || code.startsWith('08')) return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|connection error|Client was closed/i.test(
    message,
  );
}

function translate(error: unknown): unknown {
  if (error instanceof StoreUnavailable) return error;
  const code = codeOf(error);
  if (retryStates.has(code) || busyStates.has(code)) return new StoreUnavailable('busy', { cause: error });
  if (isUnavailable(error)) return new StoreUnavailable('unreachable', { cause: error });
  return error;
}

export type Value = string | number | boolean | null | readonly string[] | readonly number[];

/** What a store's queries run on: the pool, or the client of an open transaction. */
export interface Queryable {
  query<R extends pg.QueryResultRow>(text: string, values?: readonly Value[]): Promise<R[]>;
  /** A named statement: parsed and planned once per connection. Only for statements whose plan does not depend on the values. */
  prepared<R extends pg.QueryResultRow>(name: string, text: string, values: readonly Value[]): Promise<R[]>;
}

function on(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<R extends pg.QueryResultRow>(text: string, values: readonly Value[] = []) {
      return (await client.query<R>(text, values as unknown[])).rows;
    },
    async prepared<R extends pg.QueryResultRow>(name: string, text: string, values: readonly Value[]) {
      return (await client.query<R>({ name, text, values: values as unknown[] })).rows;
    },
  };
}

export class Database {
  private readonly direct: Queryable;

  constructor(readonly pool: pg.Pool) {
    this.direct = on(pool);
  }

  /** One statement on any connection of the pool. */
  async query<R extends pg.QueryResultRow>(text: string, values: readonly Value[] = []): Promise<R[]> {
    try {
      return await this.direct.query<R>(text, values);
    } catch (error) {
      throw translate(error);
    }
  }

  async prepared<R extends pg.QueryResultRow>(name: string, text: string, values: readonly Value[]): Promise<R[]> {
    try {
      return await this.direct.prepared<R>(name, text, values);
    } catch (error) {
      throw translate(error);
    }
  }

  /** Runs the work in one transaction (read committed), again when it lost a deadlock. */
  async transaction<T>(work: (db: Queryable) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (error) {
        throw translate(error);
      }
      let broken = false;
      // A connection lost mid-transaction fails the statement in flight; the
      // client's own error event must not end the process besides.
      const lost = () => (broken = true);
      client.on('error', lost);
      try {
        await client.query('BEGIN');
        const result = await work(on(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        broken ||= isUnavailable(error);
        if (!broken) await client.query('ROLLBACK').catch(() => (broken = true));
        if (retryStates.has(codeOf(error)) && attempt < transactionAttempts) {
          await new Promise((done) => setTimeout(done, 5 + Math.random() * 20 * attempt));
          continue;
        }
        throw translate(error);
      } finally {
        client.off('error', lost);
        client.release(broken);
      }
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
