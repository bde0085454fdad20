/*
 * Brings a database up to date from a folder of SQL files, keeping the list of applied names in
 * that same database and checking every file name before any file runs.
 */
import type Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const defaultFolder = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const migrationName = /^\d{3}-[a-z0-9-]+\.sql$/;

/**
 * Runs every migration file not yet applied, in name order, each in its own
 * transaction, and records it in `schema_migration`. Returns the names applied.
 */
export function migrate(db: Database.Database, folder: string = defaultFolder): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migration (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(db.prepare('SELECT name FROM schema_migration').pluck().all() as string[]);
  // The three-digit prefix makes text order match number order: 002 sorts before 010.
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const wrong = files.filter((name) => !migrationName.test(name));
  if (wrong.length > 0) throw new Error(`Migration files must be named NNN-name.sql: ${wrong.join(', ')}`);

  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const name of files) {
    if (applied.has(name)) continue;
    const sql = readFileSync(join(folder, name), 'utf8');
    // The SQL and its record commit together; a throw undoes both and ends the loop, so a later
    // call resumes at this file.
    db.transaction(() => {
      db.exec(sql);
      record.run(name, Date.now());
    })();
    done.push(name);
  }
  return done;
}
