/*
 * Exercises the store endpoints of a seller over HTTP for each store kind: form lists, creation,
 * paging, editing and the logo. The service, seller and places are made once per kind and shared,
 * so rows pile up from test to test. Counts are therefore compared with a value taken just before,
 * and a new seller is made where an exact list is expected. Most tests write through one endpoint
 * and read back through the details or the edit form, while row counts and logo files are looked
 * up directly in the database and the media directory.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegFile, makeJpeg } from '../testing/jpeg-fixture';
import {
  aPicture,
  createStore,
  findPlaces,
  getJson,
  newSeller,
  pictureForm,
  postForm,
  postMultipart,
  startTestService,
  storeFields,
} from '../testing/seller-kit';
import type { Places } from '../testing/catalogue-fixture';
import type { Seller, TestService } from '../testing/seller-kit';
import { storeKinds } from '../testing/test-stores';

describe.each(storeKinds)('stores on %s', (kind) => {
  let service: TestService;
  let seller: Seller;
  let places: Places;
  // The stores of this one seller add up over all tests of a kind and count towards the cap of 50
  // per account. A test that creates many should make its own seller, as the paging test does.
  beforeAll(async () => {
    service = await startTestService(kind);
    seller = await newSeller(service.app);
    places = await findPlaces(service.app, seller.token);
  });
  afterAll(() => service.cleanup());

  type Json = Record<string, unknown>;
  const json = async (reply: Response): Promise<Json> => (await reply.json()) as Json;
  // Reads the body of a refusal, which can be done once per reply; check the status separately.
  const messages = async (reply: Response): Promise<string[]> =>
    ((await reply.json()) as { message: string }[]).map((entry) => entry.message);

  describe('store forms', () => {
    it('gives states and categories, and the towns of a state', async () => {
      const lists = await json(await getJson(service.app, 'store/GetCreateStore', seller.token));
      // arrayContaining asks for this entry among others, so the check does not depend on how many
      // states or categories the catalogue holds.
      expect(lists.states).toEqual(expect.arrayContaining([{ stateId: places.stateId, stateName: expect.any(String) }]));
      expect(lists.categories).toEqual(expect.arrayContaining([{ categoryId: places.categoryId, name: expect.any(String) }]));
      const towns = await (await getJson(service.app, `store/GetTown/${places.stateId}`, seller.token)).json();
      expect(towns).toEqual(expect.arrayContaining([{ townId: places.townId, townName: expect.any(String) }]));
      // An unknown state is a 404 and not an empty list, which lets the app tell it from a state
      // without towns.
      expect((await getJson(service.app, 'store/GetTown/999999', seller.token)).status).toBe(404);
    });
  });

  describe('creating and reading a store', () => {
    it('creates a store that the details and the edit form show, location exactly as sent', async () => {
      // The second "-" character to look for is not there: the single one separates latitude
      // 9.0765 from longitude 7.398600000000001. The text must come back character for character,
      // so it cannot be rebuilt from parsed or rounded numbers.
      const storeId = await createStore(service.app, seller.token, places, { Location: '9.0765-7.398600000000001' });
      const detail = await json(await getJson(service.app, `store/GetStoreDetail/${storeId}`, seller.token));
      expect(detail).toMatchObject({
        name: 'Mama Put Kitchen',
        description: 'Rice and stew',
        street: '12 Broad Street',
        email: 'shop@example.com',
        phone: '+234 803 000 0000',
        isPublish: true,
        location: '9.0765-7.398600000000001',
        category: expect.any(String),
        state: expect.any(String),
        town: expect.any(String),
      });
      // The host is left open because it depends on how the service is reached; the path must be
      // /media/ with a name of 32 hex digits.
      expect(String(detail.storeImage)).toMatch(/^http:\/\/[^/]+\/media\/[0-9a-f]{32}\.jpg$/);

      const edit = await json(await getJson(service.app, `store/GetStoreForEdit/${storeId}`, seller.token));
      // The edit form needs the ids as well as the names, so that the app can preselect the
      // current state, town and category in its lists.
      expect(edit).toMatchObject({
        name: 'Mama Put Kitchen',
        description: 'Rice and stew',
        phone: '+234 803 000 0000',
        street: '12 Broad Street',
        email: 'shop@example.com',
        stateId: places.stateId,
        townId: places.townId,
        categoryId: places.categoryId,
        townName: detail.town,
        isPublish: true,
        location: '9.0765-7.398600000000001',
      });
      for (const list of ['stateList', 'categoryList', 'townList']) expect(Array.isArray(edit[list])).toBe(true);
      // The list has to contain the store's present town, or the form could not show it as
      // selected.
      expect(edit.townList).toEqual(expect.arrayContaining([{ townId: places.townId, townName: detail.town }]));
    });

    it('creates a store unpublished and without location when the box is unticked and the location blank', async () => {
      // Two spaces count as blank, and locationText turns them into an empty string, which is what
      // the details show below.
      const fields = storeFields(places, { Location: '  ', Email: '' });
      // A browser leaves an unticked box out of the form altogether, so the field is removed
      // instead of being set to a blank value.
      delete fields.IsPublishedStore;
      const reply = await postForm(service.app, 'store/CreateStore', fields, seller.token);
      const { storeId } = await json(reply);
      const detail = await json(await getJson(service.app, `store/GetStoreDetail/${String(storeId)}`, seller.token));
      expect(detail).toMatchObject({ isPublish: false, location: '', email: '' });
    });

    it('adds a new town once per state, matching existing towns whatever their case', async () => {
      // Counts the whole table, which other tests add to as well, so only the difference from the
      // count taken before means anything.
      const townCount = () => service.sql.value<number>('SELECT count(*) AS n FROM town');
      const before = await townCount();
      // The spaces around the name are trimmed, and the spelling of this first request is the one
      // kept: "IKEJA gra" below finds this town and does not rename it.
      const first = await createStore(service.app, seller.token, places, { TownId: 'Others', NewTown: '  Ikeja GRA ' });
      const second = await createStore(service.app, seller.token, places, { TownId: 'Others', NewTown: 'IKEJA gra' });
      expect(await townCount()).toBe(before + 1);
      const a = await json(await getJson(service.app, `store/GetStoreForEdit/${first}`, seller.token));
      const b = await json(await getJson(service.app, `store/GetStoreForEdit/${second}`, seller.token));
      expect(a.townName).toBe('Ikeja GRA');
      // Equal ids show that the second store points at the first store's town, which the count
      // alone would not prove.
      expect(b.townId).toBe(a.townId);

      // Reads the edit form again to see that the added town is also offered in the list, not just
      // shown as the store's own.
      const existing = await json(await getJson(service.app, `store/GetStoreForEdit/${first}`, seller.token));
      const listed = (existing.townList as { townName: string }[]).map((t) => t.townName);
      expect(listed).toContain('Ikeja GRA');
    });

    // changed fields -> a message of the refusal
    const refused: Array<[string, Record<string, string>, string]> = [
      ['a blank name', { StoreName: '  ' }, 'Store Name is required.'],
      ['a name over 50', { StoreName: 'n'.repeat(51) }, 'Store Name must be at most 50 characters.'],
      ['no description', { StoreDescription: '' }, 'Store description is required.'],
      ['the placeholder category', { CategoryId: 'Select' }, 'Category is required.'],
      ['an unknown category', { CategoryId: '987654' }, 'The chosen category does not exist.'],
      ['an unknown state', { StateId: '987654' }, 'The chosen state does not exist.'],
      ['the placeholder town', { TownId: 'Select' }, 'Town is required.'],
      ['"Others" without a new town', { TownId: 'Others', NewTown: '   ' }, 'New town name is required.'],
      ['a malformed e-mail', { Email: 'shop at example' }, 'Incorrect Email format.'],
      ['a phone over 20', { PhoneNumber: '1'.repeat(21) }, 'Business Phone Number must be at most 20 characters.'],
      ['a location that is not two numbers', { Location: 'Lagos' }, 'Location is not valid.'],
      ['a location off the globe', { Location: '91-3.3' }, 'Location is not valid.'],
      ['no street', { Street: '' }, 'Street is required.'],
    ];
    // Each row overrides a few fields of an otherwise valid form, so the refusal comes from that
    // change. For example, "91-3.3" matches the pattern as latitude 91 and longitude 3.3, and
    // fails because 91 is more than 90. toContain is used because further messages may stand
    // beside the expected one.
    it.each(refused)('refuses %s', async (_label, change, message) => {
      const reply = await postForm(service.app, 'store/CreateStore', storeFields(places, change), seller.token);
      expect(reply.status).toBe(400);
      expect(await messages(reply)).toContain(message);
    });

    it('refuses a town of another state, and adds no store or town for a refused request', async () => {
      // A placeholder cannot stand for a table name in SQL, so the name goes into the text; the
      // callers pass fixed names.
      const count = (table: string) => service.sql.value<number>(`SELECT count(*) AS n FROM ${table}`);
      const [stores, towns] = [await count('store'), await count('town')];
      // Only the state changes here. The town id still belongs to the first state, which makes the
      // pair inconsistent although both ids exist.
      const wrongState = await postForm(
        service.app,
        'store/CreateStore',
        storeFields(places, { StateId: String(places.otherStateId) }),
        seller.token,
      );
      // A single problem is answered by its message alone, without the summary that comes with
      // several.
      expect(await messages(wrongState)).toEqual(['The chosen town is not in the chosen state.']);
      // The new town would be acceptable by itself; the unknown category sinks the request. This
      // catches a town being inserted and then left behind when its store is refused.
      const unknownCategoryNewTown = await postForm(
        service.app,
        'store/CreateStore',
        storeFields(places, { CategoryId: '987654', TownId: 'Others', NewTown: 'Nowhere New' }),
        seller.token,
      );
      expect(unknownCategoryNewTown.status).toBe(400);
      // Compared after both requests, so neither of them may have left a row in either table.
      expect([await count('store'), await count('town')]).toEqual([stores, towns]);
    });

    it('puts a summary first when it has several messages', async () => {
      const reply = await postForm(service.app, 'store/CreateStore', storeFields(places, { StoreName: '', Street: '' }), seller.token);
      // toEqual fixes the order too: the summary, then the messages in the order of the form's
      // fields, with the name before the street.
      expect(await messages(reply)).toEqual(['The request is invalid.', 'Store Name is required.', 'Street is required.']);
    });
  });

  describe('my stores', () => {
    it('pages ten at a time, newest first, and ends with 0', async () => {
      // A seller of its own makes the list exactly the 12 stores created here.
      const owner = await newSeller(service.app);
      const ids: number[] = [];
      // Created one after another, not in parallel, so that ids[i] belongs to "Shop i" and the
      // order of creation is known.
      for (let i = 0; i < 12; i += 1) ids.push(await createStore(service.app, owner.token, places, { StoreName: `Shop ${i}` }));
      const first = await json(await postForm(service.app, 'store/MyStore', { PageNumber: '0' }, owner.token));
      const rows = first.storeList as Json[];
      expect(rows).toHaveLength(10);
      // toEqual on the whole row means that a list entry may carry no other fields. ids[11] is the
      // last store created, so it comes first.
      expect(rows[0]).toEqual({
        storeId: ids[11],
        storeImageUrl: expect.stringMatching(/^http:\/\/.+\/media\//),
        name: 'Shop 11',
        description: 'Rice and stew',
      });
      // A value above 0 says that there is more and is what the app sends back to get the next
      // page.
      expect(first.pageNumber).toBeGreaterThan(0);
      const second = await json(await postForm(service.app, 'store/MyStore', { PageNumber: String(first.pageNumber) }, owner.token));
      // The first page held Shop 11 down to Shop 2, so two of the 12 remain, and the 0 that
      // follows ends the paging.
      expect((second.storeList as Json[]).map((r) => r.name)).toEqual(['Shop 1', 'Shop 0']);
      expect(second.pageNumber).toBe(0);
    });

    it('gives an empty list to a seller without stores', async () => {
      const newcomer = await newSeller(service.app);
      expect(await json(await postForm(service.app, 'store/MyStore', { PageNumber: '0' }, newcomer.token))).toEqual({
        storeList: [],
        pageNumber: 0,
      });
    });
  });

  describe('editing a store', () => {
    it('saves every field and answers the store id', async () => {
      const storeId = await createStore(service.app, seller.token, places);
      // A store can move to another state only with a town of that state, so one is fetched first.
      const towns = (await (await getJson(service.app, `store/GetTown/${places.otherStateId}`, seller.token)).json()) as {
        townId: number;
      }[];
      const fields = storeFields(places, {
        StoreId: String(storeId),
        StoreName: 'Renamed',
        StateId: String(places.otherStateId),
        TownId: String(towns[0]?.townId),
        Location: '',
      });
      // Removing the field unticks the box, which is why isPublish is expected to be false below.
      delete fields.IsPublishedStore;
      // The edit form has no field for a new town; it takes the id of an existing one.
      delete fields.NewTown;
      const reply = await postForm(service.app, 'store/EditStore', fields, seller.token);
      expect(await json(reply)).toMatchObject({ storeId });
      // The reply to the edit holds just the id and a message, so the saved values have to be read
      // back.
      const edit = await json(await getJson(service.app, `store/GetStoreForEdit/${storeId}`, seller.token));
      expect(edit).toMatchObject({
        name: 'Renamed',
        stateId: places.otherStateId,
        townId: towns[0]?.townId,
        isPublish: false,
        location: '',
      });
    });

    it('refuses the placeholder town and an unknown category', async () => {
      const storeId = await createStore(service.app, seller.token, places);
      // The two cases stop at different stages: "Select" fails in the form schema before storage
      // is asked, while 987654 is a well-formed id that storage reports as an unknown category.
      for (const [change, message] of [
        [{ TownId: 'Select' }, 'Town is required.'],
        [{ CategoryId: '987654' }, 'The chosen category does not exist.'],
      ] as const) {
        const reply = await postForm(
          service.app,
          'store/EditStore',
          storeFields(places, { StoreId: String(storeId), ...change }),
          seller.token,
        );
        expect(reply.status).toBe(400);
        expect(await messages(reply)).toContain(message);
      }
    });
  });

  describe('store logo', () => {
    it('replaces the logo and removes the file it replaced', async () => {
      const storeId = await createStore(service.app, seller.token, places);
      // A function, because the test uploads twice to the same store: once to have a logo and once
      // to replace it.
      const upload = () =>
        postMultipart(service.app, `store/UploadStoreImage/${storeId}`, pictureForm('items[]', aPicture()), seller.token);
      const first = await upload();
      expect(first.status).toBe(200);
      const firstUrl = String((await json(await getJson(service.app, `store/GetStoreDetail/${storeId}`, seller.token))).storeImage);
      // The last part of the URL is the file's name in the media directory. The fallback only
      // satisfies the type, since split gives at least one piece.
      const firstFile = firstUrl.split('/').pop() ?? '';
      // Without this check the last one could pass for a file that had never been written.
      expect(existsSync(join(service.deps.config.mediaDir, firstFile))).toBe(true);

      await upload();
      const secondUrl = String((await json(await getJson(service.app, `store/GetStoreDetail/${storeId}`, seller.token))).storeImage);
      // The replacement gets a name of its own and does not overwrite the first file.
      expect(secondUrl).not.toBe(firstUrl);
      expect(existsSync(join(service.deps.config.mediaDir, firstFile))).toBe(false);
    });

    // picture sent -> status of the refusal
    const refusedPictures: Array<[string, () => Blob | null, number]> = [
      ['no picture', () => null, 400],
      ['a PNG', () => jpegFile(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'blob', 'image/jpeg'), 400],
      ['a JPEG over 4096 wide', () => jpegFile(makeJpeg(4100, 2)), 400],
      [
        'a body over 5 MB',
        () => new Blob([new Uint8Array(makeJpeg()), new Uint8Array(5 * 1024 * 1024 + 70 * 1024)], { type: 'image/jpeg' }),
        413,
      ],
    ];
    // The pictures are functions, so the large ones are built when their test runs. The PNG is
    // labelled image/jpeg, so its content has to give it away; 4100 x 2 breaks the limit in width
    // alone; and the last body has 5 MB plus 70 KB of padding, which ends in 413 and not 400.
    it.each(refusedPictures)('refuses %s and stores nothing', async (_label, picture, status) => {
      const storeId = await createStore(service.app, seller.token, places);
      // Counted after the store exists, so that files belonging to its creation are not mistaken
      // for the upload's.
      const files = readdirSync(service.deps.config.mediaDir).length;
      const reply = await postMultipart(service.app, `store/UploadStoreImage/${storeId}`, pictureForm('items[]', picture()), seller.token);
      expect(reply.status).toBe(status);
      // Even the 413 must have the usual message list as its body, so the app can read every
      // refusal here in one way.
      expect((await messages(reply))[0]).toEqual(expect.any(String));
      expect(readdirSync(service.deps.config.mediaDir)).toHaveLength(files);
    });
  });
});
