/*
 * Checks the production build as an installed web app: manifest and icons, compression and cache
 * headers, offline starts, what the worker keeps in its caches, and the change to a new build. One
 * service serves a temporary copy of the build to all tests, and openApp starts the browser that
 * the after-each hook closes. Tests about the worker call installShell before they reload or go
 * offline, since the first load can happen without a worker in control. The last test replaces the
 * served files, so a test placed after it would run against the changed build.
 */
import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// The app as a phone installs it: the production build served by the real
// service (from a copy of dist/, so that a test can put a new build in its
// place). Every test that lets the service worker in has
// a browser profile of its own, so no worker outlives its test.

let root: string;
let service: ServiceProcess;
let origin: string;
let phone: PhoneBrowser | null = null;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quindora-installable-'));
  cpSync(resolve('dist'), join(root, 'dist'), { recursive: true });
  mkdirSync(join(root, 'data'));
  service = await startServiceProcess({ DATA_DIR: join(root, 'data'), APP_DIR: join(root, 'dist') });
  origin = service.origin;
});

afterAll(async () => {
  await service?.stop();
  rmSync(root, { recursive: true, force: true });
});

afterEach(async () => {
  await phone?.close();
  // Clearing the variable keeps the next hook from closing the same browser again when a test
  // fails before launching its own.
  phone = null;
});

/**
 * Call this once per test: it overwrites the shared phone, and only the last browser stored there
 * gets closed. With 'block' no worker can register, so the page itself comes straight from the
 * service.
 */
async function openApp(serviceWorkers: 'allow' | 'block' = 'allow'): Promise<Page> {
  phone = await launchPhone(undefined, { serviceWorkers });
  const page = await phone.context.newPage();
  await page.goto(`${origin}/`);
  return page;
}

