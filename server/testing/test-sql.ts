import type Database from 'better-sqlite3';
import type pg from 'pg';
import { createPool } from '../db/postgres/pool';

/**
 * Plain SQL on a test's database, whichever store it is: fixtures and checks
 * written once for both. Parameters are `?`; write SQL that both stores take
 * (`INSERT ... ON CONFLICT DO NOTHING`, `RETURNING id`, flags as 0 and 1).
 */
export interface TestSql {
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: unknown[]): Promise<T>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<void>;
  /** Runs an INSERT ... RETURNING id and gives the id. */
  insert(sql: string, ...params: unknown[]): Promise<number>;
  close(): Promise<void>;
}

export function sqliteSql(db: Database.Database): TestSql {
  const sql: TestSql = {
    all: async <T>(text: string, ...params: unknown[]) => db.prepare(text).all(...params) as T[],
    get: async <T>(text: string, ...params: unknown[]) => db.prepare(text).get(...params) as T | undefined,
    value: async <T>(text: string, ...params: unknown[]) =>
      db
        .prepare(text)
        .pluck()
        .get(...params) as T,
    column: async <T>(text: string, ...params: unknown[]) =>
      db
        .prepare(text)
        .pluck()
        .all(...params) as T[],
    run: async (text: string, ...params: unknown[]) => void db.prepare(text).run(...params),
    insert: async (text: string, ...params: unknown[]) =>
      Number(
        db
          .prepare(text)
          .pluck()
          .get(...params),
      ),
    close: async () => undefined,
  };
  return sql;
}

/** `?` placeholders as PostgreSQL's `$1, $2, ...`; quoted text is left alone. */
export function numberedParameters(text: string): string {
  let n = 0;
  return text.replace(/'(?:[^']|'')*'|\?/g, (part) => (part === '?' ? `$${++n}` : part));
}

export function postgresSql(url: string): TestSql {
  const pool: pg.Pool = createPool(url, 2);
  const rows = async <T>(text: string, params: unknown[]) => (await pool.query(numberedParameters(text), params)).rows as T[];
  return {
    all: (text, ...params) => rows(text, params),
    get: async <T>(text: string, ...params: unknown[]) => (await rows<T>(text, params))[0],
    value: async <T>(text: string, ...params: unknown[]) =>
      Object.values((await rows<Record<string, unknown>>(text, params))[0] ?? {})[0] as T,
    column: async <T>(text: string, ...params: unknown[]) =>
      (await rows<Record<string, unknown>>(text, params)).map((row) => Object.values(row)[0] as T),
    run: async (text, ...params) => void (await rows(text, params)),
    insert: async (text, ...params) => Number(Object.values((await rows<Record<string, unknown>>(text, params))[0] ?? {})[0]),
    close: () => pool.end(),
  };
}
