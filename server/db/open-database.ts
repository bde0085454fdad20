import Database from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';

/**
 * Opens (or creates) the database file with the settings every connection of
 * the service needs. A new file is made readable by its owner only (it holds
 * password hashes); SQLite gives its -wal and -shm files the same mode.
 */
export function openDatabase(file: string): Database.Database {
  // An in-memory database has no file to make.
  if (file !== ':memory:') closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A writer waiting on another process's transaction waits instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // WAL makes NORMAL durable enough: a power cut may lose the last commits, never corrupt.
  db.pragma('synchronous = NORMAL');
  return db;
}
