/*
 * Checks how SQLite plans the statements in sellerSql, using a migrated in-memory database.
 * EXPLAIN QUERY PLAN describes a statement without running it, so the tables can stay empty, but
 * each placeholder still needs a bound value.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from './migrate';
import { openDatabase } from './open-database';
import { sellerSql } from './seller-queries';

const db = openDatabase(':memory:');
migrate(db);

function plan(sql: string, ...params: unknown[]): string {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((row) => row.detail).join('\n');
}

describe('seller list queries', () => {
  // The statements of SellerData.stores and SellerData.products, and the unused-file check.
  it.each([
    ['own stores', sellerSql.ownStores, [1, 99], /store USING (COVERING )?INDEX store_account/],
    ['own products', sellerSql.ownProducts, [1, 1, 99], /p USING (COVERING )?INDEX product_store/],
    ['photos naming a file', sellerSql.photoNamingFile, ['x.jpg'], /USING (COVERING )?INDEX product_image_file/],
    ['logos naming a file', sellerSql.logoNamingFile, ['x.jpg'], /USING (COVERING )?INDEX store_logo/],
  ] as const)('seeks %s through an index', (_label, sql, params, index) => {
    const detail = plan(sql, ...params);
    expect(detail).toMatch(index);
    // A temporary B-tree would mean sorting the matching rows before LIMIT applies, so a page
    // would cost more as a seller's list grows.
    expect(detail).not.toMatch(/USE TEMP B-TREE/);
  });
});
