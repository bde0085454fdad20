/*
 * Follows one product from creation to the public feed, then cuts the session short with a refused
 * request. Setup creates the seller and store over HTTP, keeps the token and store id in module
 * variables, and plants the token in the page's local storage so that the app starts signed in.
 * The tests form a single chain: the first records the product's id, and the later ones use it,
 * continue from the screen left open before them and expect the photos and fields saved so far.
 * They therefore have to run in order, and a failure early on usually brings down those after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMenu, tapMenuEntry } from './support/account-actions';
import type { Locator, Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// The product half of the seller's road, against the real service with a
// fresh database: the account and its store are made through the service's
// API, everything about the product through the app on a phone-sized screen.

const dataDir = mkdtempSync(join(tmpdir(), 'quindora-e2e-products-'));
let service: ServiceProcess;
let phone: PhoneBrowser;
let page: Page;
/**
 * Filled by sellerWithStore: the token authorises the later API calls and is handed to the
 * browser, and storeId completes the id of the store's products button.
 */
let token = '';
let storeId = '';

/**
 * Sends the fields form-encoded and adds the Authorization header only when a bearer token is
 * passed, since registration and login happen before one exists.
 */
async function api(path: string, fields: Record<string, string>, bearer?: string): Promise<unknown> {
  const response = await fetch(`${service.origin}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  // A response body can be read only once, so it is taken as text first: a failure can then quote
  // it in the error, and a success is parsed from the same string.
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return JSON.parse(text) as unknown;
}

async function apiGet(path: string, bearer: string): Promise<unknown> {
  const response = await fetch(`${service.origin}/api/${path}`, { headers: { Authorization: `Bearer ${bearer}` } });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as unknown;
}

/** Registers a seller, signs in and creates one published store, all through the API. */
async function sellerWithStore(): Promise<void> {
  const email = 'road.seller@example.ng';
  const password = 'Road-seller-2026';
  await api('Account/Register', { FirstName: 'Ada', LastName: 'Obi', Email: email, Password: password, ConfirmPassword: password });
  // The account must be registered before this password grant, which takes the email as its
  // username.
  const login = (await api('Account/login', { grant_type: 'password', username: email, password })) as { access_token: string };
  token = login.access_token;
  const lists = (await apiGet('store/GetCreateStore', token)) as {
    states: Array<{ stateId: number }>;
    categories: Array<{ categoryId: number }>;
  };
  // Towns are looked up per state, so the state is picked first and the same id goes into both the
  // town request and the new store.
  const state = String(lists.states[0]?.stateId);
  const towns = (await apiGet(`store/GetTown/${state}`, token)) as Array<{ townId: number }>;
  const created = (await api(
    'store/CreateStore',
    {
      StoreName: 'Road Store',
      StoreDescription: 'Everything for the road.',
      PhoneNumber: '0803 555 0101',
      Email: 'shop@example.ng',
      CategoryId: String(lists.categories[0]?.categoryId),
      StateId: state,
      TownId: String(towns[0]?.townId),
      NewTown: '',
      Street: '1 Market Road',
      Location: '',
      IsPublishedStore: 'on',
    },
    token,
  )) as { storeId: number };
  storeId = String(created.storeId);
}

/** A real photo of the given size, a different colour each time. */
async function photo(width: number, height: number, colour: string): Promise<Buffer> {
  // Encoding a plain coloured canvas gives a JPEG the browser can decode, with exact dimensions
  // that the later width checks depend on.
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** Taps a pick button and answers the browser's file chooser with a JPEG. */
async function pickPhoto(buttonId: string, jpeg: Buffer, name: string): Promise<void> {
  // The wait is started before the click and awaited after it. Listening only after the click
  // could miss the event, and awaiting before it would never finish, because nothing would have
  // opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`#${buttonId}`).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: jpeg });
}

const shown = (id: string): Promise<boolean> => page.locator(`#${id}`).isVisible();
/**
 * isVisible answers immediately, so polling is what gives a screen up to 15 seconds to appear.
 */
const untilShown = (id: string): Promise<void> => expect.poll(() => shown(id), { timeout: 15_000 }).toBe(true);
const idle = (): Promise<void> => expect.poll(() => page.getByTestId('busy-overlay').count(), { timeout: 15_000 }).toBe(0);
const idsOf = (list: Locator): Promise<string[]> => list.evaluateAll((elements) => elements.map((element) => element.id));
/**
 * naturalWidth is 0 until the image has loaded, so callers poll this rather than reading it once.
 */
const loadedWidth = (image: Locator): Promise<number> => image.evaluate((element) => (element as HTMLImageElement).naturalWidth);

/** To the seller's stores through the menu, then the store's products. */
async function openMyProducts(): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, 'My Store');
  await untilShown('MyStore');
  await idle();
  await page.locator(`#myStoreProductPageBtn_${storeId}`).click();
  await untilShown('MyStoreProductPage');
  await idle();
}

