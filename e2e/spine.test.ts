/*
 * Checks the built app's basic behaviour in a phone browser, with a static server for its files
 * and faked replies for its service calls: feed paging, the first screen's handover, the request
 * timeout, a refused token and the Back button. The server and browser are shared, while each test
 * gets its own page, sets its replies and only then opens the app, because the first requests go
 * out during loading.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { fakeService, feedPage, json } from './support/fake-service';
import { serveBuiltApp, type StaticServer } from './support/static-server';

let phone: PhoneBrowser;
let app: StaticServer;
let page: Page;

beforeAll(async () => {
  app = await serveBuiltApp(resolve('dist-e2e'));
  phone = await launchPhone();
});

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

// A new page keeps routes and a faked clock from reaching the next test. The browser context is
// shared, though, so localStorage carries over; a test that stores a token must end with it
// removed.
beforeEach(async () => {
  page = await phone.context.newPage();
});

afterEach(async () => {
  await page.close();
});

/**
 * Reads a form-encoded body: "pageNumber=1" gives 1. A missing field gives 0, since Number(null)
 * is 0, and so looks like the first page.
 */
const pageNumberOf = (body: string): number => Number(new URLSearchParams(body).get('pageNumber'));
/**
 * Limited to #app so that rows drawn in the static #boot-shell screen are not counted.
 */
const feedRows = () => page.locator('#app #NewStoreAutocomplete [data-row-key]');

describe('the app in a phone browser', () => {
  it('opens on the feed with four adverts, and scrolling to the end appends the next page', async () => {
    const asked: number[] = [];
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route, body) => {
        const n = pageNumberOf(body);
        asked.push(n);
        // Page 0 brings rows from 1 and the next page rows from 11, so ten rows become twenty and
        // row 11 proves that the second page was appended.
        return json(route, n === 0 ? feedPage(1, 10, 1) : feedPage(11, 10, 0));
      },
    });
    await page.goto(app.origin);
    await expect.poll(() => feedRows().count()).toBe(10);
    expect(await page.getByTestId('outer-title').textContent()).toBe('New');
    expect(await page.locator('#boot-shell').count()).toBe(0);
    expect(await page.locator('[data-tab="New"]').getAttribute('aria-current')).toBe('page');
    const adverts = page.locator('[data-testid="advert-slide"] img');
    expect(await adverts.count()).toBe(4);
    for (const img of await adverts.all()) expect(await img.getAttribute('src')).toMatch(/^data:image/);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => feedRows().count()).toBe(20);
    // The exact list also rules out a page asked for twice or a third request after the last page.
    expect(asked).toEqual([0, 1]);
    expect(await page.locator('#NewStoreProductPagelist_11').isVisible()).toBe(true);
  });

  it('draws the first page into the static first screen before the app, which takes the same replies and a tap made meanwhile', async () => {
    const sent = await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route) => json(route, feedPage(1, 10, 1)),
    });
    // The app's code is held back until the test lets it through.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release already holds the real
    // resolver when the route below is set up.
    const released = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(app.origin);
    const staticRows = page.locator('#boot-shell #NewStoreAutocomplete [data-row-key]');
    // Only the rows a screen can show: the static screen does not scroll, and the app brings the rest.
    await expect.poll(() => staticRows.count()).toBe(3);
    expect(await staticRows.first().isVisible()).toBe(true);
    expect(await page.locator('#boot-shell .feed-name').first().textContent()).toBe('Product 1');
    // The rows seen so far belong to the static screen; the app's own code is still held back.
    expect(await feedRows().count()).toBe(0);
    await page.locator('#NewStoreProductPagelist_2').click();

    release();
    await page.locator('#boot-shell').waitFor({ state: 'detached' });
    // The tap on the static row opens that product in the app.
    await page.locator('#pubProductDetailPage').waitFor({ state: 'visible' });
    expect(await page.locator('#HomePage').isVisible()).toBe(false);
    // Counts rows whether visible or not, so the feed is complete behind the product screen that
    // the tap opened.
    expect(await feedRows().count()).toBe(10);
    expect(sent.filter((path) => path === 'main/DummyCall' || path === 'main/NewProduct').slice(0, 2)).toEqual([
      'main/DummyCall',
      'main/NewProduct',
    ]);
    // One call in total shows that the app used the reply already fetched for the static screen
    // instead of asking again.
    expect(sent.filter((path) => path === 'main/DummyCall')).toHaveLength(1);
  });

  it('reports a request that gets no reply within 60 seconds as a connection problem', async () => {
    // Installed before the page loads, so that the timers the app sets run on the faked clock.
    await page.clock.install();
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': () => {
        // never answered
      },
    });
    await page.goto(app.origin);
    // The busy overlay shows that the request is under way. Moving the clock earlier could pass
    // the 60 seconds before its timer was set.
    await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(1);
    // Half a second beyond the limit, without the test really waiting a minute.
    await page.clock.fastForward(60_500);
    await expect.poll(() => page.getByTestId('popup-body').textContent()).toBe('Oops! check your internet connection.');
    expect(await page.getByTestId('popup-title').textContent()).toBe('Alert:');
    await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(0);
  });

  it('a 401 on a signed-in request removes the token and lands on the sign-in screen', async () => {
    let authorization: string | undefined;
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route) => json(route, feedPage(1, 2, 0)),
      'Account/GetAccountSetting': (route) => {
        // Kept for the check below, which expects the stored token to be sent with the Bearer
        // prefix.
        authorization = route.request().headers().authorization;
        return json(route, [{ message: 'Authorization has been denied for this request.' }], 401);
      },
    });
    await page.goto(app.origin);
    // The test hook appears only once the app has started, and the request below is sent through
    // it.
    await page.waitForFunction(() => window.quindoraTest !== undefined);
    // Writes the token straight into storage, which makes the next request a signed-in one without
    // going through the login screen.
    await page.evaluate(() => localStorage.setItem('loginAccessToken', 'secret-token'));
    await page.evaluate(() => window.quindoraTest?.send('Account/GetAccountSetting'));
    await expect.poll(() => page.locator('#LoginPage').isVisible()).toBe(true);
    expect(authorization).toBe('Bearer secret-token');
    expect(await page.evaluate(() => localStorage.getItem('loginAccessToken'))).toBeNull();
    expect(await page.getByTestId('popup-body').textContent()).toBe('Authorization has been denied for this request.');
    expect(await page.getByTestId('outer-title').textContent()).toBe('Login');
  });

  it("the browser's Back steps back through recorded moves", async () => {
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route) => json(route, feedPage(1, 3, 0)),
    });
    await page.goto(app.origin);
    await expect.poll(() => feedRows().count()).toBe(3);
    await page.locator('#NewStoreProductPagelist_2').click();
    await expect.poll(() => page.locator('#pubProductDetailPage').isVisible()).toBe(true);
    expect(await page.getByTestId('outer-title').textContent()).toBe('Product');
    // Opening the product must have added a history entry; otherwise Back would leave the app
    // instead of showing the feed again.
    await page.goBack();
    await expect.poll(() => page.locator('#HomePage').isVisible()).toBe(true);
    expect(await page.getByTestId('outer-title').textContent()).toBe('New');
  });
});
