/*
 * Reads SQLite's query plans for the list and search statements, so that a changed statement or
 * index which brings back a table scan or a sort fails here. The plans come from a freshly
 * migrated in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { listSql } from './catalogue';
import { productSearchSql, storeSearchSql } from './catalogue-search';
import { migrate } from './migrate';
import { openDatabase } from './open-database';
import { townsSql } from './places';
import { parseSearchText } from './search-text';

function plan(sql: string): string[] {
  const db = openDatabase(':memory:');
  migrate(db);
  // better-sqlite3 throws if a placeholder has no value, so each `?` is given 1; three of them
  // bind [1, 1, 1].
  const count = (sql.match(/\?/g) ?? []).length;
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array<number>(count).fill(1)) as { detail: string }[]).map((row) => row.detail);
}

describe('every list query is served by an index', () => {
  it.each(Object.entries({ ...listSql, towns: townsSql }))('%s seeks through an index', (_name, sql) => {
    const steps = plan(sql);
    expect(steps.some((step) => /^SEARCH \w+ USING (COVERING INDEX|INDEX|INTEGER PRIMARY KEY)/.test(step))).toBe(true);
    expect(steps.filter((step) => /^SCAN (p|product|store|town|category)\b/.test(step))).toEqual([]);
    expect(steps.join('\n')).not.toMatch(/TEMP B-TREE/);
  });

  // Search shapes: one long term, long and short terms, short terms only.
  it.each(['shoes', 'red shoes xl', 'xl'])('searches for %j walk the FTS table in rowid order', (text) => {
    for (const sql of [storeSearchSql(parseSearchText(text)), productSearchSql(parseSearchText(text))]) {
      const steps = plan(sql);
      // Steps are listed from the outer loop inwards: the FTS table leads, and each hit fetches
      // its record by id.
      expect(steps[0]).toMatch(/^SCAN f VIRTUAL TABLE INDEX \d+:/);
      expect(steps[1]).toMatch(/USING INTEGER PRIMARY KEY/);
      expect(steps.join('\n')).not.toMatch(/TEMP B-TREE/);
    }
  });
});