beforeAll(async () => {
  service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' }, { args: ['--build-if-needed'] });
  await sellerWithStore();
  phone = await launchPhone();
  page = await phone.context.newPage();
  // The init script runs before the app's own code on every page load, so it has to be registered
  // ahead of goto. The null check leaves alone a token that is already stored.
  await page.addInitScript((stored) => {
    if (localStorage.getItem('loginAccessToken') === null) localStorage.setItem('loginAccessToken', stored);
  }, token);
  await page.goto(service.origin + '/');
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the seller's products", () => {
  // Set by the first test from the new row's id and used by the tests after it.
  let productId = '';

  it("adds a product with a photo and finds it in the store's list", async () => {
    await openMyProducts();
    expect(await page.locator('#productActiveList [data-testid="empty-row"]').textContent()).toBe('No Availiable Product. ');

    await page.locator('#AddproductLinkPageBackBtn').click();
    await untilShown('AddProductPage');
    // Submitting the untouched form gathers its complaints into one popup, joined by line breaks.
    // The price is not among them, and the popup is closed before the form is filled.
    await page.locator('#CreateProductBtn').click();
    expect(await page.getByTestId('popup-body').textContent()).toBe(
      'Product Name is required.\nProduct description is required.\nProduct photo is required.',
    );
    await page.getByRole('button', { name: 'OK' }).click();

    await page.locator('#AddProductName').fill('Road Rice');
    await page.locator('#addProductDescription').fill('Long grain rice,\nfifty kilo bag.');
    await page.locator('#AddProductPrice').fill('1500');
    await page.locator('#IsPublishedProduct').check();
    await pickPhoto('browse_photo', await photo(1600, 1200, '#c84'), 'rice.jpg');
    // A blob: address shows that the chosen file has reached the preview, so the form is not
    // submitted before the photo is in place.
    await expect.poll(() => page.locator('#addProductImage').getAttribute('src')).toMatch(/^blob:/);
    await page.locator('#CreateProductBtn').click();
    await untilShown('MyStoreProductPage');
    await idle();

    const rows = page.locator('#productActiveList [data-row-key]');
    expect(await rows.count()).toBe(1);
    // Row ids carry a prefix: 'myproduct_12' would leave '12', which also serves to find the
    // product's row in the public feed.
    productId = ((await idsOf(rows))[0] ?? '').replace('myproduct_', '');
    expect(await rows.first().locator('h3').textContent()).toBe('Road Rice');
    expect(await rows.first().locator('.product-row-price').textContent()).toBe('₦1,500');
  });

  it('shows the product with its photo, shrunk for upload, and adds a second photo', async () => {
    await page.locator(`#myproduct_${productId}`).click();
    await untilShown('MyProductDetailPage');
    await idle();
    expect(await page.locator('#myproductDetailNameHeader').textContent()).toBe('Road Rice');
    expect(await page.locator('#myproductDetailImage .product-bar').allTextContents()).toEqual(['Price: ₦1,500', 'Store:Road Store']);
    const main = page.locator('#myproductDetailImage img');
    // The 1600x1200 upload comes back at half its width, 800.
    await expect.poll(() => loadedWidth(main)).toBe(800);
    expect(await page.locator('#productDetailDev img').count()).toBe(1);

    await page.locator('#AddMyProductPhotoBtn').click();
    await untilShown('AddMyProductPhotoPage');
    // Saving with no photo chosen must be refused; the message is compared exactly, including its
    // double space.
    await page.locator('#UAddProductSaveImageBtn').click();
    expect(await page.getByTestId('popup-body').textContent()).toBe('Product photo  is required.');
    await page.getByRole('button', { name: 'OK' }).click();
    await pickPhoto('take_photoAddPhoto', await photo(900, 1200, '#48c'), 'second.jpg');
    await page.locator('#UAddProductSaveImageBtn').click();
    await untilShown('MyProductDetailPage');
    await idle();
    expect(await page.locator('#productDetailDev img').count()).toBe(2);
    // nth counts from zero, so this is the second photo. Its 900x1200 original also halves, to 450
    // wide; a limit on width alone would have given 800, so the height counts too.
    await expect.poll(() => loadedWidth(page.locator('#productDetailDev img').nth(1))).toBe(450);
  });

  it('replaces one photo and deletes the other', async () => {
    await page.locator('#EditMyProductBtn').click();
    await untilShown('EditMyProductPage');
    await idle();
    // Only direct children that have an id are taken as photo rows, and their ids are read in
    // document order.
    const photoRows = page.locator('#EditProductImageActiveList > [id]');
    const [firstRow = '', secondRow = ''] = await idsOf(photoRows);
    const firstId = firstRow.replace('editmyproduct_', '');
    const secondId = secondRow.replace('editmyproduct_', '');
    // Kept for two checks: the update screen must open with this same image, and after the
    // replacement the row must show a different one.
    const before = await page.locator(`#EditAchormyproduct_${firstId} img`).getAttribute('src');

    await page.locator(`#EditAchormyproduct_${firstId}`).click();
    await untilShown('UpdateProductImagePage');
    expect(await page.locator('#UProductLogoImage').getAttribute('src')).toBe(before);
    await page.locator('#UProductSaveImageBtn').click();
    expect(await page.getByTestId('popup-body').textContent()).toBe('Product new photo is required.');
    await page.getByRole('button', { name: 'OK' }).click();
    await pickPhoto('browse_photoUpdateProduct', await photo(640, 480, '#4c8'), 'replacement.jpg');
    await page.locator('#UProductSaveImageBtn').click();
    await untilShown('EditMyProductPage');
    await idle();
    // Replacing keeps both row ids and their order; only the image address changes.
    expect(await idsOf(photoRows)).toEqual([firstRow, secondRow]);
    expect(await page.locator(`#EditAchormyproduct_${firstId} img`).getAttribute('src')).not.toBe(before);

    // This tap only brings up the confirmation. The row disappears after the second button is
    // pressed, which is why the list is polled there.
    await page.locator(`#DeleteAchormyproduct_${secondId}`).click();
    expect(await page.locator('#AlertDeleteProductImage').textContent()).toContain(
      'Are you sure you want to permanently delete this photo.',
    );
    await page.locator('#DeleteProductBtn').click();
    await expect.poll(() => idsOf(photoRows)).toEqual([firstRow]);
  });

  it('edits the product and finds it on the public side through the home feed', async () => {
    // Still on the edit screen from the previous test. The price field holds the plain '1500', not
    // the formatted '₦1,500' shown in the lists.
    expect(await page.locator('#EditProductName').inputValue()).toBe('Road Rice');
    expect(await page.locator('#EditProductPrice').inputValue()).toBe('1500');
    expect(await page.locator('#IsEditPublishedProduct').isChecked()).toBe(true);
    await page.locator('#EditProductName').fill('Road Rice Deluxe');
    await page.locator('#EditProductPrice').fill('2000.5');
    await page.locator('#EditSaveProductBtn').click();
    await untilShown('MyProductDetailPage');
    await idle();
    expect(await page.locator('#myproductDetailNameHeader').textContent()).toBe('Road Rice Deluxe');
    // A fractional price is shown with two decimals, so 2000.5 becomes ₦2,000.50, whereas the
    // whole 1500 was shown without any.
    expect(await page.locator('#myproductDetailImage .product-bar').first().textContent()).toBe('Price: ₦2,000.50');
    expect(await page.locator('#productDetailDev img').count()).toBe(1);

    await page.locator('[data-tab="New"]').click();
    await idle();
    const row = page.locator(`#NewStoreProductPagelist_${productId}`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    expect(await row.locator('h3').textContent()).toBe('Road Rice Deluxe');
    // The document must be no wider than the window, meaning the feed does not scroll sideways on
    // the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  it("a 401 during the seller's work lands on the sign-in screen", async () => {
    await openMyProducts();
    // The route has to be in place before the product is tapped. It answers the details request in
    // the browser with a 401, so the service never sees it and the token itself remains valid
    // there.
    await page.route('**/api/product/ProductDetails', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify([{ message: 'Authorization has been denied for this request.' }]),
      }),
    );
    await page.locator(`#myproduct_${productId}`).click();
    await untilShown('LoginPage');
    expect(await page.getByTestId('popup-body').textContent()).toBe('Authorization has been denied for this request.');
    // Read without reloading, because a new page load would run the init script and store the
    // token again.
    expect(await page.evaluate(() => localStorage.getItem('loginAccessToken'))).toBeNull();
  });
});
