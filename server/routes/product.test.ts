/*
 * Drives the product routes through a running test service, once for each kind of record store,
 * and checks replies, database rows and files on disk against one another. A service, a seller and
 * a store are made once per kind and shared by the tests, so products pile up in that store. Tests
 * that count a list therefore open a store of their own, and the others look up their product by
 * its id. Expected values are spelled out in full, which makes a changed field name or price
 * format fail here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegFile } from '../testing/jpeg-fixture';
import {
  aPicture,
  createProduct,
  createStore,
  findPlaces,
  getJson,
  newSeller,
  pictureForm,
  postForm,
  postMultipart,
  startTestService,
} from '../testing/seller-kit';
import type { Places } from '../testing/catalogue-fixture';
import type { Seller, TestService } from '../testing/seller-kit';
import { storeKinds } from '../testing/test-stores';

describe.each(storeKinds)('products on %s', (kind) => {
  let service: TestService;
  let seller: Seller;
  let places: Places;
  let storeId: number;
  // The order matters: the seller's token is needed to find places, and the places are needed to
  // open the store.
  beforeAll(async () => {
    service = await startTestService(kind);
    seller = await newSeller(service.app);
    places = await findPlaces(service.app, seller.token);
    storeId = await createStore(service.app, seller.token, places, { StoreName: 'Photo Shop' });
  });
  afterAll(() => service.cleanup());

  type Json = Record<string, unknown>;
  const json = async (reply: Response): Promise<Json> => (await reply.json()) as Json;
  // A refusal's body is an array of { message } objects; this reduces it to the texts.
  const messages = async (reply: Response): Promise<string[]> =>
    ((await reply.json()) as { message: string }[]).map((entry) => entry.message);

  // Reads the product back through the API, so a test sees what the app would be shown after a
  // change.
  const details = async (productId: number) =>
    json(await postForm(service.app, 'product/ProductDetails', { ProductId: String(productId), PageNumber: '0' }, seller.token));
  // Reads the column itself, past the price formatting, to tell what was stored from what is
  // shown.
  const storedPrice = (productId: number) => service.sql.value<string>('SELECT price FROM product WHERE id = ?', productId);
  // Maps a picture URL to its file in the media folder by the last path segment, so a test can
  // check whether the file exists.
  const mediaFile = (url: unknown) => join(service.deps.config.mediaDir, String(url).split('/').pop() ?? '');

  describe('creating a product', () => {
    it('creates it with its first photo and shows it in the details', async () => {
      const body = pictureForm('file-1', aPicture(), {
        ProductName: 'Jollof rice',
        Price: '750.5',
        Description: 'A big plate',
        IsPublishedProduct: 'on',
        StoreId: String(storeId),
        Email: '',
      });
      const created = await json(await postMultipart(service.app, 'product/CreateProduct', body, seller.token));
      // The id is chosen by the database, so its type is checked here and its value is used for
      // the reads that follow.
      expect(created).toMatchObject({ message: 'Succeeded', productId: expect.any(Number) });
      const productId = Number(created.productId);
      const product = await details(productId);
      expect(product).toMatchObject({
        name: 'Jollof rice',
        description: 'A big plate',
        price: '750.50',
        storeName: 'Photo Shop',
        isPublished: true,
      });
      const images = product.productImages as Json[];
      // An exact match: one photo, named by 32 hexadecimal digits and .jpg, under an absolute
      // address.
      expect(images).toEqual([
        { productImageId: expect.any(Number), ImageUrl: expect.stringMatching(/^http:\/\/.+\/media\/[0-9a-f]{32}\.jpg$/) },
      ]);
      // The first photo also serves as the product's main picture.
      expect(product.defaultImage).toBe(images[0]?.ImageUrl);
      // The price is stored as sent, '750.5', while the details show '750.50': the second decimal
      // is added for display alone.
      expect(await storedPrice(productId)).toBe('750.5');
    });

    // price sent -> price stored, price shown (null: the product has none)
    const prices: Array<[string, string, string | null]> = [
      ['1500', '1500', '1,500'],
      ['0', '0', '0'],
      ['', '', null],
      ['1234567.125', '1234567.125', '1,234,567.13'],
    ];
    // Formatting must not leak into storage. '1234567.125' keeps its three decimals in the
    // database and is shown as '1,234,567.13', grouped and rounded to two. An empty price is
    // stored as '' and shown as null, which keeps it apart from a price of '0'.
    it.each(prices)('keeps the price %j exactly as sent', async (sent, stored, shown) => {
      const productId = await createProduct(service.app, seller.token, storeId, { Price: sent });
      expect(await storedPrice(productId)).toBe(stored);
      expect((await details(productId)).price).toBe(shown);
    });

    // fields -> a message of the refusal
    const refused: Array<[string, Record<string, string>, string]> = [
      ['a negative price', { Price: '-5' }, 'Price must be a number of zero or more.'],
      ['a price with a comma', { Price: '1,500' }, 'Price must be a number of zero or more.'],
      ['a price that is not a number', { Price: 'free' }, 'Price must be a number of zero or more.'],
      ['a price with an exponent', { Price: '1e3' }, 'Price must be a number of zero or more.'],
      ['a blank name', { ProductName: '  ' }, 'Product Name is required.'],
      ['no description', { Description: '' }, 'Product description is required.'],
    ];
    // `change` is spread last and replaces one field of an otherwise valid form, so the refusal
    // can be put down to that field.
    it.each(refused)('refuses %s', async (_label, change, message) => {
      const body = pictureForm('file-1', aPicture(), {
        ProductName: 'P',
        Price: '1',
        Description: 'D',
        IsPublishedProduct: '',
        StoreId: String(storeId),
        Email: '',
        ...change,
      });
      const reply = await postMultipart(service.app, 'product/CreateProduct', body, seller.token);
      expect(reply.status).toBe(400);
      expect(await messages(reply)).toContain(message);
    });

    // One form has no picture at all, the other carries bytes that begin with a GIF signature.
    // Both must be refused, so the content counts and not just the presence of a file.
    it('refuses a product without a JPEG photo', async () => {
      for (const picture of [null, jpegFile(new TextEncoder().encode('GIF89a......'))]) {
        const body = pictureForm('file-1', picture, {
          ProductName: 'P',
          Price: '',
          Description: 'D',
          IsPublishedProduct: '',
          StoreId: String(storeId),
          Email: '',
        });
        const reply = await postMultipart(service.app, 'product/CreateProduct', body, seller.token);
        expect(reply.status).toBe(400);
      }
    });
  });

  describe('my products', () => {
    it("pages a store's products ten at a time with the fields the list reads", async () => {
      // A new store, because the shared one already holds products from other tests and would
      // upset the counts.
      const shop = await createStore(service.app, seller.token, places);
      // Eleven products are one more than a page holds. The first is made without a price, so it
      // also shows how the list writes a missing one.
      for (let i = 0; i < 11; i += 1)
        await createProduct(service.app, seller.token, shop, { ProductName: `Item ${i}`, Price: i === 0 ? '' : '2000' });
      const first = await json(await postForm(service.app, 'product/MyProduct', { Id: String(shop), PageNumber: '0' }, seller.token));
      const rows = first.productList as Json[];
      expect(rows).toHaveLength(10);
      // The newest product comes first, so 'Item 10' leads although it was made last. The exact
      // match also fails when the list gains or loses a field.
      expect(rows[0]).toEqual({
        productId: expect.any(Number),
        productImage: expect.stringMatching(/^http/),
        name: 'Item 10',
        description: 'A big plate',
        price: '2,000',
      });
      // The page to ask for next is taken from the first reply, not worked out by the test.
      const rest = await json(
        await postForm(service.app, 'product/MyProduct', { Id: String(shop), PageNumber: String(first.pageNumber) }, seller.token),
      );
      // The eleventh product stands alone on the second page, and page number 0 says that nothing
      // follows. Here a missing price is '', where the details give null.
      expect(rest).toMatchObject({ pageNumber: 0, productList: [{ name: 'Item 0', price: '' }] });
    });

    it('lists unpublished products too', async () => {
      const shop = await createStore(service.app, seller.token, places);
      // A blank checkbox field means unpublished; the seller's own list must still show the
      // product.
      await createProduct(service.app, seller.token, shop, { IsPublishedProduct: '' });
      const list = await json(await postForm(service.app, 'product/MyProduct', { Id: String(shop), PageNumber: '0' }, seller.token));
      expect(list.productList).toHaveLength(1);
    });
  });

  describe('editing a product', () => {
    it('saves the fields; an unticked box unpublishes', async () => {
      const productId = await createProduct(service.app, seller.token, storeId);
      // IsPublishedProduct is left out altogether, as a browser does with an unticked box, and
      // that must read as false rather than as no change.
      const reply = await postForm(
        service.app,
        'product/EditProduct',
        { ProductName: 'Fried rice', Description: 'Smaller', ProductId: String(productId), Price: '0' },
        seller.token,
      );
      expect(await json(reply)).toEqual({ success: true });
      // A price of '0' comes back as '0', not as a missing price.
      expect(await details(productId)).toMatchObject({ name: 'Fried rice', description: 'Smaller', price: '0', isPublished: false });
    });
  });

  describe('product photos', () => {
    it('adds, replaces and deletes photos, removing the files no longer used', async () => {
      const productId = await createProduct(service.app, seller.token, storeId);
      const added = await postMultipart(
        service.app,
        'product/UploadProductImage',
        pictureForm('file-1', aPicture(), { ProductId: String(productId) }),
        seller.token,
      );
      expect(await json(added)).toMatchObject({ message: 'Succeeded' });
      // Photos come in order, the one made with the product first and the added one second. The
      // check after this stops the test with a clear message and narrows both to defined values.
      const [first, second] = (await details(productId)).productImages as { productImageId: number; ImageUrl: string }[];
      if (!first || !second) throw new Error('expected two photos');

      const replaced = await postMultipart(
        service.app,
        'product/EditProductImage',
        pictureForm('file-1', aPicture(), { ProductImageId: String(second.productImageId) }),
        seller.token,
      );
      expect(await json(replaced)).toEqual({ success: true });
      const afterReplace = (await details(productId)).productImages as { productImageId: number; ImageUrl: string }[];
      // Replacing keeps the photo's id and place but gives it a new file name, so the old address
      // no longer stands for the current picture.
      expect(afterReplace[1]?.productImageId).toBe(second.productImageId);
      expect(afterReplace[1]?.ImageUrl).not.toBe(second.ImageUrl);
      // The replaced file must be gone from the disk as well, not just from the record.
      expect(existsSync(mediaFile(second.ImageUrl))).toBe(false);

      const deleted = await getJson(service.app, `product/DeleteProductImage/${first.productImageId}`, seller.token);
      expect(await json(deleted)).toEqual({ message: 'Succeeded' });
      expect(existsSync(mediaFile(first.ImageUrl))).toBe(false);
      const left = (await details(productId)).productImages as { ImageUrl: string }[];
      // One photo is left, the replacement, so the delete removed the right row.
      expect(left.map((image) => image.ImageUrl)).toEqual([afterReplace[1]?.ImageUrl]);

      // Deleting the same photo a second time finds no record and answers 404 instead of reporting
      // success again.
      const again = await getJson(service.app, `product/DeleteProductImage/${first.productImageId}`, seller.token);
      expect(again.status).toBe(404);
    });

    it('shows the placeholder as the main picture once the last photo is gone', async () => {
      const productId = await createProduct(service.app, seller.token, storeId);
      const [only] = (await details(productId)).productImages as { productImageId: number }[];
      await getJson(service.app, `product/DeleteProductImage/${only?.productImageId}`, seller.token);
      const product = await details(productId);
      // The photo list is empty, yet the main picture still has an address of the usual form, so
      // the app has something to show.
      expect(product.productImages).toEqual([]);
      expect(String(product.defaultImage)).toMatch(/\/media\/[0-9a-f]{32}\.jpg$/);
    });

    it('keeps a file that another photo still names', async () => {
      const productId = await createProduct(service.app, seller.token, storeId);
      const [photo] = (await details(productId)).productImages as { productImageId: number; ImageUrl: string }[];
      const file = String(photo?.ImageUrl).split('/').pop();
      const otherProduct = await createProduct(service.app, seller.token, storeId);
      // Written straight into the table to make two products name one file. Position 5 puts the
      // row after the photo the product already has.
      await service.sql.run('INSERT INTO product_image (product_id, file, position, created_at) VALUES (?, ?, 5, 0)', otherProduct, file);
      await getJson(service.app, `product/DeleteProductImage/${photo?.productImageId}`, seller.token);
      // The deleted photo's row is gone, but the other product still names the file, so removing
      // it would break that product's picture.
      expect(existsSync(mediaFile(photo?.ImageUrl))).toBe(true);
    });
  });

  describe('product report', () => {
    it('records a report of a product, description as typed', async () => {
      const productId = await createProduct(service.app, seller.token, storeId);
      // The report comes from a second seller, not from the product's owner.
      const reporter = await newSeller(service.app);
      const reply = await postForm(
        service.app,
        'Product/ReportProduct',
        { ProductId: String(productId), StoreId: '', Description: '  fake goods ' },
        reporter.token,
      );
      expect(await json(reply)).toEqual({ success: true });
      // Newest first, so the row read is the report just made, whatever earlier ones the table
      // holds.
      const row = await service.sql.get('SELECT product_id, store_id, description FROM product_report ORDER BY id DESC');
      // The blank StoreId is stored as null, and the description keeps its outer spaces because
      // they are trimmed for the blank check alone.
      expect(row).toEqual({ product_id: productId, store_id: null, description: '  fake goods ' });
    });

    // fields -> status of the refusal
    const refused: Array<[string, Record<string, string>, number]> = [
      ['a blank description', { ProductId: '1', StoreId: '', Description: '   ' }, 400],
      ['no product or store', { ProductId: '', StoreId: '', Description: 'x' }, 400],
      ['an unknown product', { ProductId: '987654', StoreId: '', Description: 'x' }, 404],
    ];
    it.each(refused)('refuses %s', async (_label, fields, status) => {
      expect((await postForm(service.app, 'Product/ReportProduct', fields, seller.token)).status).toBe(status);
    });
  });
});
