/*
 * Opens the store and product detail screens in a phone browser and compares them with values read
 * directly from the service's SQLite database. One service, one static server, one browser context
 * and one database handle are shared, and a product chosen at the start, with its store, serves
 * most of the tests. Each test gets a new page, whose API calls are passed on to the service, and
 * an emptied log of requested addresses. A test first loads the app, then either taps a feed row
 * or sets a selection and jumps to the screen. The last test writes to the shared database and
 * does not undo it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PhoneBrowser } from './support/browser';
import { launchPhoneWithOpener } from './support/phone-opener';
import { startServiceProcess, type ServiceProcess } from './support/service-process';
import { serveBuiltApp, type StaticServer } from './support/static-server';

// The detail screens against the real service on a fresh seeded database.
// The browser-test build is served on its own origin and its service
// requests are carried over to the real service, so that a test can set
// the selection as a row tap would. The phone hands tel:, sms: and mailto:
// to a stub opener without asking; the hand-over shows as the context's
// request for that address.

const HOSTILE = '<img src=x onerror="window.__owned=1"><script>window.__owned=2</script>';
/**
 * Used both to block the tiles and to find them in the request log, so the two cannot drift apart.
 */
const TILE_HOST = 'tile.openstreetmap.org';

let service: ServiceProcess;
let app: StaticServer;
let phone: PhoneBrowser;
let page: Page;
let db: Database.Database;
const work = mkdtempSync(join(tmpdir(), 'quindora-e2e-detail-'));
const dataDir = join(work, 'data');

/**
 * The field names have to match the column aliases of the query in beforeAll, since the cast on
 * its result checks nothing at run time.
 */
interface Seeded {
  readonly storeId: number;
  readonly productId: number;
  readonly photos: number;
}

let seeded: Seeded;

beforeAll(async () => {
  // The starting order matters: the browser needs the origin of the static server, and the
  // database is opened after the service has started on the data directory.
  service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' });
  app = await serveBuiltApp(resolve('dist-e2e'));
  phone = await launchPhoneWithOpener(app.origin);
  db = new Database(join(dataDir, 'quindora.db'));
  // The service works on the same file, so a statement that meets a lock waits up to five seconds
  // before it fails.
  db.pragma('busy_timeout = 5000');
  // A listed product with the most photos, whose store has a position and a phone.
  const row = db
    .prepare(
      `SELECT p.id AS productId, s.id AS storeId, COUNT(i.id) AS photos
         FROM product p JOIN store s ON s.id = p.store_id JOIN product_image i ON i.product_id = p.id
        WHERE p.listed = 1 AND s.location <> '' AND s.phone <> ''
        GROUP BY p.id ORDER BY photos DESC, p.id LIMIT 1`,
    )
    .get() as Seeded;
  // Equal photo counts are settled by the lowest product id, so the same data gives the same
  // choice. Products without photos are dropped by the inner join.
  seeded = row;
});

