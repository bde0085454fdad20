/*
 * Drives a phone browser against a running service with demo data, first checking what opening a
 * product's or store's address shows, then what the share buttons hand on. The expected names and
 * ids come from the service's own database, opened read-only. One service, browser and database
 * connection serve the whole run, while each test gets a new page with two recorders: API paths
 * kept in Node, and visible screens kept inside the page. Both are installed before any
 * navigation, because the tests compare exact sequences from the first request and the first frame
 * on.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// Shared links against the real service, which serves the browser-test
// build: /p/<id> and /s/<id> open their record first, with its link preview
// in the page; Back leads to HomePage; "Share" hands the link on.

let service: ServiceProcess;
let phone: PhoneBrowser;
let page: Page;
let db: Database.Database;
const work = mkdtempSync(join(tmpdir(), 'quindora-e2e-links-'));
const dataDir = join(work, 'data');

interface Shared {
  readonly id: number;
  readonly name: string;
}
let product: Shared & { readonly storeName: string };
let store: Shared;

// The service has to be up before the rest: its origin is needed for the clipboard permission, and
// a read-only connection cannot create the database file if it does not exist yet.
beforeAll(async () => {
  service = await startServiceProcess({ DATA_DIR: dataDir, APP_DIR: resolve('dist-e2e'), PUBLIC_URL: '', SEED: 'demo' });
  phone = await launchPhone();
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin });
  db = new Database(join(dataDir, 'quindora.db'), { readonly: true });
  // The price condition matters to the share test, which expects an amount in the shared text.
  // Ordering by id makes the pick repeatable. With no matching row, get() gives undefined and the
  // tests fail at product.id.
  product = db
    .prepare(
      `SELECT p.id, p.name, s.name AS storeName FROM product p JOIN store s ON s.id = p.store_id
        WHERE p.listed = 1 AND p.price <> '' AND s.location <> '' ORDER BY p.id LIMIT 1`,
    )
    .get() as typeof product;
  store = db.prepare("SELECT id, name FROM store WHERE is_publish = 1 AND location <> '' ORDER BY id LIMIT 1").get() as Shared;
});

afterAll(async () => {
  // The optional calls let the cleanup run to its end when the setup failed halfway. The folder
  // goes last, after the connection and the process that use it are closed.
  db?.close();
  await phone?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

let asked: string[];

beforeEach(async () => {
  asked = [];
  page = await phone.context.newPage();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the path counts, without its query: /api/main/NewProduct is kept as main/NewProduct.
    if (path.startsWith('/api/')) asked.push(path.slice('/api/'.length));
  });
  // Every screen (and the page's static first screen) in the order they came into view.
  await page.addInitScript(() => {
    // An init script runs anew in every document, so a full page load would start an empty list. A
    // list that still holds the detail screen after Back therefore also shows that the document
    // stayed the same.
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    const note = (id: string): void => {
      // Only changes are kept: a screen visible for sixty frames gives one entry, while going from
      // A to B and back to A gives three.
      if (seen.at(-1) !== id) seen.push(id);
    };
    const look = (): void => {
      const shell = document.getElementById('boot-shell');
      if (shell && !shell.classList.contains('is-waiting')) note('boot-shell');
      for (const screen of document.querySelectorAll('#app .screen:not([hidden])')) note(screen.id);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
});

afterEach(async () => {
  await page.close();
});

const seenScreens = (): Promise<string[]> => page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
const shown = (screen: string) => page.locator(`#${screen}:not([hidden])`);
const meta = (key: string) => page.locator(`meta[property="${key}"], meta[name="${key}"]`).getAttribute('content');

describe('deep links', () => {
  it("opens a product's link on its detail first, with its preview in the page, and the screen's Back leads to HomePage", async () => {
    await page.goto(`${service.origin}/p/${product.id}`);
    await expect.poll(() => page.locator('#PubproductDetailNameHeader').textContent()).toBe(product.name);
    expect(await meta('og:title')).toBe(product.name);
    expect(await meta('og:url')).toBe(`${service.origin}/p/${product.id}`);
    expect(await meta('og:image')).toMatch(new RegExp(`^${service.origin}/media/[0-9a-f]{32}\\.jpg$`));
    expect(await meta('twitter:card')).toBe('summary_large_image');
    expect(await meta('og:description')).toContain(`· ${product.storeName}`);
    // Exactly one request is allowed up to here. The feed's own requests may come only after Back,
    // and the wait for its first row below makes sure they were sent before the list is compared.
    expect(asked).toEqual(['main/PubProductDetails']);

    await page.locator('#PubProductDetailPageBackBtn').click();
    await shown('HomePage').waitFor();
    await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor();
    expect(await seenScreens()).toEqual(['pubProductDetailPage', 'HomePage']);
    expect(asked.slice(1)).toEqual(['main/DummyCall', 'main/NewProduct']);
  });

  it("opens a store's link on its detail first, and the phone's Back leads to HomePage at the app's address", async () => {
    await page.goto(`${service.origin}/s/${store.id}`);
    await expect.poll(() => page.locator('#StoreDetailNameHeader').textContent()).toBe(store.name);
    expect(await meta('og:title')).toBe(store.name);
    await page.goBack();
    await shown('HomePage').waitFor();
    expect(page.url()).toBe(`${service.origin}/`);
    expect(await seenScreens()).toEqual(['PubStoreDetails', 'HomePage']);
    // Forward again shows the store anew.
    await page.goForward();
    await shown('PubStoreDetails').waitFor();
    expect(page.url()).toBe(`${service.origin}/s/${store.id}`);
    await page.locator('#PubStoreDetailsBackBtn').click();
    await shown('HomePage').waitFor();
  });

  it('shows the failure pop-up over HomePage for an id the service does not answer', async () => {
    await page.goto(`${service.origin}/p/99999999`);
    await expect.poll(() => page.getByTestId('popup-body').textContent()).toBe('This product is not available.');
    await shown('HomePage').waitFor();
    expect(page.url()).toBe(`${service.origin}/`);
    expect(await page.locator('meta[property^="og:"]').count()).toBe(0);
    // The detail screen may or may not be caught in a frame before the failure arrives, so it is
    // left out. What remains must be a single HomePage entry; the static first screen coming into
    // view would fail this.
    expect((await seenScreens()).filter((screen) => screen !== 'pubProductDetailPage')).toEqual(['HomePage']);
  });
});

describe('Share', () => {
  it("hands a product's deep link, name and price to the phone's share sheet", async () => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // The comma expression records the data and then returns a resolved promise, as the real
        // method does on success.
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    });
    await page.goto(`${service.origin}/p/${product.id}`);
    const share = page.locator('#PubProductShareBtn');
    await expect.poll(() => share.getAttribute('aria-disabled')).toBeNull();
    await share.click();
    const [data] = await page.evaluate(() => (window as unknown as { shared: Array<Record<string, string>> }).shared);
    expect(data).toMatchObject({ title: product.name, url: `${service.origin}/p/${product.id}` });
    // Characters special to a regular expression are escaped in the name, so that "Rice (5 kg)" is
    // matched with its brackets and not as a group.
    expect(data?.text).toMatch(new RegExp(`^${product.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · ₦[0-9,.]+ · `));
    expect(await page.getByTestId('popup-body').count()).toBe(0);
  });

  it('copies the address where the browser has no share sheet, and says so in the pop-up', async () => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await page.goto(`${service.origin}/s/${store.id}`);
    const share = page.locator('#PubStoreShareBtn');
    await expect.poll(() => share.getAttribute('aria-disabled')).toBeNull();
    await share.click();
    const address = `${service.origin}/s/${store.id}`;
    await expect.poll(() => page.getByTestId('popup-body').textContent()).toContain(address);
    expect(await page.getByTestId('popup-title').textContent()).toBe('Share');
    // Reading the clipboard from page script works here because the setup granted the permission
    // for this origin.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });
});
