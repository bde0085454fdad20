/*
 * Calls the public catalogue's routes through the app and compares the answers with rows read or
 * written directly in the database. The first group shares one seeded database and only reads it;
 * the second makes a new one for each test, so its tests may change rows freely. Both run once for
 * each store kind. `ask` makes a single request and `walkPages` follows a list through its pages.
 * The last group checks the body limit, once, with the default test deps.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from '../app';
import { addPlaces, addProduct, addStore, type Places } from '../testing/catalogue-fixture';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { storeKinds } from '../testing/test-stores';
import { ask, walkPages, type Json } from '../testing/main-request';

/**
 * Fits only deps without a `publicUrl`. The placeholder pictures match it too, so it does not show
 * that a record has a picture of its own.
 */
const url = expect.stringMatching(/^http:\/\/localhost\/media\/[0-9a-f]{32}\.jpg$/);

describe.each(storeKinds)('the public catalogue on %s', (store) => {
  describe('public catalogue over the seeded directory', () => {
    let test: TestDeps;
    let app: Hono;
    // Seeded once for the whole group. A test added here must not change rows, because the tests
    // after it would see the change.
    beforeAll(async () => {
      test = await makeTestDeps({ store, seed: true });
      app = createApp(test.deps);
    });
    afterAll(() => test.cleanup());

    const firstId = (sql: string) => test.sql.value<number>(sql);

    it('answers every request with the fields the app reads', async () => {
      // Ids are looked up, not written down, so the test does not depend on how the seed numbers
      // its rows. Category, state and town are all taken from one published store, which means the
      // category's store list has at least that store to show.
      const productId = await firstId('SELECT id FROM product WHERE listed = 1 ORDER BY id');
      const storeId = await firstId('SELECT id FROM store WHERE is_publish = 1 ORDER BY id');
      const categoryId = await firstId('SELECT category_id FROM store WHERE id = ' + storeId);
      const stateId = await firstId('SELECT state_id FROM store WHERE id = ' + storeId);
      const townId = await firstId('SELECT town_id FROM store WHERE id = ' + storeId);
      // Compared with `toEqual`, so a row with a field too many fails just as one with a field
      // missing.
      const productRow = {
        productId: expect.any(Number),
        productImage: url,
        name: expect.any(String),
        price: expect.any(String),
        description: expect.any(String),
      };
      const storeRow = { storeId: expect.any(Number), storeImageUrl: url, name: expect.any(String), description: expect.any(String) };

      expect((await ask(app, 'DummyCall')).status).toBe(200);
      const health = await app.request('/health');
      expect([health.status, await health.json(), health.headers.get('cache-control')]).toEqual([200, { status: 'ok' }, 'no-store']);

      const feed = (await ask(app, 'NewProduct', { pageNumber: '0' })).body as Json;
      expect(feed).toMatchObject({ adverts1: url, adverts2: url, adverts3: url, adverts4: url, pageNumber: expect.any(Number) });
      // Four different addresses are expected; a picture used for two adverts would make the set
      // smaller.
      expect(new Set([feed.adverts1, feed.adverts2, feed.adverts3, feed.adverts4]).size).toBe(4);
      expect((feed.productList as Json[])[0]).toEqual(productRow);

      const categories = (await ask(app, 'PublicCategories', { PageNumber: '0' })).body as Json;
      expect((categories.categoryList as Json[])[0]).toEqual({ categoryId: expect.any(Number), name: expect.any(String) });

      const stores = (await ask(app, 'PublicStore', { Id: String(categoryId), PageNumber: '0' })).body as Json;
      expect((stores.storeList as Json[])[0]).toEqual(storeRow);
      expect(stores.pageNumber).toEqual(expect.any(Number));

      const products = (await ask(app, 'PubProduct', { Id: String(storeId), PageNumber: '0' })).body as Json;
      expect(products.pageNumber).toEqual(expect.any(Number));

      const detail = (await ask(app, 'PubProductDetails', { ProductId: String(productId), PageNumber: '0' })).body as Json;
      // `toMatchObject` lets further fields pass, and `productImages` is checked separately below.
      // The keys are spelled exactly as the answer carries them, `stroreCategory` and
      // `stroreState` included.
      expect(detail).toMatchObject({
        name: expect.any(String),
        defaultImage: url,
        description: expect.any(String),
        price: expect.any(String),
        storeName: expect.any(String),
        stroreCategory: expect.any(String),
        stroreState: expect.any(String),
        storeTown: expect.any(String),
        storeStreet: expect.any(String),
        storeEmail: expect.any(String),
        storePhone: expect.any(String),
        location: expect.any(String),
      });
      expect(detail.productImages).toEqual(expect.arrayContaining([{ ImageUrl: url }]));
      // The default image is the first of the list. This relies on the seed's first listed product
      // having a photo: without one the list is empty and the default is the placeholder.
      expect(detail.defaultImage).toBe((detail.productImages as Json[])[0]?.ImageUrl);

      const store = (await ask(app, `GetStoreDetail/${storeId}`)).body as Json;
      expect(store).toMatchObject({
        name: expect.any(String),
        category: expect.any(String),
        state: expect.any(String),
        town: expect.any(String),
        street: expect.any(String),
        email: expect.any(String),
        phone: expect.any(String),
        storeImage: url,
        description: expect.any(String),
        location: expect.any(String),
      });

      const states = (await ask(app, 'GetState')).body as Json;
      expect(states.states).toHaveLength(37);
      expect((states.states as Json[])[0]).toEqual({ stateId: expect.any(Number), stateName: 'Abia' });

      const towns = (await ask(app, `GetTown/${stateId}`)).body;
      // Towns come as a bare array, while states are wrapped in an object under `states`.
      expect(Array.isArray(towns)).toBe(true);
      expect((towns as Json[]).length).toBeGreaterThanOrEqual(4);
      expect((towns as Json[])[0]).toEqual({ townId: expect.any(Number), townName: expect.any(String) });

      const found = (await ask(app, 'SearchProduct', { search: 'a', townId: String(townId), stateId: String(stateId), pageNumber: '0' }))
        .body as Json;
      // Only the shape is checked here, and an empty list would pass. What a search finds is
      // tested over the hand-made directory.
      expect(found).toEqual({ productList: expect.any(Array), pageNumber: expect.any(Number) });
      const foundStores = (await ask(app, 'SearchStore', { search: 'Store', pageNumber: '0' })).body as Json;
      expect(foundStores).toEqual({ storeList: expect.any(Array), pageNumber: expect.any(Number) });
    });

    it('pages through every listed product once, newest first, and ends with 0', async () => {
      const { rows, pages } = await walkPages(app, 'NewProduct', 'productList', {});
      const listed = await test.sql.column('SELECT id FROM product WHERE listed = 1 ORDER BY id DESC');
      // Comparing the full list of ids in order catches a repeat, a gap and a wrong order at once.
      expect(rows.map((row) => row.productId)).toEqual(listed);
      // Pages hold ten rows: 21 products make 3 pages, and 20 make 2, with no empty page at the
      // end.
      expect(pages).toBe(Math.ceil(listed.length / 10));
    });

    it('pages categories in id order with PageNumber', async () => {
      // The last argument names the page field, which this route is sent as `PageNumber`.
      const { rows } = await walkPages(app, 'PublicCategories', 'categoryList', {}, 'PageNumber');
      expect(rows.map((row) => row.name)).toEqual(await test.sql.column('SELECT name FROM category ORDER BY id'));
      expect(rows).toHaveLength(12);
    });

    it('lists the published stores of a category only', async () => {
      // The category is taken from an unpublished store, so there is at least one row the list has
      // to leave out. With a category of published stores alone, a missing filter would go
      // unnoticed.
      const categoryId = await firstId('SELECT category_id FROM store WHERE is_publish = 0');
      const { rows } = await walkPages(app, 'PublicStore', 'storeList', { Id: String(categoryId) }, 'PageNumber');
      const published = await test.sql.column('SELECT id FROM store WHERE category_id = ? AND is_publish = 1 ORDER BY id DESC', categoryId);
      expect(rows.map((row) => row.storeId)).toEqual(published);
    });

    it('gives products without a photo and stores without a logo the placeholder picture', async () => {
      const bare = await firstId(
        'SELECT id FROM product p WHERE listed = 1 AND NOT EXISTS (SELECT 1 FROM product_image WHERE product_id = p.id)',
      );
      const detail = (await ask(app, 'PubProductDetails', { ProductId: String(bare), PageNumber: '0' })).body as Json;
      expect(detail.defaultImage).toBe('http://localhost/media/f0000000000000000000000000000002.jpg');
      // The placeholder stands in as the default image only; it is not added to the list of the
      // product's pictures.
      expect(detail.productImages).toEqual([]);
      const noLogo = await firstId('SELECT id FROM store WHERE is_publish = 1 AND logo IS NULL');
      const store = (await ask(app, `GetStoreDetail/${noLogo}`)).body as Json;
      expect(store.storeImage).toBe('http://localhost/media/f0000000000000000000000000000001.jpg');
    });

    it('refuses unusable input with a message list, the summary first when there are several', async () => {
      expect(await ask(app, 'NewProduct', { pageNumber: '-1' })).toEqual({
        status: 400,
        body: [{ message: 'The page number is not valid.' }],
      });
      // Two unusable fields give three messages, the summary and one for each field. The single
      // bad field above gets its own message without a summary. State comes before town although
      // the town is sent first.
      expect(await ask(app, 'SearchProduct', { search: 'abc', townId: 'Select', stateId: 'Select', pageNumber: '0' })).toEqual({
        status: 400,
        body: [{ message: 'The request is invalid.' }, { message: 'Choose a state.' }, { message: 'Choose a town.' }],
      });
      // An id that names no record and text that is no id at all both get 404, not the 400 used
      // for bad form fields.
      expect((await ask(app, 'GetTown/999999')).status).toBe(404);
      expect((await ask(app, 'GetStoreDetail/abc')).status).toBe(404);
      expect((await ask(app, 'PubProductDetails', { ProductId: '999999', PageNumber: '0' })).status).toBe(404);
    });
  });

  describe('public catalogue over a hand-made directory', () => {
    let test: TestDeps;
    let app: Hono;
    let places: Places;
    afterEach(() => test.cleanup());

    // Sets the variables the helpers below read when they are called, so a test must wait for it
    // before using them. It returns the database for direct inserts and updates.
    async function open() {
      test = await makeTestDeps({ store });
      app = createApp(test.deps);
      places = await addPlaces(test.sql);
      return test.sql;
    }

    // Returns whole rows, not ids. The page number goes out under both spellings so that one
    // helper serves routes reading either, and `fields` comes last so that a caller can override
    // it.
    const productIds = async (path: string, fields: Record<string, string>) =>
      ((await ask(app, path, { pageNumber: '0', PageNumber: '0', ...fields })).body as Json).productList as Json[];
    // The default state is read at each call, after `open` has filled `places`.
    const search = async (text: string, townId: number, stateId = places.stateId) =>
      (await productIds('SearchProduct', { search: text, townId: String(townId), stateId: String(stateId) })).map((row) => row.name);
    const searchStores = async (text: string) =>
      (((await ask(app, 'SearchStore', { search: text, pageNumber: '0' })).body as Json).storeList as Json[]).map((row) => row.name);

    it('hides unpublished products and the products of unpublished stores everywhere', async () => {
      const db = await open();
      const shown = await addStore(db, places, { name: 'Open Shop' });
      const hidden = await addStore(db, places, { name: 'Closed Shop', published: false });
      await addProduct(db, shown, { name: 'Visible kettle' });
      const draft = await addProduct(db, shown, { name: 'Draft kettle', published: false });
      const inHidden = await addProduct(db, hidden, { name: 'Hidden kettle' });

      expect((await productIds('NewProduct', {})).map((row) => row.name)).toEqual(['Visible kettle']);
      // The product list of a hidden store is empty, whereas asking for the store itself gives
      // 404.
      expect(await productIds('PubProduct', { Id: String(hidden) })).toEqual([]);
      expect(await search('kettle', places.townId)).toEqual(['Visible kettle']);
      expect(await searchStores('Shop')).toEqual(['Open Shop']);
      expect((await ask(app, `GetStoreDetail/${hidden}`)).status).toBe(404);
      for (const id of [draft, inHidden]) {
        expect((await ask(app, 'PubProductDetails', { ProductId: String(id), PageNumber: '0' })).status).toBe(404);
      }
      const stores = (await ask(app, 'PublicStore', { Id: String(places.categoryId), PageNumber: '0' })).body as Json;
      expect((stores.storeList as Json[]).map((row) => row.name)).toEqual(['Open Shop']);

      // Publishing with a plain UPDATE, as the seller routes do, lists the store's products at once.
      await db.run('UPDATE store SET is_publish = 1 WHERE id = ?', hidden);
      await db.run('UPDATE product SET is_published = 1 WHERE id = ?', draft);
      // Sorted because this check is about which products appear, not their order.
      expect((await search('kettle', places.townId)).sort()).toEqual(['Draft kettle', 'Hidden kettle', 'Visible kettle']);
      await db.run('UPDATE store SET is_publish = 0 WHERE id = ?', shown);
      // Hiding the first store takes both of its products away, leaving the one from the store
      // that was published two steps earlier.
      expect(await search('kettle', places.townId)).toEqual(['Hidden kettle']);
      expect((await productIds('NewProduct', {})).map((row) => row.name)).toEqual(['Hidden kettle']);
    });

    it('finds products by substring within the chosen state and town only', async () => {
      const db = await open();
      // One store in the searched town, one in another town of the same state and one in another
      // state, each selling sandals, so a search that ignored either place would find too much.
      const here = await addStore(db, places);
      const elsewhere = await addStore(db, places, { townId: places.otherTownId });
      const far = await addStore(db, places, { townId: places.farTownId });
      await addProduct(db, here, { name: 'Leather Sandals', description: 'Hand-stitched' });
      await addProduct(db, here, { name: 'Ankara fabric', description: 'Six yards of wax print' });
      await addProduct(db, elsewhere, { name: 'Canvas sandals' });
      await addProduct(db, far, { name: 'Beach sandals' });

      // typed text -> names found in Ikeja
      const cases: [string, string[]][] = [
        ['sandal', ['Leather Sandals']],
        ['ANDAL', ['Leather Sandals']],
        ['stitch', ['Leather Sandals']],
        ['wax print', ['Ankara fabric']],
        ['a', ['Ankara fabric', 'Leather Sandals']],
        ['x', ['Ankara fabric']],
        ['of', ['Ankara fabric']],
        ['fab six', ['Ankara fabric']],
        ['sandals boots', []],
      ];
      // `ANDAL` shows that case is ignored and a match may start inside a word; `stitch` and `wax
      // print` occur only in descriptions. `x` and `of` show that one or two letters are enough.
      // In `fab six` the first word is in the name and the second in the description, while
      // `sandals boots` finds nothing because every word has to match. The typed text is compared
      // too, so a failure names its case.
      for (const [text, names] of cases) expect([text, (await search(text, places.townId)).sort()]).toEqual([text, names]);

      expect(await search('sandal', places.otherTownId)).toEqual(['Canvas sandals']);
      expect(await search('sandal', places.farTownId, places.otherStateId)).toEqual(['Beach sandals']);
      // A town named with the wrong state finds nothing.
      expect(await search('sandal', places.farTownId, places.stateId)).toEqual([]);
    });

    it("moves a product to its store's new town in search", async () => {
      const db = await open();
      const store = await addStore(db, places);
      await addProduct(db, store, { name: 'Moving boxes' });
      // The change is made in the table alone, with no call to the app, so search has to follow
      // the store's row by itself. Town and state move together because a search needs both to
      // agree.
      await db.run('UPDATE store SET town_id = ?, state_id = ? WHERE id = ?', places.farTownId, places.otherStateId, store);
      expect(await search('boxes', places.townId)).toEqual([]);
      expect(await search('boxes', places.farTownId, places.otherStateId)).toEqual(['Moving boxes']);
      await db.run('UPDATE product SET name = ? WHERE store_id = ?', 'Packing crates', store);
      // The old word must stop matching as well as the new one start; an entry left over from
      // before the rename would fail here.
      expect(await search('boxes', places.farTownId, places.otherStateId)).toEqual([]);
      expect(await search('crate', places.farTownId, places.otherStateId)).toEqual(['Packing crates']);
      await db.run('DELETE FROM product WHERE store_id = ?', store);
      // A deleted product must leave nothing behind that search can still find.
      expect(await search('crate', places.farTownId, places.otherStateId)).toEqual([]);
    });

    it('stores and finds SQL and search syntax as plain text', async () => {
      const db = await open();
      // Between them the names hold quotes, a statement end, the LIKE wildcards `%` and `_`, a
      // backslash, markup, and full-text operators such as NEAR, OR, NOT, `*`, `^` and a column
      // prefix.
      const hostile = [
        'O\'Brien\'s "best" shop',
        "x'; DROP TABLE product; --",
        '100% cotton_wear \\ back',
        'NEAR(alpha beta) OR gamma*',
        'col:name ^start AND NOT -minus',
        '<b>bold</b> & {braces}',
      ];
      const store = await addStore(db, places, { name: hostile[0] });
      for (const name of hostile) await addProduct(db, store, { name });
      await addProduct(db, store, { name: 'plain product' });

      for (const name of hostile) {
        // The whole name as search text must give exactly its own row, neither a syntax error nor
        // a wider match.
        expect(await search(name, places.townId)).toEqual([name]);
      }
      // Fragments with wildcards and operators match literally, not as patterns.
      expect(await search('%', places.townId)).toEqual(['100% cotton_wear \\ back']);
      // Taken as a wildcard, `_` would match all seven products; as plain text it occurs only in
      // `cotton_wear`.
      expect(await search('_', places.townId)).toEqual(['100% cotton_wear \\ back']);
      // Since case is ignored, this holds only while no other product here contains the letters
      // "or". Keep that in mind when adding names.
      expect(await search('OR', places.townId)).toEqual(['NEAR(alpha beta) OR gamma*']);
      expect(await search('"', places.townId)).toEqual(['O\'Brien\'s "best" shop']);
      expect(await searchStores("O'Brien's")).toEqual([hostile[0]]);
      // Six names plus the plain product make seven rows, so the DROP TABLE text was stored and
      // not run.
      expect(await db.value('SELECT count(*) FROM product')).toBe(hostile.length + 1);
    });

    it('pages search results without repeats until 0', async () => {
      const db = await open();
      const store = await addStore(db, places, { name: 'Many Stores Store' });
      for (let n = 0; n < 25; n += 1) await addProduct(db, store, { name: `Lamp number ${n}` });
      for (let n = 0; n < 12; n += 1) await addStore(db, places, { name: `Lamp Store ${n}` });
      const { rows, pages } = await walkPages(app, 'SearchProduct', 'productList', {
        search: 'lamp',
        townId: String(places.townId),
        stateId: String(places.stateId),
      });
      // The newest comes first: lamp 24 was added last and leads, lamp 0 ends the list. At ten a
      // page, the 25 rows fill pages of 10, 10 and 5.
      expect(rows.map((row) => row.name)).toEqual(Array.from({ length: 25 }, (_, n) => `Lamp number ${24 - n}`));
      expect(pages).toBe(3);
      // `mp` is found in Lamp and `st` in Store. The store selling the lamps, Many Stores Store,
      // has only the second, so 12 of the 13 stores are found.
      const stores = await walkPages(app, 'SearchStore', 'storeList', { search: 'mp st' });
      expect(stores.rows).toHaveLength(12);
      // Two letters must page through the same 25 products as the longer word did.
      const short = await walkPages(app, 'SearchProduct', 'productList', {
        search: 'mp',
        townId: String(places.townId),
        stateId: String(places.stateId),
      });
      expect(short.rows).toHaveLength(25);
    });

    it('shows prices formatted and blank prices blank, and uses PUBLIC_URL for pictures', async () => {
      // Done by hand instead of through `open`, which takes no config. Assigning the shared `test`
      // keeps the `afterEach` clean-up working.
      test = await makeTestDeps({ store, config: { publicUrl: 'https://shop.example' } });
      app = createApp(test.deps);
      places = await addPlaces(test.sql);
      const shop = await addStore(test.sql, places);
      await addProduct(test.sql, shop, { name: 'free', price: '' });
      await addProduct(test.sql, shop, { name: 'dear', price: '1500000.5', photos: ['0123456789abcdef0123456789abcdef.jpg'] });
      const rows = await productIds('NewProduct', {});
      // The product added last comes first. 1500000.5 gets thousands separators and a second
      // decimal, and a blank price stays blank instead of becoming zero. The placeholder's address
      // starts with `publicUrl` as well.
      expect(rows.map((row) => [row.name, row.price, row.productImage])).toEqual([
        ['dear', '1,500,000.50', 'https://shop.example/media/0123456789abcdef0123456789abcdef.jpg'],
        ['free', '', 'https://shop.example/media/f0000000000000000000000000000002.jpg'],
      ]);
    });
  });
});

describe('request bodies', () => {
  it('refuses a body far larger than any form of the app with 413 and a message list', async () => {
    const test = await makeTestDeps();
    try {
      const app = createApp(test.deps);
      // The body is 7 + 1,048,576 = 1,048,583 bytes. The form limit is 262,144 and a refused body
      // is drained up to 524,288, so this one is past both.
      const response = await app.request('/api/main/SearchStore', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'search=' + 'a'.repeat(1024 * 1024),
      });
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual([{ message: expect.any(String) }]);
    } finally {
      // This group has no `afterEach`, so the clean-up is done here, even when an expectation
      // fails.
      await test.cleanup();
    }
  });
});
