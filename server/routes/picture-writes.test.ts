/*
 * Runs picture requests against a real service while its media storage misbehaves, once for each
 * kind of record store. One suite stops a bucket server in mid-test and expects quick 503 answers,
 * unchanged records and recovery; the other uses a folder whose removals fail and lets the sweep
 * clean up afterwards. Both start from the same helper, which leaves the running service in a
 * module variable for the clean-up hook and for direct database checks. The bucket server is
 * shared by the whole file, so a test that stops it must start it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBucketServer, type BucketServer } from '../testing/bucket-server';
import { jpegFile, makeJpeg } from '../testing/jpeg-fixture';
import {
  createProduct,
  createStore,
  findPlaces,
  getJson,
  newSeller,
  pictureForm,
  postForm,
  postMultipart,
  startTestService,
  type Seller,
  type TestService,
} from '../testing/seller-kit';
import { storeKinds, type StoreKind } from '../testing/test-stores';
import { BucketMediaStore } from '../uploads/bucket-media-store';
import { FolderMediaStore } from '../uploads/folder-media-store';
import { pictureOfKey } from '../uploads/media-names';
import { MediaUnavailableError, type MediaStore } from '../uploads/media-store';
import { SWEEP_MIN_AGE_MS, sweepMedia } from '../uploads/media-sweep';

// The order of writes between records and pictures, seen through the
// routes: a record names a picture only once it is stored, and a picture
// that cannot be removed stays an orphan for the sweep.

type Json = Record<string, unknown>;
const json = async (reply: Response): Promise<Json> => (await reply.json()) as Json;
/**
 * The last path segment of a picture URL is its file name, which is also the key the media store
 * is asked with.
 */
const nameOf = (url: unknown) => String(url).split('/').pop()!;

