import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScreenId } from '../src/shell/screen-ids';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';
import { serveBuiltApp, type StaticServer } from './support/static-server';

// How the screens lie on a phone's glass, at the two window sizes users
// have most: what stays on top, how photos are drawn, what fits above the
// tab bar. The browser-test build is served on its own origin; its /api/
// and /media/ requests go to a real service on the demo directory, and map
// tiles are answered on the spot (one grey picture each).

const WINDOWS = [
  { width: 360, height: 640 },
  { width: 320, height: 480 },
] as const;
const GREY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');

let service: ServiceProcess;
let app: StaticServer;
let phone: PhoneBrowser;
let db: Database.Database;
let token: string;
const work = mkdtempSync(join(tmpdir(), 'quindora-e2e-layout-'));
const dataDir = join(work, 'data');

interface Seeded {
  /** A listed product with several photos, in a store with a position. */
  readonly productId: number;
  readonly productName: string;
  readonly storeId: number;
  /** A store of the signed-in seller, with a position. */
  readonly ownStoreId: number;
}
let seeded: Seeded;

async function api(path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${service.origin}/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
}

beforeAll(async () => {
  service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' });
  app = await serveBuiltApp(resolve('dist-e2e'));
  phone = await launchPhone();
  db = new Database(join(dataDir, 'quindora.db'));
  db.pragma('busy_timeout = 5000');
  const account = {
    FirstName: 'Ada',
    LastName: 'Okafor',
    Email: 'ada.layout@example.com',
    Password: 'Layout-Secret-42',
    ConfirmPassword: 'Layout-Secret-42',
  };
  expect((await api('Account/Register', account)).status).toBe(200);
  const signIn = await api('Account/login', { grant_type: 'password', username: account.Email, password: account.Password });
  token = ((await signIn.json()) as { access_token: string }).access_token;
  const product = db
    .prepare(
      `SELECT p.id AS productId, p.name AS productName, s.id AS storeId
         FROM product p JOIN store s ON s.id = p.store_id JOIN product_image i ON i.product_id = p.id
        WHERE p.listed = 1 AND s.location <> '' GROUP BY p.id HAVING COUNT(i.id) >= 2 ORDER BY p.id LIMIT 1`,
    )
    .get() as Omit<Seeded, 'ownStoreId'>;
  // The seller takes over another seeded store with a position.
  const own = db.prepare("SELECT id FROM store WHERE location <> '' AND id <> ? ORDER BY id LIMIT 1").get(product.storeId) as {
    id: number;
  };
  db.prepare('UPDATE store SET account_id = (SELECT id FROM account WHERE email = ?) WHERE id = ?').run(account.Email, own.id);
  seeded = { ...product, ownStoreId: own.id };
});

afterAll(async () => {
  db?.close();
  await phone?.close();
  await app?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

async function openApp(size: { width: number; height: number }, signedIn = false): Promise<Page> {
  const page = await phone.context.newPage();
  await page.setViewportSize(size);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (signedIn) await page.addInitScript((value) => localStorage.setItem('loginAccessToken', value), token);
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: GREY_PNG }),
  );
  await page.route(/\/(api|media)\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: service.origin + url.pathname + url.search });
    await route.fulfill({ response });
  });
  await page.goto(app.origin);
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor();
  return page;
}

/** Shows a screen as a row tap would, with the selection it reads. */
async function show(page: Page, screen: ScreenId, selection: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ({ screen, selection }) => {
      const hooks = window.quindoraTest;
      if (!hooks) throw new Error('not the browser-test build');
      for (const [name, value] of Object.entries(selection)) hooks.select(name as never, value);
      hooks.changepage('AboutPage');
      hooks.changepage(screen);
    },
    { screen, selection },
  );
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(0);
}

/** What a finger lands on at the middle of each tab and of both headers: the label of the bar it belongs to, or what covers it. */
function barHits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const middle = (element: Element): Element | null => {
      const box = element.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    };
    const hits = [...document.querySelectorAll('.footer-tabs .tab')].map((tab) => {
      const hit = middle(tab);
      return hit?.closest('.tab') === tab ? `tab ${tab.getAttribute('data-tab')}` : `covered by ${hit?.className}`;
    });
    const outer = document.querySelector('.outer-header');
    const header = document.querySelector('.screen:not([hidden]) .screen-header');
    for (const bar of [outer, header]) {
      const hit = bar && middle(bar);
      hits.push(hit && bar.contains(hit) ? 'header' : `covered by ${hit?.className}`);
    }
    return hits;
  });
}

