import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';

const defaultFolder = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const migrationName = /^\d{3}-[a-z0-9-]+\.sql$/;

/** The advisory lock that the machines of one database take in turn to migrate (and seed) it. */
export const setupLockKey = 0x5149_4e44;

/**
 * Runs the work holding the database's set-up lock: machines starting at
 * once wait for each other here, so that the first migrates and the others
 * find everything applied.
 */
export async function withSetupLock<T>(client: pg.ClientBase, work: () => Promise<T>): Promise<T> {
  await client.query('SELECT pg_advisory_lock($1)', [setupLockKey]);
  try {
    return await work();
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [setupLockKey]);
  }
}

/**
 * Runs every migration file not yet applied, in name order, each in its own
 * transaction, and records it in `schema_migration`. Call it under
 * withSetupLock. Returns the names applied.
 */
export async function migratePostgres(client: pg.ClientBase, folder: string = defaultFolder): Promise<string[]> {
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const wrong = files.filter((name) => !migrationName.test(name));
  if (wrong.length > 0) throw new Error(`Migration files must be named NNN-name.sql: ${wrong.join(', ')}`);
  await client.query(`CREATE TABLE IF NOT EXISTS schema_migration (
    name text PRIMARY KEY,
    applied_at bigint NOT NULL
  )`);
  const applied = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migration')).rows.map((row) => row.name));
  const done: string[] = [];
  for (const name of files) {
    if (applied.has(name)) continue;
    const sql = readFileSync(join(folder, name), 'utf8');
    await client.query('BEGIN');
    try {
      await client.query(sql);
      await client.query('INSERT INTO schema_migration (name, applied_at) VALUES ($1, $2)', [name, Date.now()]);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw new Error(`Migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    done.push(name);
  }
  return done;
}
