import { afterAll, describe, expect, it } from 'vitest';
import { makeTestDeps } from '../testing/test-deps';

const { deps, cleanup } = makeTestDeps();
afterAll(cleanup);

function plan(sql: string, ...params: unknown[]): string {
  const rows = deps.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((row) => row.detail).join('\n');
}

describe('seller list queries', () => {
  // The statements of SellerData.stores and SellerData.products, and the unused-file check.
  it.each([
    [
      'own stores',
      'SELECT id, name FROM store WHERE account_id = ? AND id < ? ORDER BY id DESC LIMIT 11',
      [1, 99],
      /store USING (COVERING )?INDEX store_account/,
    ],
    [
      'own products',
      'SELECT p.id FROM product p JOIN store s ON s.id = p.store_id WHERE p.store_id = ? AND s.account_id = ? AND p.id < ? ORDER BY p.id DESC LIMIT 11',
      [1, 1, 99],
      /p USING (COVERING )?INDEX product_store/,
    ],
    ['photos naming a file', 'SELECT 1 FROM product_image WHERE file = ? LIMIT 1', ['x.jpg'], /USING (COVERING )?INDEX product_image_file/],
    ['logos naming a file', 'SELECT 1 FROM store WHERE logo = ? LIMIT 1', ['x.jpg'], /USING (COVERING )?INDEX store_logo/],
  ] as const)('seeks %s through an index', (_label, sql, params, index) => {
    const detail = plan(sql, ...params);
    expect(detail).toMatch(index);
    expect(detail).not.toMatch(/USE TEMP B-TREE/);
  });
});
