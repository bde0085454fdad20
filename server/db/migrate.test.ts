/*
 * Runs the migration runner against in-memory databases, the first two tests on scratch folders of
 * small SQL files and the last on the default folder, with each scratch folder noted in a shared
 * list that is emptied and deleted from disk after every test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate';
import { openDatabase } from './open-database';

describe('migrate', () => {
  const folders: string[] = [];
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  function folderWith(files: Record<string, string>): string {
    const folder = mkdtempSync(join(tmpdir(), 'quindora-migrations-'));
    folders.push(folder);
    for (const [name, sql] of Object.entries(files)) writeFileSync(join(folder, name), sql);
    return folder;
  }

  it('applies files in name order once and records them', () => {
    // Listed in reverse on purpose: 002 inserts into the table 001 creates, so running them in
    // this order would throw.
    const folder = folderWith({
      '002-second.sql': "INSERT INTO thing (name) VALUES ('from 002');",
      '001-first.sql': 'CREATE TABLE thing (name TEXT);',
    });
    const db = openDatabase(':memory:');
    expect(migrate(db, folder)).toEqual(['001-first.sql', '002-second.sql']);
    expect(migrate(db, folder)).toEqual([]);
    expect(db.prepare('SELECT name FROM thing').pluck().all()).toEqual(['from 002']);
  });

  it('rolls a failing file back whole and leaves it unrecorded', () => {
    const folder = folderWith({
      '001-good.sql': 'CREATE TABLE a (x);',
      '002-bad.sql': 'CREATE TABLE b (x); INSERT INTO missing VALUES (1);',
    });
    // Table b is created before the insert fails, so its absence below shows that the whole file
    // was undone, while 001 stays committed.
    const db = openDatabase(':memory:');
    expect(() => migrate(db, folder)).toThrow();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    expect(tables).toEqual(['a', 'schema_migration']);
    expect(db.prepare('SELECT name FROM schema_migration').pluck().all()).toEqual(['001-good.sql']);
  });

  it('applies the real migrations to a fresh database with foreign keys on', () => {
    const db = openDatabase(':memory:');
    expect(migrate(db)[0]).toBe('001-catalogue.sql');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