const BAR_HITS = ['tab Menu', 'tab New', 'tab Products', 'tab Search', 'tab Stores', 'header', 'header'];

describe.each(WINDOWS)('at $width × $height', (size) => {
  it.each([
    ['PubStoreDetails', 'pubmap-canvas', false],
    ['pubProductDetailPage', 'productmap-canvas', false],
    ['StoreDetails', 'map-canvas', true],
  ] as const)('keeps the tabs and headers above the map of %s scrolled under them', async (screen, canvas, signedIn) => {
    const page = await openApp(size, signedIn);
    await show(page, screen, {
      publicStoreId: String(seeded.storeId),
      goToPage: 'CategoryDetailPage',
      pubProductId: String(seeded.productId),
      gtoPro: 'HomePage',
      myStoreId: String(seeded.ownStoreId),
    });
    const map = page.locator(`#${canvas}`);
    await map.scrollIntoViewIfNeeded();
    await map.locator('.leaflet-marker-icon').waitFor();
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    // Tiles let taps through; a finger still sees them. Hit-testing every
    // part of the map tells what is drawn on top.
    await page.addStyleTag({ content: `#${canvas} * { pointer-events: auto !important; }` });
    // The map's middle under the tab bar, then its middle under the headers.
    for (const under of ['tabs', 'headers'] as const) {
      await map.evaluate((element, under) => {
        const box = element.getBoundingClientRect();
        const line = under === 'tabs' ? window.innerHeight - 30 : 40;
        window.scrollBy(0, box.top + box.height / 2 - line);
      }, under);
      expect(await barHits(page), under).toEqual(BAR_HITS);
    }
    await page.close();
  });

  it('draws a 4:3 photo at 4:3 in the viewer, over an opaque ground, captioned with the product, from the strip and from the main picture', async () => {
    const page = await openApp(size);
    await show(page, 'pubProductDetailPage', { pubProductId: String(seeded.productId), gtoPro: 'HomePage' });
    // The picture on screen, once it has settled at its shown size.
    const shownAtFourThirds = async (): Promise<void> => {
      const picture = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
      await picture.waitFor();
      await expect
        .poll(async () => {
          const box = await picture.boundingBox();
          return box ? box.width / box.height : 0;
        })
        .toBeCloseTo(4 / 3, 2);
    };
    const close = async (): Promise<void> => {
      await expect
        .poll(async () => {
          await page.keyboard.press('Escape');
          return page.locator('.pswp').count();
        })
        .toBe(0);
    };
    const natural = await page
      .locator('#PubproductDetailDev img')
      .nth(1)
      .evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
    expect(natural[0]! / natural[1]!).toBeCloseTo(4 / 3, 2);

    await page.locator('#PubproductDetailDev img').nth(1).click();
    await shownAtFourThirds();
    await expect.poll(() => page.locator('.pswp__caption').textContent()).toBe(seeded.productName);
    expect(await page.locator('.pswp__bg').evaluate((bg) => getComputedStyle(bg).opacity)).toBe('1');
    // The entries still declare the square and say "Image description".
    expect(await page.locator('#PubproductDetailDev a').nth(1).getAttribute('data-size')).toBe('1024x1024');
    expect(await page.locator('#PubproductDetailDev img').nth(1).getAttribute('alt')).toBe('Image description');
    await close();

    await page.locator('#PubproductDetailImage .picture-button').click();
    await shownAtFourThirds();
    // The main picture alone, not the strip.
    expect(await page.locator('.pswp__counter').textContent()).toBe('1 / 1');
    const main = await page.locator('#PubproductDetailImage img').getAttribute('src');
    expect(
      await page
        .locator('.pswp__item img.pswp__img:not(.pswp__img--placeholder)')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))),
    ).toEqual([main]);
    await close();
    await page.close();
  });
});
