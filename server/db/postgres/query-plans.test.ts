import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresSql, type TestSql } from '../../testing/test-sql';
import { dropPostgresDatabase, freshPostgresDatabase, hasPostgres } from '../../testing/test-stores';
import { listSql, productSearchSql, searchConditions, storeSearchSql } from './catalogue';

// Each list walks an index in its own order and stops at the page's end, so
// that a deep page costs what the first one costs. Scans and sorts are
// priced out: a plan that still holds one has no index to use instead.

describe.runIf(hasPostgres)('PostgreSQL list plans', () => {
  let url: string;
  let sql: TestSql;
  beforeAll(async () => {
    url = await freshPostgresDatabase();
    sql = postgresSql(url);
  });
  afterAll(async () => {
    await sql?.close();
    if (url) await dropPostgresDatabase(url);
  });

  const plan = async (text: string, values: unknown[]) => {
    const lines = await sql.column<string>(
      `SELECT 1 FROM (SELECT set_config('enable_seqscan', 'off', false), set_config('enable_sort', 'off', false)) s`,
    );
    expect(lines).toHaveLength(1);
    // PREPARE-free EXPLAIN with the values written in: the plan a custom plan would be.
    const literal = text.replace(/\$(\d+)/g, (_, n: string) => {
      const value = values[Number(n) - 1];
      return typeof value === 'number' ? String(value) : `'${String(value).replaceAll("'", "''")}'`;
    });
    return (await sql.column<string>(`EXPLAIN ${literal}`)).join('\n');
  };

  // list -> its statement and values
  it.each([
    ['newest', listSql.newest, [1000]],
    ['of a store', listSql.ofStore, [1, 1000]],
    ['categories', listSql.categories, [0]],
    ['stores of a category', listSql.inCategory, [1, 1000]],
    ["a town's products for a short word", productSearchSql(searchConditions('tv', 4, false)!.sql), [1, 1, 1000, 'tv']],
    ['stores for a short word', storeSearchSql(searchConditions('tv', 2, true)!.sql), [1000, 'tv']],
  ] as const)('%s walks an index in its order', async (_name, text, values) => {
    const shown = await plan(text, [...values]);
    expect(shown).toMatch(/Index (Only )?Scan( Backward)? using \w+ on (product|store|category)/);
    expect(shown).not.toMatch(/Seq Scan on (product|store|category)\b|\bSort\b/);
  });

  it("finds a town's products for a short word through the town's own index", async () => {
    expect(await plan(productSearchSql(searchConditions('a', 4, false)!.sql), [1, 1, 1000, 'a'])).toContain('product_town_listed');
  });
});