let bucketServer: BucketServer;
beforeAll(async () => {
  bucketServer = await startBucketServer();
});
const folders: string[] = [];
afterAll(async () => {
  await bucketServer.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Held outside the tests so that the hook can clean up after a failed one too. It is null when a
 * test failed before its service started.
 */
let service: TestService | null = null;
afterEach(async () => {
  await service?.cleanup();
  service = null;
});

async function sellerWithProduct(
  kind: StoreKind,
  media: MediaStore,
): Promise<{ app: TestService['app']; seller: Seller; storeId: number; productId: number }> {
  // Assigned before the seller, store and product are made, so a failure in one of those steps
  // still leaves a service to clean up.
  service = await startTestService(kind, {}, { media });
  const seller = await newSeller(service.app);
  const places = await findPlaces(service.app, seller.token);
  const storeId = await createStore(service.app, seller.token, places, { StoreName: 'Picture Shop' });
  const productId = await createProduct(service.app, seller.token, storeId, { ProductName: 'Framed print' });
  return { app: service.app, seller, storeId, productId };
}

/**
 * Makes a new form for each upload: it is sent once during the outage and once after it.
 */
const logoUpload = () => pictureForm('items[]', jpegFile(makeJpeg(16, 16)));
/**
 * Counts the rows in the database itself, so a product the routes would not list is still noticed.
 */
const productCount = async () => Number(await service!.sql.value('SELECT count(*) FROM product'));

describe.each(storeKinds)('pictures and records on %s', (kind) => {
  it('answers picture reads and uploads 503 with Retry-After while the bucket is away, records nothing, keeps the lists answering, and recovers by itself', async () => {
    // The settings name differs for each kind of store, as `outage-${kind}`, because the runs
    // share one bucket server.
    const media = new BucketMediaStore(bucketServer.settings(`outage-${kind}`));
    const { app, seller, storeId, productId } = await sellerWithProduct(kind, media);
    // The logo, a photo name and the product count are taken while the bucket still answers; they
    // are the baseline for showing that the outage changed nothing.
    const logoBefore = (await json(await getJson(app, `store/GetStoreDetail/${storeId}`, seller.token))).storeImage;
    const photo = nameOf(
      (
        (await json(await postForm(app, 'product/ProductDetails', { ProductId: String(productId) }, seller.token))).productImages as Json[]
      )[0]!.ImageUrl,
    );
    const products = await productCount();

    // From here until the `finally` block the bucket is unreachable. Restarting it there keeps a
    // failed expectation from breaking the later runs.
    await bucketServer.stop();
    try {
      const started = Date.now();
      const read = await app.request(`/media/${photo}`);
      expect(read.status).toBe(503);
      // A 503 that came only after a long wait would hold up the app, so the answer must arrive
      // within five seconds.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(read.headers.get('retry-after')).toMatch(/^\d+$/);

      const logo = await postMultipart(app, `store/UploadStoreImage/${storeId}`, logoUpload(), seller.token);
      expect(logo.status).toBe(503);
      expect(logo.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await logo.json()).toEqual([{ message: 'The service is busy. Please try again in a moment.' }]);
      const product = await postMultipart(
        app,
        'product/CreateProduct',
        pictureForm('file-1', jpegFile(), {
          ProductName: 'Not recorded',
          Price: '5',
          Description: 'Never listed',
          IsPublishedProduct: 'on',
          StoreId: String(storeId),
          Email: '',
        }),
        seller.token,
      );
      expect(product.status).toBe(503);
      // The picture is stored before the record, so a failed upload must leave neither a new
      // product row nor a changed logo.
      expect(await productCount()).toBe(products);
      expect((await json(await getJson(app, `store/GetStoreDetail/${storeId}`, seller.token))).storeImage).toBe(logoBefore);

      // The feed is built from records and carries picture addresses, not picture contents, so it
      // must answer without the bucket.
      const feed = await app.request('/api/main/NewProduct', { method: 'POST', body: new URLSearchParams({ pageNumber: '0' }) });
      expect(feed.status).toBe(200);
      expect(((await json(feed)).productList as Json[]).length).toBeGreaterThan(0);
    } finally {
      await bucketServer.start();
    }

    // The same app instance is used again without a restart, which shows that it does not stay in
    // a failed state.
    const logo = await postMultipart(app, `store/UploadStoreImage/${storeId}`, logoUpload(), seller.token);
    expect(logo.status).toBe(200);
    const served = await app.request(`/media/${nameOf((await json(logo)).storeImage)}`);
    expect(served.status).toBe(200);
    await served.arrayBuffer();
    // A photo stored before the outage is readable again under its old name.
    expect((await app.request(`/media/${photo}`)).status).toBe(200);
  });
});

/** A media folder whose removals fail, as a bucket that goes away between an upload and its clean-up. */
class UnremovableFolder extends FolderMediaStore {
  /**
   * Just the removal is overridden. Storing and reading still work, so a replacement gets as far
   * as clearing away the old picture before anything fails.
   */
  override async remove(): Promise<void> {
    throw new MediaUnavailableError('The media folder could not remove a picture (EIO).');
  }
}

describe.each(storeKinds)('a replaced picture that cannot be removed, on %s', (kind) => {
  it('leaves the record on the new picture and the old one as an orphan, which the sweep finds and the named ones never are', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quindora-unremovable-'));
    folders.push(dir);
    const media = new UnremovableFolder(dir);
    const { app, seller, productId } = await sellerWithProduct(kind, media);
    const details = async () =>
      (
        (await json(await postForm(app, 'product/ProductDetails', { ProductId: String(productId) }, seller.token))).productImages as Json[]
      )[0]!;
    const before = await details();
    const logged: string[] = [];
    const original = console.error;
    // The failed removal is reported through console.error, so the lines are captured here. The
    // original function is put back in `finally`, even when the request throws.
    console.error = (line: string) => logged.push(line);
    try {
      const replaced = await postMultipart(
        app,
        'product/EditProductImage',
        pictureForm('file-1', jpegFile(makeJpeg(20, 10)), { ProductImageId: String(before.productImageId) }),
        seller.token,
      );
      // The replacement counts as done although the old file could not be removed.
      expect(replaced.status).toBe(200);
    } finally {
      console.error = original;
    }
    expect(logged.join('\n')).toContain('orphan');
    const after = nameOf((await details()).ImageUrl);
    const old = nameOf(before.ImageUrl);
    expect(after).not.toBe(old);
    // The old file is still in the folder while no record names it, which is the state the sweep
    // is meant to find.
    expect(await media.stat(old)).not.toBeNull();

    const records = service!.deps.store;
    const found: string[] = [];
    // The sweep gets a plain FolderMediaStore on the same folder, since `media` would refuse the
    // removal. Its clock is set one minute past the minimum age, so files written a moment ago
    // count as old enough.
    await sweepMedia({
      media: new FolderMediaStore(dir),
      named: (names) => records.namedPictures(names),
      now: Date.now() + SWEEP_MIN_AGE_MS + 60_000,
      remove: true,
      found: (orphan) => found.push(orphan.key),
    });
    // The old picture, and its WebP copy where one was kept.
    expect(found).toContain(old);
    // Each key found must belong to the old picture. A key of the new picture, or of one that a
    // record names, would fail here.
    expect(found.every((key) => pictureOfKey(key) === old)).toBe(true);
    expect(await media.stat(old)).toBeNull();
    expect(await media.stat(after)).not.toBeNull();
    const served = await app.request(`/media/${after}`);
    expect(served.status).toBe(200);
    await served.arrayBuffer();
  });
});