afterAll(async () => {
  // The handle is closed before the directory that holds its file is removed; the optional calls
  // keep the clean-up going when beforeAll stopped early.
  db?.close();
  await phone?.close();
  await app?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

let requests: string[];
/**
 * A named function, because afterEach must pass the same reference to take it off. It looks up the
 * variable at every call, so it writes to the current test's array.
 */
const logRequest = (request: Request): void => {
  requests.push(request.url());
};

beforeEach(async () => {
  requests = [];
  phone.context.on('request', logRequest);
  page = await phone.context.newPage();
  // The service's replies, carried from the app's origin to the real service.
  await page.route(`${app.origin}/api/**`, async (route) => {
    const url = new URL(route.request().url());
    // Only the origin is replaced; path and query stay, and route.fetch sends the original method,
    // headers and body. The page sees a reply from its own origin, so no cross-origin rules come
    // into play.
    const response = await route.fetch({ url: service.origin + url.pathname + url.search });
    await route.fulfill({ response });
  });
  // No tile server is reachable from here: every tile fails, as offline.
  await page.route(`https://${TILE_HOST}/**`, (route) => route.abort('internetdisconnected'));
});

afterEach(async () => {
  // The context outlives the test. Left in place, the listeners would pile up and log one request
  // several times.
  phone.context.off('request', logRequest);
  await page.close();
});

async function openApp(): Promise<void> {
  await page.goto(app.origin);
  // Waiting for a feed row means the app has started, so the test hooks that show relies on are in
  // place.
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor();
}

/**
 * Sets the given selection and opens the screen without tapping through to it. The app must
 * already be loaded. Each call also visits AboutPage, which is why Back from the detail screen
 * lands there in the viewer test.
 */
async function show(screen: 'PubStoreDetails' | 'pubProductDetailPage', selection: Record<string, string>): Promise<void> {
  await page.evaluate(
    ({ screen, selection }) => {
      // This function runs in the browser and cannot see the test's variables, so screen and
      // selection are handed over as an argument.
      const hooks = window.quindoraTest;
      if (!hooks) throw new Error('not the browser-test build');
      // All values are set before the screen changes, so that it opens with the new selection and
      // not the previous one.
      for (const [name, value] of Object.entries(selection)) hooks.select(name as never, value);
      // By way of a screen without work, so that showing the current screen again shows it anew.
      hooks.changepage('AboutPage');
      hooks.changepage(screen);
    },
    { screen, selection },
  );
}

/**
 * Lists the lazily loaded scripts in the order requested: "/assets/leaflet-map-abc.js" gives
 * "leaflet-map". Other assets are ignored, and a script requested twice is listed twice.
 */
const lazyChunks = () =>
  requests
    .filter((url) => /\/assets\/(leaflet-map|photoswipe-viewer)-[^/]+\.js$/.test(url))
    .map((url) => /(leaflet-map|photoswipe-viewer)/.exec(url)?.[1]);
/**
 * A function, because page is replaced for every test and a stored locator would point at a closed
 * one.
 */
const storeName = () => page.locator('#StoreDetailNameHeader');

describe('public detail screens in a phone browser', () => {
  it('fetches the viewer code when a screen that needs it opens and the map code when its map nears the view, then shows the photos in the viewer', async () => {
    await openApp();
    // The home screen needs neither script; this also gives the later checks a known starting
    // point.
    expect(lazyChunks()).toEqual([]);
    await show('pubProductDetailPage', { pubProductId: String(seeded.productId), gtoPro: 'HomePage' });
    const thumbs = page.locator('#PubproductDetailDev img');
    await expect.poll(() => thumbs.count()).toBe(seeded.photos);
    // The map lies well below the fold: nothing of it is loaded yet.
    expect(lazyChunks()).toEqual(['photoswipe-viewer']);

    // Made narrow after the photos are in, so the width check covers the screen with its content.
    await page.setViewportSize({ width: 320, height: 480 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.locator('#productmap-canvas').scrollIntoViewIfNeeded();
    // The marker is drawn by the map script itself, so it appears although the tiles fail.
    await page.locator('#productmap-canvas .leaflet-marker-icon').waitFor();
    // Compared as sets, since only which scripts were loaded matters here.
    expect(new Set(lazyChunks())).toEqual(new Set(['leaflet-map', 'photoswipe-viewer']));
    await thumbs.nth(1).click();
    const viewer = page.locator('.pswp');
    await viewer.waitFor();
    expect(await page.locator('.pswp__counter').textContent()).toBe(`2 / ${seeded.photos}`);
    for (const control of ['close', 'share', 'full-screen', 'zoom', 'arrow--prev', 'arrow--next']) {
      expect(await page.locator(`.pswp__button--${control}`).count(), control).toBe(1);
    }
    expect(await page.locator('.pswp__preloader').count()).toBe(1);
    // The caption names the product; the entries keep their alternative text.
    const { name } = db.prepare('SELECT name FROM product WHERE id = ?').get(seeded.productId) as { name: string };
    await expect.poll(() => page.locator('.pswp__caption').textContent()).toBe(name);
    expect(await thumbs.nth(1).getAttribute('alt')).toBe('Image description');
    const href = await page.locator('#PubproductDetailDev a').nth(1).getAttribute('href');
    // The viewer may hold neighbouring photos ready as well, so the tapped one has to be among the
    // images and need not be the only one.
    expect(await page.locator('.pswp__item img.pswp__img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toContain(
      href,
    );
    // Opening the viewer leaves the address as it was, with no fragment added.
    expect(page.url()).toBe(`${app.origin}/`);

    // PhotoSwipe lets its opening animation finish before a close: press until it takes.
    await expect
      .poll(async () => {
        await page.keyboard.press('Escape');
        return viewer.count();
      })
      .toBe(0);
    await thumbs.first().click();
    await viewer.waitFor();
    // Back at once, during the opening animation, closes it as well.
    await page.goBack();
    // Going back takes only the viewer away; the next two checks confirm that the address and the
    // product screen behind it are unchanged.
    await viewer.waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${app.origin}/`);
    expect(await page.locator('#pubProductDetailPage').isVisible()).toBe(true);
    // Both closings left the screen history as it was: Back now leaves the screen.
    await page.goBack();
    // AboutPage is the screen that show passed through. An entry left over from either viewer
    // closing would keep the product screen here instead.
    await page.locator('#AboutPage').waitFor();
  });

  it("shows a store's details with its map block, the map standing even though no tile loads", async () => {
    await openApp();
    // goToPage names the screen that the Back button leads to, which the end of this test relies
    // on.
    await show('PubStoreDetails', { publicStoreId: String(seeded.storeId), goToPage: 'CategoryDetailPage' });
    const expected = db.prepare('SELECT name, location FROM store WHERE id = ?').get(seeded.storeId) as { name: string; location: string };
    await expect.poll(() => storeName().textContent()).toBe(expected.name);
    const block = page.locator('#PubStoreMapDetail');
    expect(await block.isVisible()).toBe(true);
    await page.locator('#pubmap-canvas').scrollIntoViewIfNeeded();
    // Leaflet puts its container class on the element it takes over, so this selector matches only
    // once the map is set up and its marker placed.
    await page.locator('#pubmap-canvas.leaflet-container .leaflet-marker-icon').waitFor();
    expect(await page.locator('#pubmap-canvas').evaluate((canvas) => canvas.getBoundingClientRect().height)).toBe(300);
    expect(await page.locator('#pubmap-canvas .leaflet-control-attribution').textContent()).toContain('OpenStreetMap');
    // A request is logged when it is made, even though the route then aborts it, so this proves
    // that the map did ask for tiles.
    expect(requests.some((url) => url.includes(TILE_HOST))).toBe(true);

    // The next store with a position replaces the map: one map, one marker, at its place.
    const other = db
      .prepare("SELECT id, name FROM store WHERE is_publish = 1 AND location <> '' AND id <> ? LIMIT 1")
      .get(seeded.storeId) as { id: number; name: string };
    await show('PubStoreDetails', { publicStoreId: String(other.id), goToPage: 'CategoryDetailPage' });
    await expect.poll(() => storeName().textContent()).toBe(other.name);
    await page.locator('#pubmap-canvas').scrollIntoViewIfNeeded();
    // A map left over from the first store would show up as a second pane.
    await expect.poll(() => page.locator('#pubmap-canvas .leaflet-map-pane').count()).toBe(1);
    expect(await page.locator('#pubmap-canvas .leaflet-marker-icon').count()).toBe(1);

    await page.locator('#PubStoreDetailsBackBtn').click();
    expect(await page.locator('#CategoryDetailPage').isVisible()).toBe(true);
  });

  it('hands "tel:" and the number from the store block\'s Call: row to the phone, staying on the screen', async () => {
    await openApp();
    // The feed's first row opens the product detail, as a buyer would.
    const firstRow = page.locator('#app #NewStoreAutocomplete [data-row-key]').first();
    // The row id ends in an underscore and the product id, so the second part of the split is the
    // key for the query below.
    const productId = (await firstRow.getAttribute('id'))?.split('_')[1];
    const phoneNumber = (
      db.prepare('SELECT s.phone FROM product p JOIN store s ON s.id = p.store_id WHERE p.id = ?').get(Number(productId)) as {
        phone: string;
      }
    ).phone;
    await firstRow.click();
    const call = page.locator('#PubproductDetailDevStore [data-action="MakeProCallBtn"]');
    await call.waitFor();
    // The row can be present before it is usable; tapping while it is still marked disabled would
    // hand nothing over.
    await expect.poll(() => call.getAttribute('aria-disabled')).toBeNull();
    expect(await call.textContent()).toBe(`Call:${phoneNumber}`);

    // The wait begins before the tap, because a request made in between would otherwise be missed.
    // It is awaited only afterwards.
    const handed = page.context().waitForEvent('request', (request) => request.url().startsWith('tel:'));
    await call.click();
    expect((await handed).url()).toBe(`tel:${phoneNumber}`);
    expect(await page.locator('#pubProductDetailPage').isVisible()).toBe(true);
    await page.locator('#PubProductDetailPageBackBtn').click();
    expect(await page.locator('#HomePage').isVisible()).toBe(true);
  });

  it('hands the WhatsApp link and the directions to the phone from both store screens: geo: on Android, the web directions elsewhere', async () => {
    const store = db.prepare('SELECT name, phone, location FROM store WHERE id = ?').get(seeded.storeId) as {
      name: string;
      phone: string;
      location: string;
    };
    // A position is stored as latitude, hyphen, longitude: "6.5-3.4" splits into "6.5" and "3.4".
    // This reading holds for coordinates without a minus sign.
    const [lat, lng] = store.location.split('-');
    // The link takes digits only, with a leading 0 replaced by the country code: "0800-123"
    // becomes "0800123" and then "234800123". A number without a leading 0 keeps its digits.
    const chat = `https://wa.me/${store.phone.replace(/\D/g, '').replace(/^0/, '234')}`;
    // Web addresses open in a window of their own; nothing outside is reached.
    await phone.context.route(/^https:\/\/(wa\.me|www\.openstreetmap\.org)\//, (route) => route.abort('internetdisconnected'));
    // Starts listening, runs the tap and returns the full address of the first request that begins
    // with the given text, so one helper serves the chat, web and geo links.
    const handed = async (start: string, tap: () => Promise<void>): Promise<string> => {
      const request = page.context().waitForEvent('request', (candidate) => candidate.url().startsWith(start));
      await tap();
      return (await request).url();
    };
    try {
      await openApp();
      // Both screens go through the same steps with their own selection, row container and button.
      // "as const" keeps the screen names as literals, which the parameter type of show requires.
      for (const [screen, selection, rows, directions] of [
        [
          'PubStoreDetails',
          { publicStoreId: String(seeded.storeId), goToPage: 'CategoryDetailPage' },
          '#PubStoreDetailWrap',
          '#PubStoreDirectionsBtn',
        ],
        [
          'pubProductDetailPage',
          { pubProductId: String(seeded.productId), gtoPro: 'HomePage' },
          '#PubproductDetailDevStore',
          '#PubProductDirectionsBtn',
        ],
      ] as const) {
        await show(screen, selection);
        const whatsapp = page.locator(`${rows} [data-action="SendProWhatsAppBtn"]`);
        await expect.poll(() => whatsapp.getAttribute('aria-disabled')).toBeNull();
        expect(await whatsapp.textContent()).toBe(`WhatsApp:${store.phone}`);
        // Right after the Part's own "Sms:" row.
        expect(await page.locator(`${rows} [data-action="SendProSmsBtn"] + [data-action="SendProWhatsAppBtn"]`).count()).toBe(1);
        expect(await handed('https://wa.me/', () => whatsapp.click())).toBe(chat);
        // The comma between the coordinates is percent-encoded here, whereas the geo address
        // further down keeps it plain.
        expect(await handed('https://www.openstreetmap.org/', () => page.locator(directions).click())).toBe(
          `https://www.openstreetmap.org/directions?to=${lat}%2C${lng}`,
        );
        expect(await page.locator(`#${screen}`).isVisible()).toBe(true);
      }

      // An Android phone hands geo: with the store's name to its maps apps.
      await page.close();
      // Stored in the shared variable so that afterEach closes this page. The routes set in
      // beforeEach belonged to the closed page and have to be set again.
      page = await phone.context.newPage();
      await page.addInitScript(() => {
        // The browser exposes userAgent as a read-only getter on the prototype, so it is redefined
        // there; a plain assignment would have no effect. As an init script it runs before the
        // app's own code.
        Object.defineProperty(Navigator.prototype, 'userAgent', {
          configurable: true,
          get: () => 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile',
        });
      });
      await page.route(`${app.origin}/api/**`, async (route) => {
        const url = new URL(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: service.origin + url.pathname + url.search }) });
      });
      await page.route(`https://${TILE_HOST}/**`, (route) => route.abort('internetdisconnected'));
      await openApp();
      await show('PubStoreDetails', { publicStoreId: String(seeded.storeId), goToPage: 'CategoryDetailPage' });
      const button = page.locator('#PubStoreDirectionsBtn');
      await expect.poll(() => button.getAttribute('aria-disabled')).toBeNull();
      // encodeURIComponent leaves !'()* as they are, but parentheses enclose the label in this
      // address. They are therefore encoded by character code: "(" is 28 in hexadecimal and
      // becomes "%28", so a store called "A (2)" ends up as "(A%20%282%29)".
      expect(await handed('geo:', () => button.click())).toBe(
        `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(store.name).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)})`,
      );
      expect(await page.locator('#PubStoreDetails').isVisible()).toBe(true);
    } finally {
      // These routes sit on the shared context, so they are removed even when an assertion fails;
      // otherwise they would carry over into the tests that follow.
      await phone.context.unrouteAll();
    }
  });

  it('shows no Directions while the map block is hidden', async () => {
    const noMap = db.prepare("SELECT id FROM store WHERE is_publish = 1 AND location = '' LIMIT 1").get() as { id: number } | undefined;
    if (!noMap) throw new Error('the demo directory has a store without a position');
    await openApp();
    // A store with a map comes first, and its button is waited for. The absence checked afterwards
    // is then a real change and not just a screen that has yet to draw.
    await show('PubStoreDetails', { publicStoreId: String(seeded.storeId), goToPage: 'CategoryDetailPage' });
    await page.locator('#PubStoreDirectionsBtn').waitFor();
    await show('PubStoreDetails', { publicStoreId: String(noMap.id), goToPage: 'CategoryDetailPage' });
    await page.locator('#PubStoreDirectionsBtn').waitFor({ state: 'detached' });
    expect(await page.locator('#PubStoreMapDetail').isHidden()).toBe(true);
  });

  it('shows hostile markup in store and product fields as text', async () => {
    // Written straight to the database before the app loads, so the service's replies already
    // carry the markup. These rows keep it for the rest of the run.
    db.prepare('UPDATE store SET name = ?, description = ?, street = ? WHERE id = ?').run(HOSTILE, HOSTILE, HOSTILE, seeded.storeId);
    db.prepare('UPDATE product SET name = ?, description = ? WHERE id = ?').run(HOSTILE, HOSTILE, seeded.productId);
    await openApp();
    await show('pubProductDetailPage', { pubProductId: String(seeded.productId), gtoPro: 'HomePage' });
    await expect.poll(() => page.locator('#PubproductDetailNameHeader').textContent()).toBe(HOSTILE);
    // The store's name also heads the store block of the product screen, so the same field is
    // checked in a second place.
    expect(await page.locator('#PubproductDetailDevStore summary').textContent()).toBe(HOSTILE);
    await show('PubStoreDetails', { publicStoreId: String(seeded.storeId), goToPage: 'SearchStorePage' });
    await expect.poll(() => storeName().textContent()).toBe(HOSTILE);
    expect(await page.locator('#PubStoreDetailDesc').textContent()).toBe(HOSTILE);
    expect(await page.locator('#PubStoreDetailWrap').textContent()).toContain(`Street: ${HOSTILE}`);
    // A failed image would have set this to 1 and a script that ran to 2.
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    // Looks for the elements too, since markup can be parsed into the page without its code having
    // run yet.
    expect(await page.locator('.screen-content script, .screen-content img[onerror]').count()).toBe(0);
  });
});
