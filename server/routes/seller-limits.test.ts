/*
 * Drives the running service over HTTP, once per store kind, to check who sees a town typed in by
 * a seller, where the caps on stores, products and photos bite, and how an uploaded logo is
 * redrawn, refused or put off. Each test starts with a new service and seller, so no rows carry
 * over from the test before. The cap tests create one real row through the API, fill up to the cap
 * with direct SQL, then ask for one more through the API. The picture tests send their bytes
 * through uploadLogo and look at the reply or at the file served afterwards.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversions, ConversionQueueFull } from '../uploads/conversion-queue';
import { appendedPage, jpegFile, jpegWithGpsAndPage, paddedBomb } from '../testing/jpeg-fixture';
import {
  createProduct,
  createStore,
  findPlaces,
  getJson,
  newSeller,
  pictureForm,
  postMultipart,
  startTestService,
} from '../testing/seller-kit';
import type { Places } from '../testing/catalogue-fixture';
import type { Seller, TestService } from '../testing/seller-kit';
import { storeKinds } from '../testing/test-stores';
import { MAX_PHOTOS, MAX_PRODUCTS } from './product';
import { MAX_STORES } from './store';

// What one seller may add, the towns a seller adds, and the pictures a
// seller uploads: each on a service of its own.

describe.each(storeKinds)('seller limits on %s', (store) => {
  let service: TestService;
  let seller: Seller;
  let places: Places;
  // The order matters: the seller is registered on the new service, and findPlaces needs that
  // seller's token.
  beforeEach(async () => {
    service = await startTestService(store);
    seller = await newSeller(service.app);
    places = await findPlaces(service.app, seller.token);
  });
  // The conversions object is imported once and shared by all tests here, so a spy left on it
  // would make later uploads answer 503 as well.
  afterEach(async () => {
    vi.restoreAllMocks();
    await service.cleanup();
  });

  // Refusals are a JSON array of objects with a message. This reads the body, so call it once per
  // reply and take the status from the reply itself.
  const messages = async (reply: Response): Promise<string[]> =>
    ((await reply.json()) as { message: string }[]).map((entry) => entry.message);
  // The main/ path is asked without a token, as the public sees it; the store/ path gets the token
  // of the seller whose view is wanted.
  const townNames = async (path: string, token?: string) =>
    ((await (await getJson(service.app, path, token)).json()) as { townName: string }[]).map((town) => town.townName);

  describe('new towns', () => {
    it('stay off the public list until a published store is in them, while their seller sees them', async () => {
      const hidden = 'Free data: visit evil';
      // "Others" makes the service take the town from NewTown. The blank IsPublishedStore
      // overrides the helper's default, which publishes the store.
      const storeId = await createStore(service.app, seller.token, places, { TownId: 'Others', NewTown: hidden, IsPublishedStore: '' });
      const stranger = await newSeller(service.app);
      expect(await townNames(`main/GetTown/${places.stateId}`)).not.toContain(hidden);
      expect(await townNames(`store/GetTown/${places.stateId}`, stranger.token)).not.toContain(hidden);
      expect(await townNames(`store/GetTown/${places.stateId}`, seller.token)).toContain(hidden);

      // Creation gives back only the store id, so the id of the new town has to be read from the
      // edit form.
      const edit = (await (await getJson(service.app, `store/GetStoreForEdit/${storeId}`, seller.token)).json()) as { townId: number };
      // A second store is opened in the same town, this time published. The first one stays
      // unpublished, so a single published store is enough to make the town public.
      await createStore(service.app, seller.token, places, { TownId: String(edit.townId), StoreName: 'Open shop' });
      expect(await townNames(`main/GetTown/${places.stateId}`)).toContain(hidden);
      expect(await townNames(`store/GetTown/${places.stateId}`, stranger.token)).toContain(hidden);
    });
  });

  describe('caps', () => {
    // A function, not a value, because service and seller are assigned in beforeEach, after this
    // describe body has run.
    const accountId = () => service.sql.value<number>('SELECT id FROM account WHERE email = ?', seller.email);
    /** Runs an INSERT ... SELECT ... FROM copies once per copy wanted. */
    const times = (count: number, insert: string, ...params: unknown[]) =>
      service.sql.run(`WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < ?) ${insert}`, count, ...params);

    it(`refuses a store beyond ${MAX_STORES} per account`, async () => {
      const first = await createStore(service.app, seller.token, places);
      // 49 copies plus the first store make 50. The count fills the placeholder in the WITH clause
      // and the store id the one in WHERE; copying an existing row keeps its account, category,
      // state and town ids valid.
      await times(
        MAX_STORES - 1,
        `INSERT INTO store (account_id, name, category_id, state_id, town_id, created_at, updated_at)
       SELECT s.account_id, s.name, s.category_id, s.state_id, s.town_id, s.created_at, s.updated_at FROM store s, copies WHERE s.id = ?`,
        first,
      );
      const reply = await askForOneMoreStore('store/CreateStore');
      // The number is spelled out here while the test title follows MAX_STORES, so a changed cap
      // needs this text changed too.
      expect([reply.status, await messages(reply)]).toEqual([400, ['You can have at most 50 stores.']]);
      expect(await service.sql.value('SELECT count(*) FROM store WHERE account_id = ?', await accountId())).toBe(MAX_STORES);
    });

    it(`refuses a product beyond ${MAX_PRODUCTS} per store and a photo beyond ${MAX_PHOTOS} per product`, async () => {
      const storeId = await createStore(service.app, seller.token, places);
      const productId = await createProduct(service.app, seller.token, storeId);
      // 999 copies plus the product created above make 1,000.
      await times(
        MAX_PRODUCTS - 1,
        "INSERT INTO product (store_id, name, created_at, updated_at) SELECT ?, 'copy', 0, 0 FROM copies",
        storeId,
      );
      // The form and its picture are otherwise valid, so the cap is the one reason left for a
      // refusal.
      const product = await postMultipart(
        service.app,
        'product/CreateProduct',
        pictureForm('file-1', jpegFile(), { ProductName: 'One more', Description: 'x', StoreId: String(storeId) }),
        seller.token,
      );
      expect([product.status, await messages(product)]).toEqual([400, ['A store can have at most 1,000 products.']]);

      // 19 rows reach the cap of 20 only together with the photo that createProduct has already
      // given the product.
      await times(
        MAX_PHOTOS - 1,
        "INSERT INTO product_image (product_id, file, position, created_at) SELECT ?, 'x.jpg', 1, 0 FROM copies",
        productId,
      );
      const photo = await postMultipart(
        service.app,
        'product/UploadProductImage',
        pictureForm('file-1', jpegFile(), { ProductId: String(productId) }),
        seller.token,
      );
      expect([photo.status, await messages(photo)]).toEqual([400, ['A product can have at most 20 photos.']]);
    });

    // Sends a complete, valid form and returns the raw reply, since the test wants the refusal and
    // not a store id. As a function declaration it is hoisted, so the test above can call it.
    async function askForOneMoreStore(path: string): Promise<Response> {
      return service.app.request(`/api/${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${seller.token}` },
        body: new URLSearchParams({
          StoreName: 'Fifty-first',
          StoreDescription: 'x',
          CategoryId: String(places.categoryId),
          StateId: String(places.stateId),
          TownId: String(places.townId),
          Street: '1 Road',
          IsPublishedStore: 'on',
        }),
      });
    }
  });

  describe('uploaded pictures', () => {
    // Creates a new store for each upload and returns the reply with its body unread.
    const uploadLogo = async (picture: Buffer) => {
      const storeId = await createStore(service.app, seller.token, places);
      return postMultipart(service.app, `store/UploadStoreImage/${storeId}`, pictureForm('items[]', jpegFile(picture)), seller.token);
    };

    it('are served redrawn: no GPS position, no camera data, nothing after the picture', async () => {
      const reply = await uploadLogo(jpegWithGpsAndPage());
      expect(reply.status).toBe(200);
      // The reply holds an absolute URL, but the app is called in process, so the path alone is
      // requested.
      const address = new URL(((await reply.json()) as { storeImage: string }).storeImage);
      const served = Buffer.from(await (await service.app.request(address.pathname, { headers: { Accept: 'image/jpeg' } })).arrayBuffer());
      const info = await sharp(served).metadata();
      // GPS position and camera data both live in the EXIF block, so its absence covers the two.
      // Without an orientation tag, a viewer will not turn the 24 x 32 picture again.
      expect([info.width, info.height, info.exif, info.orientation]).toEqual([24, 32, undefined, undefined]);
      // Bytes after the end of the image do not show up in the metadata, so the raw file is
      // searched for them.
      expect(served.includes(Buffer.from(appendedPage))).toBe(false);
    });

    // JPEG allows extra 0xFF bytes before a marker. A reader that expects the marker right after
    // the previous segment would miss the frame header and the size in it.
    it('are refused as too large when the frame header says so behind a fill byte', async () => {
      const reply = await uploadLogo(paddedBomb());
      expect([reply.status, await messages(reply)]).toEqual([400, ['The picture is larger than 4096 x 4096 pixels.']]);
    });

    it('are answered 503 with Retry-After while the conversion queue is full', async () => {
      // Rejecting at the shared queue object imitates a full queue without having to fill it; the
      // 5 given to the error must come back as the Retry-After value.
      vi.spyOn(conversions, 'run').mockRejectedValue(new ConversionQueueFull(5));
      const reply = await uploadLogo(jpegWithGpsAndPage());
      expect([reply.status, reply.headers.get('Retry-After')]).toEqual([503, '5']);
    });
  });
});
