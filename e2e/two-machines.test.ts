/*
 * Runs two service processes against one database and one bucket, and checks that what is written
 * through one can be read through the other. The first test speaks HTTP to each machine directly,
 * so it chooses which one writes and which one reads. The nested tests drive a phone browser
 * through the round-robin proxy and finish by comparing the proxy's counters with a snapshot taken
 * before the page opened. Processes, proxy and browser are started once and shared, and the nested
 * tests also share one page, so they depend on running in order.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBucketServer, type BucketServer } from '../server/testing/bucket-server';
import { findPostgresBinaries, startPostgres, type PostgresServer } from '../server/testing/postgres-server';
import { newAccount, openMenu, register, tapMenuEntry } from './support/account-actions';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startRoundRobinProxy, type RoundRobinProxy } from './support/round-robin-proxy';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// Two service machines that share nothing on disk: two processes, each with
// a data folder of its own, one PostgreSQL database and one bucket. Records
// and pictures made through one are seen through the other, and a phone
// whose requests alternate between the two (a round-robin proxy in front)
// walks the buyer's and the seller's roads.

const installed = findPostgresBinaries() !== null;
// A missing PostgreSQL skips the suite on a developer's machine but fails it where CI is set, so
// the skip cannot pass unnoticed there.
if (!installed && process.env.CI) throw new Error('PostgreSQL is not installed: in CI the two-machines browser test must run.');
if (!installed) console.log('PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/pg_ctl): the two-machines browser test is skipped.');

type Json = Record<string, unknown>;

/** Requests to one machine, as the app sends them. */
function machine(origin: string) {
  const call = async (path: string, init: RequestInit = {}, token?: string): Promise<Response> => {
    // Starts from the caller's headers and adds the bearer token when there is one. No content
    // type is set here: fetch derives it from the body, including the multipart boundary for
    // FormData, which a hand-written header would lack.
    const headers = new Headers(init.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return fetch(`${origin}/api/${path}`, { ...init, headers });
  };
  const json = async (path: string, init: RequestInit = {}, token?: string): Promise<Json> => {
    const reply = await call(path, init, token);
    // The body is read as text before the status is checked, so that a failed call can put the
    // service's own answer in the error. Every helper built on this one therefore rejects on a
    // status outside 200 to 299.
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${origin} ${path}: ${reply.status} ${text}`);
    return JSON.parse(text) as Json;
  };
  return {
    origin,
    form: (path: string, fields: Record<string, string>, token?: string) =>
      json(path, { method: 'POST', body: new URLSearchParams(fields) }, token),
    get: (path: string, token?: string) => json(path, {}, token),
    upload: (path: string, part: string, jpeg: Buffer, fields: Record<string, string>, token: string) => {
      const body = new FormData();
      body.append(part, new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'blob');
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      return json(path, { method: 'POST', body }, token);
    },
    // Returns the raw response and does not throw on an error status, because the test expects a
    // 404 for a replaced photo. It takes a full address, so the machine asked is the one in the
    // address, not the one this client was made for.
    picture: (address: unknown) => fetch(String(address), { headers: { Accept: 'image/webp,*/*' } }),
  };
}

/** A real photo, a different colour each time. */
const photo = (width: number, height: number, colour: string): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toBuffer();

/** The same picture address on another machine: only the origin differs. */
const on = (origin: string, address: unknown): string => origin + new URL(String(address)).pathname;

describe.runIf(installed)('two service machines sharing one PostgreSQL database and one bucket', () => {
  const dataDirs = [mkdtempSync(join(tmpdir(), 'quindora-e2e-first-')), mkdtempSync(join(tmpdir(), 'quindora-e2e-second-'))];
  let database: PostgresServer;
  let bucket: BucketServer;
  let first: ServiceProcess;
  let second: ServiceProcess;
  let proxy: RoundRobinProxy;
  let phone: PhoneBrowser;

  // Each step needs the one before: the services need the database address and the bucket's
  // settings, and the proxy needs both printed origins.
  beforeAll(async () => {
    database = await startPostgres();
    const url = await database.createDatabase();
    bucket = await startBucketServer();
    const shared = { PUBLIC_URL: '', SEED: 'demo', DATABASE_URL: url, ...bucket.env('pictures') };
    // The first migrates and seeds; the second finds the directory there.
    first = await startServiceProcess({ ...shared, DATA_DIR: dataDirs[0]! }, { args: ['--build-if-needed'] });
    // Spawned only after the first has printed its address, so the two never prepare the same
    // empty database at once. It differs from the first in its data folder and in having no extra
    // argument.
    second = await startServiceProcess({ ...shared, DATA_DIR: dataDirs[1]! });
    // The order given here fixes the order of the counters in proxy.sent: index 0 is the first
    // machine, index 1 the second.
    proxy = await startRoundRobinProxy([first.origin, second.origin]);
    phone = await launchPhone();
  });

  // The optional calls let this run after a setup that failed halfway, when the later variables
  // are still undefined. Clients are closed before the services, and the services before the
  // bucket and database they use.
  afterAll(async () => {
    await phone?.close();
    await proxy?.close();
    await first?.stop();
    await second?.stop();
    await bucket?.close();
    await database?.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  it("lists a store and its logo made through the first on the second, takes the first's token there, and loses a replaced photo on both", async () => {
    const [one, two] = [machine(first.origin), machine(second.origin)];
    // The time in the address keeps the account distinct from one made by an earlier run.
    const email = `two.machines.${Date.now()}@example.com`;
    const password = 'Two-machines-2026';
    await one.form('Account/Register', { FirstName: 'Ada', LastName: 'Obi', Email: email, Password: password, ConfirmPassword: password });
    const token = String((await one.form('Account/login', { grant_type: 'password', username: email, password })).access_token);

    // The token of the first, on the second.
    const lists = (await two.get('store/GetCreateStore', token)) as { states: Json[]; categories: Json[] };
    const stateId = String(lists.states[0]!.stateId);
    const towns = (await two.get(`store/GetTown/${stateId}`, token)) as unknown as Json[];
    const { storeId } = await one.form(
      'store/CreateStore',
      {
        StoreName: 'Shared Shop',
        StoreDescription: 'Seen from every machine.',
        PhoneNumber: '08035550111',
        Email: '',
        CategoryId: String(lists.categories[0]!.categoryId),
        StateId: stateId,
        TownId: String(towns[0]!.townId),
        NewTown: '',
        Street: '2 Market Road',
        Location: '',
        IsPublishedStore: 'on',
      },
      token,
    );
    const logo = await photo(300, 300, '#c48');
    const { storeImage } = await one.upload(`store/UploadStoreImage/${storeId}`, 'items[]', logo, {}, token);

    // Asks the second machine for the stores of the token's owner. An exact list of one name shows
    // both that the token is accepted there and that it leads to the same account.
    const mine = (await two.form('store/MyStore', { PageNumber: '0' }, token)).storeList as Json[];
    expect(mine.map((row) => row.name)).toEqual(['Shared Shop']);
    // Only the paths are compared, since the origin in an address can differ with the machine that
    // built it.
    expect(new URL(String(mine[0]!.storeImageUrl)).pathname).toBe(new URL(String(storeImage)).pathname);
    const fromSecond = await two.picture(on(second.origin, storeImage));
    expect(fromSecond.status).toBe(200);
    // The tag comes from the second machine and is sent to the first below, so a 304 requires both
    // to give the same picture the same tag. The request there repeats the Accept header of
    // picture(), which keeps the two asking for the same format.
    const tag = fromSecond.headers.get('etag');
    await fromSecond.arrayBuffer();
    // The phone's revalidation gets 304 from either machine.
    const again = await fetch(on(first.origin, storeImage), { headers: { Accept: 'image/webp,*/*', 'If-None-Match': tag ?? '' } });
    expect(again.status).toBe(304);

    const { productId } = await one.upload(
      'product/CreateProduct',
      'file-1',
      await photo(400, 300, '#48c'),
      { ProductName: 'Shared Rice', Price: '1500', Description: 'One bag.', IsPublishedProduct: 'on', StoreId: String(storeId), Email: '' },
      token,
    );
    // Reads the product afresh through the first machine on each call. The photo is replaced
    // through the second, so an answer the first had remembered from before would show up as an
    // unchanged address.
    const details = async () =>
      ((await one.form('product/ProductDetails', { ProductId: String(productId) }, token)).productImages as Json[])[0]!;
    const before = await details();
    await two.upload(
      'product/EditProductImage',
      'file-1',
      await photo(400, 300, '#8c4'),
      { ProductImageId: String(before.productImageId) },
      token,
    );
    const after = await details();
    // The replacement must get a new address. Under the old one, a phone holding a cached copy
    // could go on showing the old photo.
    expect(after.ImageUrl).not.toBe(before.ImageUrl);
    // Four fetches in all: on each machine the old path must give 404 and the new one 200. The
    // client is the same throughout, as on() decides which machine is asked.
    for (const origin of [first.origin, second.origin]) {
      expect((await one.picture(on(origin, before.ImageUrl))).status).toBe(404);
      const served = await one.picture(on(origin, after.ImageUrl));
      expect(served.status).toBe(200);
      // Reads the body to its end so that fetch can release the connection.
      await served.arrayBuffer();
    }
    // Nothing of it was kept on either machine.
    for (const dir of dataDirs) expect(existsSync(join(dir, 'media'))).toBe(false);
  });

  describe('a phone whose requests alternate between the two', () => {
    let page: Page;
    // Waits until no busy overlay is left in the page; the count must reach 0, so merely hiding
    // the element would not be enough.
    const idle = (): Promise<void> => expect.poll(() => page.getByTestId('busy-overlay').count(), { timeout: 15_000 }).toBe(0);
    const shown = (id: string): Promise<void> => page.locator(`#${id}:not([hidden])`).waitFor({ timeout: 15_000 });
    // An image that has not loaded, or failed to load, has a natural width of 0, so polling for
    // more than 0 proves that the picture's bytes arrived and could be decoded.
    const loaded = (image: Locator): Promise<number> => image.evaluate((element) => (element as HTMLImageElement).naturalWidth);
    const sentBefore: number[] = [];

    beforeAll(async () => {
      // Spreading copies the numbers. proxy.sent is the live array the proxy goes on counting in,
      // so keeping a reference to it would make every later difference 0.
      sentBefore.push(...proxy.sent);
      page = await phone.context.newPage();
      await page.goto(`${proxy.origin}/`);
      await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor({ timeout: 20_000 });
    });

    it("walks the buyer's road: the feed with its pictures, a product and its store", async () => {
      const feedPictures = page.locator('#app #NewStoreAutocomplete [data-row-key] img');
      await expect.poll(() => loaded(feedPictures.first())).toBeGreaterThan(0);
      // The name is read before the click so that the detail page can be checked against the row
      // that was tapped.
      const name = (await page.locator('#app #NewStoreAutocomplete [data-row-key] h3').first().textContent()) ?? '';
      await idle();
      await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().click();
      await shown('pubProductDetailPage');
      await expect.poll(() => page.locator('#PubproductDetailNameHeader').textContent()).toContain(name.trim());
      await expect.poll(() => loaded(page.locator('#PubproductDetailImage img').first())).toBeGreaterThan(0);
    });

    it("walks the seller's road: registers, makes a store with its logo and a product with its photo", async () => {
      await register(page, newAccount('two.machines'));
      await openMenu(page);
      await tapMenuEntry(page, 'Create New Store');
      await shown('CreateStore');
      await page.fill('#StoreName', 'Round Robin Stall');
      await page.fill('#StoreDescription', 'Served by two machines.');
      await page.fill('#PhoneNumber', '08035550112');
      // Option 0 is passed over and option 1 chosen, so each list must hold at least two entries
      // before the selection. The wait is needed because the options arrive after the page is
      // shown.
      for (const list of ['#CategoryCreateStore', '#CreateStoreState']) {
        await expect.poll(() => page.locator(`${list} option`).count()).toBeGreaterThan(1);
        await page.selectOption(list, (await page.locator(`${list} option`).nth(1).getAttribute('value')) ?? '');
      }
      // Polled after the state has been chosen. The entry taken is index 2, so at least three
      // options must be present.
      await expect.poll(() => page.locator('#CreateStoreTown option').count()).toBeGreaterThan(2);
      await page.selectOption('#CreateStoreTown', (await page.locator('#CreateStoreTown option').nth(2).getAttribute('value')) ?? '');
      await page.fill('#Street', '3 Market Road');
      await page.check('#IsPublishedStore');
      await page.click('#CreateStoreBtn');

      await shown('UploadStoreImagePage');
      // The wait for the chooser is set up before the click and awaited after it; started later,
      // it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.click('#browse_photoUploadStore');
      await (await chooser).setFiles({ name: 'stall.jpg', mimeType: 'image/jpeg', buffer: await photo(1200, 900, '#c84') });
      // A blob: address shows that the page has taken in the picked file and made its preview, so
      // the upload button is not pressed too early.
      await expect.poll(() => page.getAttribute('#LogoImage', 'src')).toMatch(/^blob:/);
      await page.click('#UploadStoreImageBtn');
      await shown('MyStore');
      await idle();
      await expect.poll(() => page.locator('#storeActivelist h3').allTextContents()).toEqual(['Round Robin Stall']);
      await expect.poll(() => loaded(page.locator('#storeActivelist img').first())).toBeGreaterThan(0);

      // The id is matched by its prefix because the rest varies; the click still needs exactly one
      // match, which the single store listed above provides.
      await page.locator('#storeActivelist [id^="myStoreProductPageBtn_"]').click();
      await shown('MyStoreProductPage');
      await idle();
      // In spite of its id, this button leads forward to the form for adding a product, as the
      // next wait shows.
      await page.locator('#AddproductLinkPageBackBtn').click();
      await shown('AddProductPage');
      await page.locator('#AddProductName').fill('Round Rice');
      await page.locator('#addProductDescription').fill('Long grain rice.');
      await page.locator('#AddProductPrice').fill('1500');
      await page.locator('#IsPublishedProduct').check();
      const photoChooser = page.waitForEvent('filechooser');
      await page.locator('#browse_photo').click();
      await (await photoChooser).setFiles({ name: 'rice.jpg', mimeType: 'image/jpeg', buffer: await photo(1600, 1200, '#48c') });
      await expect.poll(() => page.locator('#addProductImage').getAttribute('src')).toMatch(/^blob:/);
      await page.locator('#CreateProductBtn').click();
      await shown('MyStoreProductPage');
      await idle();
      const row = page.locator('#productActiveList [data-row-key]');
      await expect.poll(() => row.count()).toBe(1);
      await row.first().click();
      await shown('MyProductDetailPage');
      await idle();
      // There is no first() here, so the locator must match a single image: Playwright refuses to
      // evaluate one that matches several.
      await expect.poll(() => loaded(page.locator('#myproductDetailImage img'))).toBeGreaterThan(0);

      // Both machines answered the phone along the way.
      const during = proxy.sent.map((count, index) => count - (sentBefore[index] ?? 0));
      // Taking the smaller count makes the limit hold for both machines. As requests strictly
      // alternate, 21 of them split 11 and 10 and fail, while 22 split 11 and 11 and pass.
      expect(Math.min(...during)).toBeGreaterThan(10);
    });
  });
});
