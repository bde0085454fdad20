/*
 * Runs 600 random writes against each kind of store and compares what the triggers keep with the
 * same data worked out afresh from the records. The writes are plain SQL or fixture inserts that
 * never touch the derived columns or tables themselves, so a trigger that misses a case shows up
 * as a difference. `derived` supplies the pairs that are special to each database; the check of
 * `product.listed` is shared by both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { randomSource } from '../seed/pictures';
import { addPlaces, addProduct, addStore } from '../testing/catalogue-fixture';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import type { TestSql } from '../testing/test-sql';
import { storeKinds, type StoreKind } from '../testing/test-stores';
import { townKeySpan } from './catalogue-search';

// What the searches and lists read is kept by triggers: `product.listed` on
// both stores, the FTS5 tables on SQLite, the product's town on PostgreSQL.
// Whatever plain writes the seller routes make, it must equal what the
// records say.

/** The derived state of each store, and what it must be. */
const derived: Record<StoreKind, (sql: TestSql) => Promise<[unknown, unknown][]>> = {
  // A product's search rowid joins town and product: product 7 in town 3 has 3 * townKeySpan + 7.
  // Moving a store must therefore rekey its products, not only update their text. Both sides are
  // sorted by rowid so that the arrays line up.
  sqlite: async (sql) => [
    [
      await sql.all('SELECT rowid, name, description FROM product_search ORDER BY rowid'),
      await sql.all(
        `SELECT s.town_id * ${townKeySpan} + p.id AS rowid, p.name, p.description FROM product p JOIN store s ON s.id = p.store_id
         WHERE p.is_published = 1 AND s.is_publish = 1 ORDER BY 1`,
      ),
    ],
    [
      await sql.all('SELECT rowid, name, description FROM store_search ORDER BY rowid'),
      await sql.all('SELECT id AS rowid, name, description FROM store WHERE is_publish = 1 ORDER BY id'),
    ],
  ],
  // Unpublished products are compared too, as the town is kept on each product whatever its state.
  postgres: async (sql) => [
    [
      await sql.all('SELECT p.id, p.town_id FROM product p ORDER BY id'),
      await sql.all('SELECT p.id, s.town_id FROM product p JOIN store s ON s.id = p.store_id ORDER BY p.id'),
    ],
  ],
};

describe.each(storeKinds)('derived search state on %s follows plain writes', (kind) => {
  let test: TestDeps;
  afterEach(() => test.cleanup());

  it('stays equal to the published records through a long random run of edits', async () => {
    test = await makeTestDeps({ store: kind });
    const db = test.sql;
    const places = await addPlaces(db);
    const towns = [places.townId, places.otherTownId, places.farTownId];
    // A fixed seed in place of Math.random, so that a failing run can be repeated.
    const random = randomSource(42);
    // An empty list would give undefined, which is why the edits below check the length before
    // picking.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const ids = (table: string) => db.column<number>(`SELECT id FROM ${table}`);
    const word = () => pick(['lamp', 'chair', 'oil', 'rice', 'fan']) + ' ' + Math.floor(random() * 100);

    const edits: (() => Promise<unknown>)[] = [
      () => addStore(db, places, { name: word(), townId: pick(towns), published: random() < 0.7 }),
      async () => {
        const stores = await ids('store');
        if (stores.length) await addProduct(db, pick(stores), { name: word(), published: random() < 0.8 });
      },
      async () => {
        const stores = await ids('store');
        // Flips 1 to 0 and back without writing to any product, so the products' derived state has
        // to follow from the store's change alone.
        if (stores.length) await db.run('UPDATE store SET is_publish = 1 - is_publish WHERE id = ?', pick(stores));
      },
      async () => {
        const stores = await ids('store');
        if (!stores.length) return;
        const town = pick(towns);
        // The way the edit form saves: every column at once.
        await db.run(
          `UPDATE store SET name = ?, description = ?, town_id = ?, state_id = (SELECT state_id FROM town WHERE id = ?),
             is_publish = ?, updated_at = 1 WHERE id = ?`,
          word(),
          word(),
          town,
          town,
          random() < 0.7 ? 1 : 0,
          pick(stores),
        );
      },
      async () => {
        const products = await ids('product');
        if (products.length) {
          await db.run(
            'UPDATE product SET name = ?, price = ?, is_published = ?, updated_at = 1 WHERE id = ?',
            word(),
            '100',
            random() < 0.8 ? 1 : 0,
            pick(products),
          );
        }
      },
      async () => {
        const products = await ids('product');
        if (products.length) await db.run('DELETE FROM product WHERE id = ?', pick(products));
      },
      async () => {
        const stores = await ids('store');
        if (stores.length) await db.run('DELETE FROM store WHERE id = ?', pick(stores));
      },
    ];

    // Adding is likelier than deleting, so the directory grows as it changes.
    const weights = [3, 6, 2, 2, 2, 1, 1];
    // Each edit is repeated by its weight, 17 entries in all: 9 add and 2 delete, so 600 steps
    // make about 318 additions and 71 deletions.
    const weighted = edits.flatMap((edit, index) => Array<() => Promise<unknown>>(weights[index] ?? 1).fill(edit));
    for (let step = 0; step < 600; step += 1) {
      await pick(weighted)();
      // Checks after steps 49, 99 and so on up to 599: twelve times, the last one after the final
      // edit.
      if (step % 50 !== 49) continue;
      for (const [actual, expected] of await derived[kind](db)) expect(actual).toEqual(expected);
      // Counts the products whose flag disagrees with the two publish columns; a product is listed
      // only when it and its store are both published.
      expect(
        await db.value(
          `SELECT count(*) FROM product p JOIN store s ON s.id = p.store_id
           WHERE p.listed <> CASE WHEN p.is_published = 1 AND s.is_publish = 1 THEN 1 ELSE 0 END`,
        ),
      ).toBe(0);
    }
    // Guards against an empty pass: with hardly any products left, the comparisons above would
    // hold trivially.
    expect((await ids('product')).length).toBeGreaterThan(20);
    expect(await db.value('SELECT count(*) FROM product WHERE listed = 1')).toBeGreaterThan(5);
  });
});
