import { afterEach, describe, expect, it } from 'vitest';
import { randomSource } from '../seed/pictures';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { addPlaces, addProduct, addStore } from '../testing/catalogue-fixture';
import { townKeySpan } from './catalogue-search';

// The search tables and `product.listed` are kept by triggers; whatever
// plain writes the seller routes make, they must equal what the tables say.

describe('search tables follow plain writes', () => {
  let test: TestDeps;
  afterEach(() => test.cleanup());

  it('stay equal to the published records through a long random run of edits', async () => {
    test = await makeTestDeps();
    const db = test.deps.db;
    const places = addPlaces(db);
    const towns = [places.townId, places.otherTownId, places.farTownId];
    const random = randomSource(42);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const ids = (table: string) => db.prepare(`SELECT id FROM ${table}`).pluck().all() as number[];
    const word = () => pick(['lamp', 'chair', 'oil', 'rice', 'fan']) + ' ' + Math.floor(random() * 100);

    const edits: (() => void)[] = [
      () => addStore(db, places, { name: word(), townId: pick(towns), published: random() < 0.7 }),
      () => {
        const stores = ids('store');
        if (stores.length) addProduct(db, pick(stores), { name: word(), published: random() < 0.8 });
      },
      () => {
        const stores = ids('store');
        if (stores.length) db.prepare('UPDATE store SET is_publish = 1 - is_publish WHERE id = ?').run(pick(stores));
      },
      () => {
        const stores = ids('store');
        if (!stores.length) return;
        const town = pick(towns);
        // The way the edit form saves: every column at once.
        db.prepare(
          `UPDATE store SET name = ?, description = ?, town_id = ?, state_id = (SELECT state_id FROM town WHERE id = ?),
             is_publish = ?, updated_at = 1 WHERE id = ?`,
        ).run(word(), word(), town, town, random() < 0.7 ? 1 : 0, pick(stores));
      },
      () => {
        const products = ids('product');
        if (products.length) {
          db.prepare('UPDATE product SET name = ?, price = ?, is_published = ?, updated_at = 1 WHERE id = ?').run(
            word(),
            '100',
            random() < 0.8 ? 1 : 0,
            pick(products),
          );
        }
      },
      () => {
        const products = ids('product');
        if (products.length) db.prepare('DELETE FROM product WHERE id = ?').run(pick(products));
      },
      () => {
        const stores = ids('store');
        if (stores.length) db.prepare('DELETE FROM store WHERE id = ?').run(pick(stores));
      },
    ];

    // Adding is likelier than deleting, so the directory grows as it changes.
    const weights = [3, 6, 2, 2, 2, 1, 1];
    const weighted = edits.flatMap((edit, index) => Array<() => void>(weights[index] ?? 1).fill(edit));
    for (let step = 0; step < 600; step += 1) {
      pick(weighted)();
      if (step % 50 !== 49) continue;
      const expectedProducts = db
        .prepare(
          `SELECT s.town_id * ${townKeySpan} + p.id AS rowid, p.name, p.description FROM product p JOIN store s ON s.id = p.store_id
           WHERE p.is_published = 1 AND s.is_publish = 1 ORDER BY 1`,
        )
        .all();
      expect(db.prepare('SELECT rowid, name, description FROM product_search ORDER BY rowid').all()).toEqual(expectedProducts);
      expect(db.prepare('SELECT rowid, name, description FROM store_search ORDER BY rowid').all()).toEqual(
        db.prepare('SELECT id AS rowid, name, description FROM store WHERE is_publish = 1 ORDER BY id').all(),
      );
      expect(
        db
          .prepare(
            `SELECT count(*) FROM product p JOIN store s ON s.id = p.store_id
           WHERE p.listed <> (p.is_published = 1 AND s.is_publish = 1)`,
          )
          .pluck()
          .get(),
      ).toBe(0);
    }
    expect(ids('product').length).toBeGreaterThan(20);
    expect(db.prepare('SELECT count(*) FROM product_search').pluck().get()).toBeGreaterThan(5);
  });
});