/** Waits until the service worker controls the page, its shell precached. */
async function installShell(page: Page): Promise<void> {
  // A worker registration cannot be passed from the page to Node, hence the mapping to undefined.
  // An active worker need not control the page yet, so the controller is awaited separately; only
  // then do the page's requests go through the worker.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const feedRows = (page: Page) => page.locator('#app #NewStoreAutocomplete [data-row-key]');

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell the format's name. The first
  // chunk follows with 4 bytes of length and 4 of type, which puts the big-endian width at 8 + 8 =
  // 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the installable app', () => {
  it('links a valid manifest whose icons exist in their stated sizes', async () => {
    const page = await openApp('block');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const reply = await page.request.get(`${origin}${href}`);
    expect(reply.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await reply.json()) as Record<string, unknown> & {
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Quindora',
      short_name: 'Quindora',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      // An icon without a purpose counts as 'any', and one with "any maskable" satisfies both
      // entries of the list.
      expect(
        manifest.icons.some(
          (icon) => icon.sizes === size && icon.type === 'image/png' && (icon.purpose ?? 'any').split(' ').includes(purpose!),
        ),
      ).toBe(true);
    }
    expect(manifest.icons.some((icon) => icon.type === 'image/svg+xml')).toBe(true);
    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, origin).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type']).toBe(icon.type);
      if (icon.type === 'image/png') {
        const [width] = icon.sizes.split('x').map(Number);
        // The stated size is compared with the file's real pixels: '192x192' gives a width of 192,
        // and using it for the height too demands a square picture.
        expect(pngSize(await file.body()), icon.src).toEqual({ width, height: width });
      }
    }
  });

  it('sends the build compressed once at build time, hashed assets cached for good and the page revalidated', async () => {
    const page = await openApp('block');
    const script = await page.locator('script[type="module"]').getAttribute('src');
    expect(existsSync(join(root, 'dist', `${script}.br`))).toBe(true);
    // Long caching only suits the script, whose name changes with its content. The page and the
    // worker keep their addresses across builds, so they must be revalidated or a phone would go
    // on using an old build.
    for (const [path, cache] of [
      [script!, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/sw.js', 'no-cache'],
    ]) {
      const reply = await page.request.get(`${origin}${path}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect(reply.headers()['content-encoding'], path).toBe('br');
      expect(reply.headers()['cache-control'], path).toBe(cache);
      expect(reply.headers()['vary'], path).toBe('Accept-Encoding');
    }
  });

  it('installs its worker and meets the install criteria, then starts offline on HomePage and reports the failed requests', async () => {
    const page = await openApp();
    await installShell(page);
    await expect.poll(() => feedRows(page).count()).toBeGreaterThan(0);
    // What the browser itself checks before it offers to install the app.
    const devtools = await phone!.context.newCDPSession(page);
    // This DevTools command exists in Chromium only. An empty list means that the browser finds
    // nothing standing against installation.
    expect(await devtools.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });

    await phone!.context.setOffline(true);
    const document = await page.reload();
    // With the network cut, the document can only come from the worker; this confirms it, before
    // the screen and the pop-up are looked at.
    expect(document?.fromServiceWorker()).toBe(true);
    await page.locator('#HomePage').waitFor();
    expect(await page.locator('.screen:not([hidden])').evaluateAll((screens) => screens.map((screen) => screen.id))).toEqual(['HomePage']);
    await expect.poll(() => page.getByTestId('popup-body').textContent()).toBe('Oops! check your internet connection.');
    expect(await page.getByTestId('outer-title').textContent()).toBe('New');
  });

  it("serves the deep links as the app's page: online with the record's preview, offline from the worker's cache, failing over to HomePage", async () => {
    const db = new Database(join(root, 'data', 'quindora.db'), { readonly: true });
    const product = db.prepare('SELECT id, name FROM product WHERE listed = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string };
    const store = db.prepare('SELECT id FROM store WHERE is_publish = 1 ORDER BY id LIMIT 1').get() as { id: number };
    db.close();
    const page = await openApp();
    await installShell(page);

    const online = await page.goto(`${origin}/p/${product.id}`);
    expect(online?.fromServiceWorker()).toBe(true);
    await expect.poll(() => page.locator('#PubproductDetailNameHeader').textContent()).toBe(product.name);
    // The navigation went through the worker, yet the page has to carry this product's title in
    // its preview.
    expect(await page.locator('meta[property="og:title"]').getAttribute('content')).toBe(product.name);

    await phone!.context.setOffline(true);
    const offline = await page.goto(`${origin}/s/${store.id}`);
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect.poll(() => page.getByTestId('popup-body').textContent()).toBe('Oops! check your internet connection.');
    await page.locator('#HomePage:not([hidden])').waitFor();
    expect(page.url()).toBe(`${origin}/`);
  });

  it('never answers /api/ or /media/ from its cache, and the test browser sees every such request', async () => {
    const page = await openApp();
    await installShell(page);
    const seen: Response[] = [];
    page.on('response', (response) => {
      if (/\/(api|media)\//.test(new URL(response.url()).pathname)) seen.push(response);
    });
    // The listener is in place before this reload, which runs under the worker from its first
    // request.
    await page.reload();
    await expect.poll(() => feedRows(page).count()).toBeGreaterThan(0);
    // The list is read only once below, so the photo requests that follow the rows get a moment to
    // be answered.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    const paths = seen.map((response) => new URL(response.url()).pathname);
    expect(paths).toContain('/api/main/DummyCall');
    expect(paths).toContain('/api/main/NewProduct');
    expect(paths.some((path) => path.startsWith('/media/'))).toBe(true);
    for (const response of seen) expect(response.fromServiceWorker(), response.url()).toBe(false);

    // All caches of the origin are walked through, whatever names the worker gave them.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // These two checks show that the caches were filled; without them the last one would also pass
    // on empty caches.
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true);
    expect(cached.filter((path) => /^\/(api|media)\//.test(path))).toEqual([]);
  });

  it('runs a new build at the next start after it is put in place', async () => {
    const page = await openApp();
    await installShell(page);
    const firstScript = await page.locator('script[type="module"]').getAttribute('src');

    // The same app with one changed source file.
    const next = join(root, 'next');
    const changed: Plugin = {
      name: 'changed-file',
      transform(code, id) {
        // Appending a line to the entry module changes the built script and with it the hashed
        // name, without touching the source tree. Returning null leaves the other modules to the
        // usual steps.
        return id.endsWith('/src/main.tsx') ? `${code}\ndocument.documentElement.dataset.build = 'next';\n` : null;
      },
    };
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'error',
      plugins: [changed],
      build: { outDir: next, emptyOutDir: true },
    });
    const served = join(root, 'dist');
    // The folder is emptied and kept, as the running service was given its path. Removing the old
    // entries first means that scripts of the earlier build are gone and only the new names can be
    // served.
    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true });
    cpSync(next, served, { recursive: true });

    // One reload has to be enough: the old worker still controls this page when it starts.
    await page.reload();
    await page.locator('#HomePage').waitFor();
    expect(await page.locator('script[type="module"]').getAttribute('src')).not.toBe(firstScript);
    // The changed script address alone would not show that the new code ran; the value set by the
    // appended line does.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.build)).toBe('next');
  });
});
