/*
 * Seeds one fresh database in beforeAll and checks it from two sides: some tests query the tables
 * directly, while the town search goes through the app's own requests. The tests share that
 * database, the app and the photo list that seeding returned. The last test seeds a second
 * database with the same options and compares the two.
 */
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { ask, walkPages, type Json } from '../testing/main-request';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { categories } from './catalogue-data';
import { MAIN_TOWNS, demoSeed, seedDirectory } from './seed-directory';

// The demo directory as a new user meets it: the towns searched first hold
// stores of several categories, everyday words find products there, and
// names, prices and photos fit each product's kind.

let test: TestDeps;
let app: Hono;
let photos: Awaited<ReturnType<typeof seedDirectory>>;

// The seeder writes SQLite; a PostgreSQL directory is seeded as a copy of it (see commands/db-copy.test.ts).
beforeAll(async () => {
  test = await makeTestDeps();
  // The fixed time replaces the clock, and the seeder counts its record times back from it. The
  // returned list ties each photo's file name to its product kind, which the misfit test needs.
  photos = await seedDirectory(test.sqlite!, test.deps.media, { ...demoSeed, now: 1_800_000_000_000 });
  app = createApp(test.deps);
});
afterAll(() => test.cleanup());

/**
 * Turns names into the ids a search takes. A town that isn't found becomes the text 'undefined'
 * instead of raising an error here.
 */
async function place(stateName: string, townName: string): Promise<{ stateId: string; townId: string }> {
  const states = ((await ask(app, 'GetState')).body as { states: Json[] }).states;
  const stateId = String(states.find((state) => state.stateName === stateName)?.stateId);
  const towns = (await ask(app, `GetTown/${stateId}`)).body as Json[];
  return { stateId, townId: String(towns.find((town) => town.townName === townName)?.townId) };
}

describe('the demo directory', () => {
  it.each(MAIN_TOWNS)('%s, %s holds listed stores of at least three categories', (state, town) => {
    const found = test
      .sqlite!.prepare(
        `SELECT DISTINCT c.name FROM store s JOIN state st ON st.id = s.state_id JOIN town t ON t.id = s.town_id
           JOIN category c ON c.id = s.category_id WHERE st.name = ? AND t.name = ? AND s.is_publish = 1`,
      )
      .pluck()
      .all(state, town);
    // Of 40 stores, 32 stand in the eight main towns, four in each. The first three rounds bring
    // groceries, phones and fashion, published whatever the other rules say, so three is reached
    // even if the fourth store is unlisted.
    expect(found.length).toBeGreaterThanOrEqual(3);
  });

  // Words a shopper types: food, phones, clothes.
  const WORDS = ['rice', 'oil', 'phone', 'charger', 'kaftan', 'sandals'];
  it.each(MAIN_TOWNS)('finds products for every everyday word in %s, %s', async (state, town) => {
    const at = await place(state, town);
    const found: Record<string, number> = {};
    for (const word of WORDS) {
      const { rows } = await walkPages(app, 'SearchProduct', 'productList', { search: word, ...at });
      found[word] = rows.length;
    }
    // Keeps the words without a result, so a failure names them.
    expect(Object.entries(found).filter(([, count]) => count === 0)).toEqual([]);
  });

  it('names each product after a kind of its store’s category, priced within that kind’s range, its photos drawn for that kind', () => {
    const rows = test
      .sqlite!.prepare(
        `SELECT p.id, p.name, p.price, c.name AS category, (SELECT group_concat(file) FROM product_image i WHERE i.product_id = p.id) AS files
           FROM product p JOIN store s ON s.id = p.store_id JOIN category c ON c.id = s.category_id`,
      )
      .all() as { id: number; name: string; price: string; category: string; files: string | null }[];
    // The inner joins would drop a product without a store or category; the full count shows none
    // is lost.
    expect(rows).toHaveLength(demoSeed.products);
    const byName = new Map(photos.map((photo) => [photo.name, photo]));
    const misfits = rows.filter((row) => {
      const category = categories.find((entry) => entry.name === row.category)!;
      // Product names are a quality, a space and the kind, hence the match on the end.
      const kind = category.products.find((entry) => row.name.endsWith(` ${entry.name}`));
      if (!kind) return true;
      const price = Number(row.price);
      // An empty price is allowed and must be skipped, as Number('') is 0 and would fall below the
      // range. The upper bound leaves one unit of room, since some prices end in .5.
      if (row.price !== '' && (price < kind.price[0] || price > kind.price[1] + 1)) return true;
      // Compares by reference: the photo must carry the very catalogue entry found above. Products
      // without photos have null files and pass.
      return (row.files?.split(',') ?? []).some((file) => byName.get(file)?.product !== kind);
    });
    expect(misfits).toEqual([]);
  });

  it('is the same at every run', async () => {
    const again = await makeTestDeps();
    try {
      const photosAgain = await seedDirectory(again.sqlite!, again.deps.media, { ...demoSeed, now: 1_800_000_000_000 });
      const dump = (deps: TestDeps) =>
        deps
          .sqlite!.prepare(
            'SELECT s.name, s.town_id, p.name AS product, p.price FROM product p JOIN store s ON s.id = p.store_id ORDER BY p.id',
          )
          .all();
      expect(dump(again)).toEqual(dump(test));
      expect(photosAgain.map((photo) => photo.name)).toEqual(photos.map((photo) => photo.name));
    } finally {
      await again.cleanup();
    }
  });
});
