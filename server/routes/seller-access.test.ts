/*
 * Sends requests to the whole API, once per kind of store, to check who can reach a seller's
 * records and how unusual text is kept or refused. The setup makes an owner with a store, a
 * product and a photo, and an intruder who owns none of them. One shared list of requests is then
 * sent without a live token (401), in part as the intruder (404), and finally as the owner (200).
 * The order counts: one test moves the service clock forward for good, and the owner's run changes
 * and deletes the shared records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  aPicture,
  bearer,
  createProduct,
  createStore,
  findPlaces,
  getJson,
  hostileTexts,
  newSeller,
  pictureForm,
  postForm,
  signIn,
  startTestService,
  storeFields,
} from '../testing/seller-kit';
import type { Places } from '../testing/catalogue-fixture';
import type { Seller, TestService } from '../testing/seller-kit';
import { storeKinds } from '../testing/test-stores';
import { nulText } from '../http/form-body';

// Each kind gets its own service and records. The variables below stay undefined while the tests
// are being collected, so tables built at that time may read them only inside functions.
describe.each(storeKinds)('seller access on %s', (kind) => {
  let service: TestService;
  let owner: Seller;
  let intruder: Seller;
  let places: Places;
  let storeId: number;
  let productId: number;
  let imageId: number;

  // Each step needs the one before: places come from a signed-in request, the store needs a place,
  // and the product needs the store.
  beforeAll(async () => {
    service = await startTestService(kind);
    owner = await newSeller(service.app);
    intruder = await newSeller(service.app);
    places = await findPlaces(service.app, owner.token);
    storeId = await createStore(service.app, owner.token, places);
    productId = await createProduct(service.app, owner.token, storeId);
    // createProduct returns only the product's id, so the photo stored with it is looked up in the
    // table. Without such a row the setup fails at row.id.
    const row = (await service.sql.get<{ id: number }>('SELECT id FROM product_image WHERE product_id = ?', productId))!;
    imageId = row.id;
  });
  afterAll(() => service.cleanup());

  interface Call {
    readonly method: 'GET' | 'POST';
    readonly path: string;
    /**
     * A function, so that the body is built at the moment of sending and no two requests share
     * one.
     */
    readonly body?: () => BodyInit;
  }

  // The fields are fixed when form is called, the URLSearchParams object only when the request is
  // sent.
  const form = (fields: Record<string, string>) => () => new URLSearchParams(fields);

  /**
   * Every signed-in request, each naming the owner's records where it names one.
   * Built lazily: the records exist only once beforeAll has run.
   */
  function signedInCalls(): Array<[string, () => Call]> {
    // Has to be a function: signedInCalls itself runs during collection, when String(storeId)
    // would give the text "undefined".
    const store = () => storeFields(places, { StoreId: String(storeId) });
    const calls: Array<[string, () => Call]> = [
      ['Account/GetAccountSetting', () => ({ method: 'GET', path: 'Account/GetAccountSetting' })],
      ['Account/UpdateAccount', () => ({ method: 'POST', path: 'Account/UpdateAccount', body: form({ FirstName: 'A', LastName: 'B' }) })],
      ['store/MyStore', () => ({ method: 'POST', path: 'store/MyStore', body: form({ PageNumber: '0' }) })],
      ['store/GetStoreDetail', () => ({ method: 'GET', path: `store/GetStoreDetail/${storeId}` })],
      ['store/GetCreateStore', () => ({ method: 'GET', path: 'store/GetCreateStore' })],
      ['store/GetTown', () => ({ method: 'GET', path: `store/GetTown/${places.stateId}` })],
      ['store/CreateStore', () => ({ method: 'POST', path: 'store/CreateStore', body: form(storeFields(places)) })],
      [
        'store/UploadStoreImage',
        () => ({ method: 'POST', path: `store/UploadStoreImage/${storeId}`, body: () => pictureForm('items[]', aPicture()) }),
      ],
      ['store/GetStoreForEdit', () => ({ method: 'GET', path: `store/GetStoreForEdit/${storeId}` })],
      ['store/EditStore', () => ({ method: 'POST', path: 'store/EditStore', body: form(store()) })],
      ['product/MyProduct', () => ({ method: 'POST', path: 'product/MyProduct', body: form({ Id: String(storeId), PageNumber: '0' }) })],
      [
        'product/ProductDetails',
        () => ({ method: 'POST', path: 'product/ProductDetails', body: form({ ProductId: String(productId), PageNumber: '0' }) }),
      ],
      [
        'product/CreateProduct',
        () => ({
          method: 'POST',
          path: 'product/CreateProduct',
          // Price and IsPublishedProduct are deliberately present but empty; the owner's run
          // expects this very request to succeed.
          body: () =>
            pictureForm('file-1', aPicture(), {
              ProductName: 'P',
              Price: '',
              Description: 'D',
              IsPublishedProduct: '',
              StoreId: String(storeId),
              Email: '',
            }),
        }),
      ],
      [
        'product/EditProduct',
        () => ({
          method: 'POST',
          path: 'product/EditProduct',
          body: form({ ProductName: 'P', Description: 'D', ProductId: String(productId), Price: '' }),
        }),
      ],
      [
        'product/UploadProductImage',
        () => ({
          method: 'POST',
          path: 'product/UploadProductImage',
          body: () => pictureForm('file-1', aPicture(), { ProductId: String(productId) }),
        }),
      ],
      [
        'product/EditProductImage',
        () => ({
          method: 'POST',
          path: 'product/EditProductImage',
          // Replacing the picture keeps the photo's id, and the delete entry that follows depends
          // on it. The two must stay in this order, because the owner's run sends them one after
          // the other against the same photo.
          body: () => pictureForm('file-1', aPicture(), { ProductImageId: String(imageId) }),
        }),
      ],
      ['product/DeleteProductImage', () => ({ method: 'GET', path: `product/DeleteProductImage/${imageId}` })],
      [
        'Product/ReportProduct',
        () => ({
          method: 'POST',
          path: 'Product/ReportProduct',
          body: form({ ProductId: String(productId), StoreId: '', Description: 'bad' }),
        }),
      ],
    ];
    return calls;
  }

  async function send(call: Call, headers: Record<string, string>): Promise<Response> {
    // Runs the app in process, without a network port. No Content-Type is given, because the
    // request derives it from the body: URL-encoded for URLSearchParams, multipart with its
    // boundary for form data. A GET has no body function and sends undefined.
    return await service.app.request(`/api/${call.path}`, { method: call.method, body: call.body?.(), headers });
  }

  // Signs in for a real token and then ends its session in the database, so the token differs from
  // a working one only in its expiry. The row is found through the token's digest, since the table
  // is keyed by token_hash and not by the token itself. Using the intruder leaves the owner's
  // sessions alone.
  async function expiredToken(): Promise<string> {
    const reply = await signIn(service.app, intruder.email, intruder.password);
    const token = String(((await reply.json()) as { access_token: string }).access_token);
    await service.sql.run(
      'UPDATE session SET expires_at = ? WHERE token_hash = ?',
      service.deps.now(),
      (await import('../auth/secret-token')).secretDigest(token),
    );
    return token;
  }

  describe('signed-in requests', () => {
    it.each(signedInCalls())('%s answers 401 without a live token', async (_name, call) => {
      const expired = await expiredToken();
      // Four ways of having no live token: no header, a bearer token that was never issued,
      // another scheme, and a real token whose session has ended.
      const cases: Array<Record<string, string>> = [{}, bearer('not-a-token'), { Authorization: 'Basic dXNlcjpwYXNz' }, bearer(expired)];
      for (const headers of cases) {
        // call() is evaluated again in each round, so all four attempts send a request of their
        // own.
        const reply = await send(call(), headers);
        expect(reply.status).toBe(401);
        // The word boundary lets parameters follow the scheme, yet a longer word that merely
        // starts with "Bearer" fails.
        expect(reply.headers.get('WWW-Authenticate')).toMatch(/^Bearer\b/);
        const body = (await reply.json()) as { message: string }[];
        // Exactly one message, with at least one character that is not white space.
        expect(body).toEqual([{ message: expect.stringMatching(/\S/) }]);
      }
    });

    it('expires a token after its lifetime', async () => {
      const reply = await signIn(service.app, intruder.email, intruder.password);
      const token = String(((await reply.json()) as { access_token: string }).access_token);
      // Proves the token good first, so the 401 below can come only from the passing of time.
      expect((await getJson(service.app, 'Account/GetAccountSetting', token)).status).toBe(200);
      // The lifetime is in seconds and advance takes milliseconds: 3600 seconds would be
      // 3,600,000. The clock is not set back, so tokens issued earlier in the setup are of no use
      // to later tests.
      service.advance(service.deps.config.tokenTtlSeconds * 1000);
      expect((await getJson(service.app, 'Account/GetAccountSetting', token)).status).toBe(401);
    });
  });

  describe("another seller's records", () => {
    // These names must equal the labels in signedInCalls letter for letter; a misspelt one would
    // drop out of the filter without failing a test. Left out are requests that name no record of
    // the owner, and Product/ReportProduct, which other accounts may send too.
    const naming = new Set([
      'store/GetStoreDetail',
      'store/UploadStoreImage',
      'store/GetStoreForEdit',
      'store/EditStore',
      'product/MyProduct',
      'product/ProductDetails',
      'product/CreateProduct',
      'product/EditProduct',
      'product/UploadProductImage',
      'product/EditProductImage',
      'product/DeleteProductImage',
    ]);
    const calls = () => signedInCalls().filter(([name]) => naming.has(name));

    it.each(calls())('%s answers 404 and changes nothing', async (_name, call) => {
      // Snapshots the owner's store, its products and the product's photos as one string. Sorting
      // by id keeps row order from looking like a change, and selecting whole lists also reveals
      // an added row, such as a product the intruder managed to create.
      const records = async () =>
        JSON.stringify([
          await service.sql.get('SELECT * FROM store WHERE id = ?', storeId),
          await service.sql.all('SELECT * FROM product WHERE store_id = ? ORDER BY id', storeId),
          await service.sql.all('SELECT * FROM product_image WHERE product_id = ? ORDER BY id', productId),
        ]);
      const before = await records();
      const fresh = await signIn(service.app, intruder.email, intruder.password);
      const token = String(((await fresh.json()) as { access_token: string }).access_token);
      // The token is valid, so the refusal has to come from ownership and not from sign-in.
      const reply = await send(call(), bearer(token));
      expect(reply.status).toBe(404);
      expect(((await reply.json()) as { message: string }[])[0]?.message).toEqual(expect.any(String));
      expect(await records()).toBe(before);
    });
  });

  describe('hostile text', () => {
    // %j prints the text as JSON, which keeps quotes and control characters readable in the test
    // name.
    it.each(hostileTexts.map((text) => [text]))('keeps %j as plain text in every field', async (text) => {
      // A new seller for each text, so nothing saved by an earlier round can satisfy the checks.
      const seller = await newSeller(service.app);
      const update = await postForm(service.app, 'Account/UpdateAccount', { FirstName: text, LastName: text }, seller.token);
      expect(update.status).toBe(200);
      const account = (await (await getJson(service.app, 'Account/GetAccountSetting', seller.token)).json()) as Record<string, unknown>;
      expect([account.firstName, account.lastName]).toEqual([text, text]);

      // TownId 'Others' together with NewTown puts the text into the town name as well. The phone
      // gets only the first 20 characters, and the check below cuts the text the same way: a text
      // of 25 is expected back as its first 20.
      const shop = await createStore(service.app, seller.token, places, {
        StoreName: text,
        StoreDescription: text,
        PhoneNumber: text.slice(0, 20),
        Street: text,
        TownId: 'Others',
        NewTown: text,
        Email: `o'brien";--@example.com`,
      });
      const detail = (await (await getJson(service.app, `store/GetStoreDetail/${shop}`, seller.token)).json()) as Record<string, unknown>;
      expect(detail).toMatchObject({
        name: text,
        description: text,
        phone: text.slice(0, 20),
        street: text,
        town: text,
        email: `o'brien";--@example.com`,
      });

      const product = await createProduct(service.app, seller.token, shop, { ProductName: text, Description: text });
      const shown = (await (
        await postForm(service.app, 'product/ProductDetails', { ProductId: String(product) }, seller.token)
      ).json()) as Record<string, unknown>;
      // storeName shows that the text also survives when it is read through the product's store.
      expect(shown).toMatchObject({ name: text, description: text, storeName: text });

      const report = await postForm(
        service.app,
        'Product/ReportProduct',
        { ProductId: String(product), StoreId: '', Description: text },
        seller.token,
      );
      expect(report.status).toBe(200);
      // The reply to a report does not repeat the description, so the newest row is read from the
      // table instead.
      expect(await service.sql.value('SELECT description FROM product_report ORDER BY id DESC')).toBe(text);
      // Every table is still there.
      expect(
        await service.sql.value('SELECT (SELECT count(*) FROM store) + (SELECT count(*) FROM product) + (SELECT count(*) FROM account)'),
      ).toBeGreaterThan(0);
    });
  });

  describe('text holding a NUL', () => {
    // request -> its fields, one of them holding a NUL
    const writes: Array<[string, () => Call]> = [
      [
        'Account/Register',
        () => ({
          method: 'POST',
          path: 'Account/Register',
          body: form({ FirstName: 'A\0', LastName: 'B', Email: 'nul@example.com', Password: 'password 1', ConfirmPassword: 'password 1' }),
        }),
      ],
      ['Account/UpdateAccount', () => ({ method: 'POST', path: 'Account/UpdateAccount', body: form({ FirstName: 'A', LastName: 'B\0' }) })],
      ['Account/ForgotPassword', () => ({ method: 'POST', path: 'Account/ForgotPassword', body: form({ Email: 'a\0@example.com' }) })],
      [
        'store/CreateStore',
        () => ({ method: 'POST', path: 'store/CreateStore', body: form(storeFields(places, { StoreDescription: 'Rice\0' })) }),
      ],
      [
        'store/EditStore',
        () => ({ method: 'POST', path: 'store/EditStore', body: form(storeFields(places, { StoreId: String(storeId), Street: '\0' })) }),
      ],
      [
        'product/CreateProduct',
        () => ({
          method: 'POST',
          path: 'product/CreateProduct',
          // The picture is a good one, so the NUL in ProductName is what gets the request refused.
          body: () => pictureForm('file-1', aPicture(), { ProductName: 'P\0', Description: 'D', StoreId: String(storeId) }),
        }),
      ],
      [
        'product/EditProduct',
        () => ({
          method: 'POST',
          path: 'product/EditProduct',
          body: form({ ProductName: 'P', Description: 'D\0', ProductId: String(productId) }),
        }),
      ],
      [
        'Product/ReportProduct',
        () => ({ method: 'POST', path: 'Product/ReportProduct', body: form({ ProductId: String(productId), Description: 'bad\0' }) }),
      ],
    ];

    it.each(writes)('%s is refused with one message, and writes nothing', async (_name, call) => {
      // Takes the rows of all stores, not just the owner's, so that a newly created one would show
      // up too.
      const records = () => service.sql.all('SELECT id, name, description, street FROM store ORDER BY id');
      const before = JSON.stringify([await records(), await service.sql.all('SELECT id, name, description FROM product ORDER BY id')]);
      const fresh = await signIn(service.app, owner.email, owner.password);
      const token = String(((await fresh.json()) as { access_token: string }).access_token);
      // Sent by the owner about the owner's own records, which rules out a 401 or 404 and leaves
      // the text as the cause.
      const reply = await send(call(), bearer(token));
      expect(reply.status).toBe(400);
      // Compares the whole array, so a second message about another field would fail the test.
      expect(await reply.json()).toEqual([{ message: nulText }]);
      expect(JSON.stringify([await records(), await service.sql.all('SELECT id, name, description FROM product ORDER BY id')])).toBe(
        before,
      );
    });
  });

  // Has to stay after the intruder's tests. These requests really take effect: once the photo is
  // deleted, the intruder's 404 for it would come from a missing record and prove nothing about
  // ownership.
  describe('the same requests by the owner', () => {
    // Shows that the 404s above come from ownership, not from a wrong path or body.
    it.each(signedInCalls())('%s succeeds', async (_name, call) => {
      // A fresh sign-in: the clock has been moved past the first token's lifetime.
      const fresh = await signIn(service.app, owner.email, owner.password);
      const token = String(((await fresh.json()) as { access_token: string }).access_token);
      const reply = await send(call(), bearer(token));
      expect(reply.status).toBe(200);
    });
  });
});
