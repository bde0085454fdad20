/*
 * Starts the real service once, adds a long category to its database and drives the public screens
 * in a phone browser. The service, the added records and two browsers are shared by the tests,
 * while a new page and an emptied log of API requests are set up before each one. Lists grow a
 * page at a time as the test scrolls to the end, and the rows shown are compared with the added
 * records and with the logged requests. The last test has a page of its own in the second browser,
 * whose opener keeps the addresses handed to the phone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { addLongCategory, buyersRoad, type AddedRecords } from './support/catalogue-records';
import { launchPhoneWithOpener, type PhoneWithOpener } from './support/phone-opener';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// Browsing and searching the real service on a fresh demo directory, with
// one long category added whose stores carry hostile markup and long words.

const HOSTILE = '<img src=x onerror="window.__hostile=1">Aisle';
/**
 * 75 characters without a break, so a layout that cannot split words runs past a 320 pixel window.
 * It still begins with "Aisle" so that the searches find it.
 */
const LONG_WORD = 'Aisle' + 'W'.repeat(70);
/**
 * Lists load ten records at a time, so 25 gives pages of 10, 10 and 5. The row counts 10, 20 and
 * 40 and the three requests expected below depend on this value.
 */
const STORES = 25;
/**
 * Store 1, the oldest, carries the markup and store 25, the newest, the long word. Lists run
 * newest first, so the long word is on the first page and the markup on the last.
 */
const storeName = (n: number): string => (n === 1 ? HOSTILE : n === STORES ? LONG_WORD : `Long Aisle Store ${n}`);
const storeText = (n: number): string => (n === 1 ? '<script>window.__hostile=2</script><b>bold</b>' : `Stall ${n} of the long aisle`);

describe('browsing and searching the directory', () => {
  // Made while the suite is being collected, before beforeAll runs, so the path is ready for the
  // service's settings and for both database helpers.
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-e2e-browse-'));
  let service: ServiceProcess;
  let phone: PhoneBrowser;
  let phoneWithOpener: PhoneWithOpener;
  let added: AddedRecords;
  let page: Page;
  // One entry per API request in the order sent, such as "main/SearchStore
  // search=Aisle&pageNumber=0". Tests count these to prove how often the app asked.
  let asked: string[];

  beforeAll(async () => {
    service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' }, { args: ['--build-if-needed'] });
    // The data directory is empty until the service has started on it, so the extra records are
    // written afterwards and before a browser opens the app.
    added = addLongCategory(join(dataDir, 'quindora.db'), STORES, storeName, storeText);
    phone = await launchPhone();
    phoneWithOpener = await launchPhoneWithOpener(service.origin);
  });

  afterAll(async () => {
    // If beforeAll fails half way, the later variables are still undefined; the optional calls let
    // the rest of the clean-up run. The service stops before its data directory is deleted.
    await phone?.close();
    await phoneWithOpener?.close();
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    page = await phone.context.newPage();
    // Emptied and listened to before the page loads, so requests made during start-up are logged
    // too. Tests therefore filter by path or compare with an earlier count.
    asked = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Five characters drop the leading "/api/", and trim removes the space left behind when a
      // request has no body.
      if (path.startsWith('/api/')) asked.push(`${path.slice(5)} ${request.postData() ?? ''}`.trim());
    });
    await page.goto(service.origin + '/');
    // The first feed row shows that the app is running and has had a reply from the service, so a
    // test can tap at once.
    await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor({ timeout: 20_000 });
  });

  afterEach(async () => {
    await page.close();
  });

  const rows = (list: string) => page.locator(`#${list} [data-row-key]`);
  // Returns a function, because expect.poll has to count again on every try; a plain number would
  // stay at its first value.
  const count = (list: string) => () => rows(list).count();
  // Resolves at once when no overlay is there, so it shows that the screen is free but not that an
  // expected request has already begun.
  const noOverlay = () => page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  const scrollToEnd = async (): Promise<void> => {
    await noOverlay();
    // Reaching the foot of the page is what makes a list load its next page, so the callers poll
    // for a higher row count after this.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  };
  /** No horizontal scroll, and nothing on the current screen reaches past the window's edges (clipped or not). */
  const noHorizontalScroll = async (): Promise<string[]> => {
    // A screen still sliding in has boxes outside the window and would be reported wrongly. An
    // animation that never ends would hold this until it times out.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    return page.evaluate(() => {
      // Content cut off by its container does not widen the page, so this check alone would miss
      // it; the element boxes are measured as well. Returning names instead of a yes or no lets a
      // failed assertion show what sticks out.
      const wide = document.documentElement.scrollWidth > window.innerWidth ? ['the page'] : [];
      const screen = document.querySelector('.screen:not([hidden])');
      return wide.concat(
        [...(screen?.querySelectorAll('*') ?? [])]
          .filter((element) => {
            const box = element.getBoundingClientRect();
            // Half a pixel is allowed for fractional layout: in a 360 pixel window a right edge at
            // 360.4 passes and one at 361 is reported. Boxes without width, as undisplayed
            // elements have, are skipped.
            return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
          })
          .map((element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`),
      );
    });
  };

  /** Stores tab, then pages through the categories until the long one shows, and opens it. */
  async function openLongCategory(): Promise<void> {
    // A tab tap acts a task after the tap, and the list shown may already hold
    // ten rows: wait for its own first page, asked for after the tap.
    const asks = (): number => asked.filter((line) => line.startsWith('main/PublicCategories')).length;
    // Counted relative to now because the log may hold earlier visits: the layout test comes
    // through here twice on the same page.
    const before = asks();
    await page.locator('[data-tab="Stores"]').click();
    await expect.poll(asks).toBe(before + 1);
    await noOverlay();
    await expect.poll(count('pubCategoryActiveList')).toBe(10);
    // This is the one scroll made, so the added category has to be within the first two pages of
    // the list.
    await scrollToEnd();
    const long = page.locator(`#pubCategoryId_${added.categoryId}`);
    await long.waitFor();
    expect(await long.textContent()).toBe(added.categoryName);
    await noOverlay();
    await long.click();
    await expect.poll(() => page.locator('#CategoryDetailPage').isVisible()).toBe(true);
  }

  async function typeSearch(screen: string, text: string): Promise<void> {
    const box = page.locator(`#${screen} .filter-input`);
    await box.click();
    // Separate key presses are what put the one-search-per-pause rule to the test; filling the box
    // in one step would cause a single change anyway. Text already in the box is not cleared
    // first.
    await box.pressSequentially(text, { delay: 60 });
  }

  it('pages through a long category and shows every store once, hostile markup as text', async () => {
    await openLongCategory();
    const ids = (): Promise<string[]> => rows('pubStoreActiveList').evaluateAll((elements) => elements.map((element) => element.id));
    await expect.poll(count('pubStoreActiveList')).toBe(20); // 10 stores, two targets each
    await scrollToEnd();
    await expect.poll(count('pubStoreActiveList')).toBe(40);
    await scrollToEnd();
    await expect.poll(count('pubStoreActiveList')).toBe(2 * STORES);
    await scrollToEnd();
    // A request that is not made leaves nothing to wait for, so a fixed pause gives a fourth one
    // time to appear before the log is counted.
    await page.waitForTimeout(300);
    // Each store has two tap targets; keeping one id prefix leaves one entry per store, and
    // "publicStoreProductPagelist_7" yields 7.
    const shown = (await ids()).filter((id) => id.startsWith('publicStoreProductPagelist_')).map((id) => Number(id.split('_')[1]));
    // The ids were added oldest first and are shown newest first. Comparing the whole array
    // catches a missing store, a repeated one and a wrong order together.
    expect(shown).toEqual([...added.storeIds].reverse());
    expect(asked.filter((line) => line.startsWith('main/PublicStore'))).toHaveLength(3);

    const hostile = page.locator(`#pubStoreActiveList #publicStoreProductPagelist_${added.storeIds[0]}`);
    // Had the name been parsed as HTML, the heading's text would be just "Aisle".
    expect(await hostile.locator('h2').textContent()).toBe(HOSTILE);
    expect(await hostile.locator('p').textContent()).toBe(storeText(1));
    // The elements are counted as well as the flag below, because a script inserted through
    // innerHTML does not run and would leave the flag unset.
    expect(await page.locator('#pubStoreActiveList img[src="x"], #pubStoreActiveList script, #pubStoreActiveList b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(await noHorizontalScroll()).toEqual([]);

    // A store's products, then Back to the category.
    await noOverlay();
    await hostile.click();
    await expect.poll(count('PubproductActiveList')).toBe(1);
    expect(await rows('PubproductActiveList').locator('h2').textContent()).toBe(HOSTILE);
    expect(await rows('PubproductActiveList').locator('.feed-price').textContent()).toBe('₦2,500');
    await noOverlay();
    await page.locator('#PubProductPageBackBtn').click();
    await expect.poll(() => page.locator('#CategoryDetailPage').isVisible()).toBe(true);
    // The category starts again from its first page of ten stores, unlike the search screen, which
    // keeps the rows already loaded.
    await expect.poll(count('pubStoreActiveList')).toBe(20);
  });

  it('finds stores as the user types, one search per pause', async () => {
    await page.locator('[data-tab="Search"]').click();
    await typeSearch('SearchStorePage', 'Aisle');
    await expect.poll(count('searchStoreAutocomplete')).toBe(20);
    // Five letters were typed, yet the log holds exactly one request with the full word; pages are
    // numbered from 0.
    expect(asked.filter((line) => line.startsWith('main/SearchStore'))).toEqual(['main/SearchStore search=Aisle&pageNumber=0']);
    // Once results show, the box has lost the focus, which on a phone also puts the on-screen
    // keyboard away.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    expect(await page.locator('#SearchStorePage h2', { hasText: '<img' }).count()).toBe(0); // newest first: the hostile store is on a later page
    await scrollToEnd();
    await expect.poll(count('searchStoreAutocomplete')).toBe(40);
    await scrollToEnd();
    await expect.poll(count('searchStoreAutocomplete')).toBe(2 * STORES);
    // Reading the text needs exactly one matching heading, so this also proves that the store is
    // listed once.
    expect(await page.locator('#searchStoreAutocomplete h2', { hasText: '<img src=x' }).textContent()).toBe(HOSTILE);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(await noHorizontalScroll()).toEqual([]);

    // The details button opens the store's details; Back returns to the same text and rows.
    await noOverlay();
    // The third store added comes on the last page of results, so its button exists only after
    // both scrolls above.
    await page.locator(`#searchStoreDetailPagesto_${added.storeIds[2]}`).click();
    await expect.poll(() => page.locator('#PubStoreDetails').isVisible()).toBe(true);
    await page.locator('#PubStoreDetailsBackBtn').click();
    await expect.poll(() => page.locator('#SearchStorePage').isVisible()).toBe(true);
    expect(await page.locator('#SearchStorePage .filter-input').inputValue()).toBe('Aisle');
    expect(await rows('searchStoreAutocomplete').count()).toBe(2 * STORES);

    // A search without results, then clearing the box.
    await typeSearch('SearchStorePage', 'qqq');
    // The box still held "Aisle", so the search is for that text with "qqq" typed into it, which
    // matches no store. The message is compared exactly, with its closing space.
    await expect.poll(() => page.locator('#searchStoreAutocomplete [data-testid="empty-row"]').textContent()).toBe('No Availiable Store. ');
    await page.locator('#SearchStorePage .filter-clear').click();
    // Counts every child and not just data rows, so the message for an empty result has to go too.
    await expect.poll(() => page.locator('#searchStoreAutocomplete > *').count()).toBe(0);
  });

  it('finds products in the chosen state and town', async () => {
    await page.locator('[data-tab="Products"]').click();
    const state = page.locator('#SearchpubState');
    await expect.poll(() => state.locator('option').count()).toBeGreaterThan(30);
    expect(await state.locator('option').first().textContent()).toBe('Select');
    await noOverlay();
    await state.selectOption({ label: added.stateName });
    const town = page.locator('#SearchpubTown');
    // The towns load after a state is chosen; more than one option means that they have arrived.
    await expect.poll(() => town.locator('option').count()).toBeGreaterThan(1);
    await noOverlay();
    await town.selectOption({ label: added.townName });

    await typeSearch('ProductSearch', 'Aisle');
    await expect.poll(count('autocomplete')).toBe(10);
    const sent = asked.filter((line) => line.startsWith('main/SearchProduct'));
    expect(sent).toHaveLength(1);
    // The ids depend on the database, so digits are enough, while the anchors fix the parameter
    // order and rule out extra ones.
    expect(sent[0]).toMatch(/^main\/SearchProduct search=Aisle&townId=\d+&stateId=\d+&pageNumber=0$/);
    await scrollToEnd();
    await expect.poll(count('autocomplete')).toBe(20);
    await scrollToEnd();
    // A product row counts once here, so 25 products give 25, where 25 stores gave 50.
    await expect.poll(count('autocomplete')).toBe(STORES);
    expect(await page.locator('#autocomplete h2', { hasText: '<img src=x' }).textContent()).toBe(HOSTILE);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(await noHorizontalScroll()).toEqual([]);

    // A product row opens its details; Back comes back to the same choices and rows.
    await noOverlay();
    await rows('autocomplete').first().click();
    await expect.poll(() => page.locator('#pubProductDetailPage').isVisible()).toBe(true);
    await page.locator('#PubProductDetailPageBackBtn').click();
    await expect.poll(() => page.locator('#ProductSearch').isVisible()).toBe(true);
    expect(await town.locator('option:checked').textContent()).toBe(added.townName);
    expect(await rows('autocomplete').count()).toBe(STORES);
  });

  it('lays out every browsing screen at 360 x 640 and 320 x 480 without horizontal scroll or accessibility faults', async () => {
    // No slide between screens, so that a screen is measured where it rests.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Both sizes run on the same page, so the second round meets the lists and the search text
    // left by the first.
    for (const size of [
      { width: 360, height: 640 },
      { width: 320, height: 480 },
    ]) {
      await page.setViewportSize(size);
      const fits = async (screen: string): Promise<void> => {
        await expect.poll(() => page.locator(`#${screen}`).isVisible()).toBe(true);
        await noOverlay();
        expect(await noHorizontalScroll(), `${screen} at ${size.width} x ${size.height}`).toEqual([]);
        // Limited to the screen under test, so that faults elsewhere in the document are not
        // blamed on it. Each violation is reduced to its rule and first element to keep a failure
        // readable.
        const { violations } = await new AxeBuilder({ page }).include(`#${screen}`).analyze();
        expect(
          violations.map((violation) => `${violation.id} ${violation.nodes[0]?.target.join(' ')}`),
          screen,
        ).toEqual([]);
      };
      await openLongCategory(); // checks CategoryPage on the way
      await expect.poll(count('pubStoreActiveList')).toBe(20);
      await fits('CategoryDetailPage');
      // The newest store has the 75 character name, so the products screen is measured with it;
      // being newest, it is in the first page and needs no scrolling.
      await page.locator(`#pubStoreActiveList #publicStoreProductPagelist_${added.storeIds[STORES - 1]}`).click();
      await expect.poll(count('PubproductActiveList')).toBe(1);
      await fits('PubProductPage');
      await page.locator('[data-tab="Search"]').click();
      // In the second round the box still holds "Aisle", and typing again would lengthen the text
      // and change the search.
      if ((await page.locator('#SearchStorePage .filter-input').inputValue()) === '') await typeSearch('SearchStorePage', 'Aisle');
      await expect.poll(count('searchStoreAutocomplete')).toBeGreaterThan(0);
      await fits('SearchStorePage');
      await page.locator('[data-tab="Products"]').click();
      await fits('ProductSearch');
      await page.locator('[data-tab="Stores"]').click();
      await expect.poll(count('pubCategoryActiveList')).toBe(10);
      await fits('CategoryPage');
    }
  });

  it("walks the buyer's road: category, store, products, product, photos, a call, and Back along the way taken", async () => {
    const road = buyersRoad(join(dataDir, 'quindora.db'));
    const buyer = await phoneWithOpener.context.newPage();
    const handed: string[] = [];
    // Registered on the context before the page loads. The call is later checked twice: as a
    // request seen here and as an address received by the opener.
    phoneWithOpener.context.on('request', (request) => {
      if (request.url().startsWith('tel:')) handed.push(request.url());
    });
    const overlayGone = () => buyer.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    const shows = (screen: string) => expect.poll(() => buyer.locator(`#${screen}`).isVisible()).toBe(true);
    const tap = async (selector: string): Promise<void> => {
      await overlayGone();
      await buyer.locator(selector).click();
    };
    // No tile server is reachable from here: the map block shows without tiles.
    await buyer.route('https://*.tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
    await buyer.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
    await buyer.goto(service.origin + '/');
    await buyer.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor({ timeout: 20_000 });

    await tap('[data-tab="Stores"]');
    await shows('CategoryPage');
    await tap(`#pubCategoryId_${road.categoryId}`);
    await shows('CategoryDetailPage');
    await tap(`#pubStoreActiveList #publicStoreProductPagelist_${road.storeId}`);
    await shows('PubProductPage');
    await tap(`#Pubproduct_${road.productId}`);
    await shows('pubProductDetailPage');

    // The photos open in the full-screen viewer, which Escape closes again.
    const photos = buyer.locator('#PubproductDetailDev a[data-size]');
    await expect.poll(() => photos.count()).toBe(road.photos);
    // nth counts from 0, so this is the second photo and the viewer has to read "2 /" and the
    // total. The chosen product therefore needs at least two photos.
    await tap('#PubproductDetailDev a[data-size] >> nth=1');
    await buyer.locator('.pswp').waitFor();
    await expect.poll(() => buyer.locator('.pswp__counter').textContent()).toBe(`2 / ${road.photos}`);
    // The viewer lets its opening animation finish before a close: press until it takes.
    await expect
      .poll(async () => {
        await buyer.keyboard.press('Escape');
        return buyer.locator('.pswp').count();
      })
      .toBe(0);

    // "Call:" in the store block hands the store's number to the phone's dialler.
    const call = buyer.locator('#PubproductDetailDevStore [data-action="MakeProCallBtn"]');
    expect(await call.textContent()).toBe(`Call:${road.phone}`);
    await tap('#PubproductDetailDevStore [data-action="MakeProCallBtn"]');
    const dialled = `tel:${road.phone}`;
    // Decoded first, so a number sent percent-encoded still compares equal; the one-element array
    // also rules out a second hand-over.
    await expect.poll(() => handed.map(decodeURIComponent)).toEqual([dialled]);
    await expect.poll(() => phoneWithOpener.opened().map(decodeURIComponent)).toEqual([dialled]);
    await shows('pubProductDetailPage');

    await tap('#PubProductDetailPageBackBtn');
    await shows('PubProductPage');
    await expect.poll(() => buyer.locator(`#Pubproduct_${road.productId}`).count()).toBe(1);
    await tap('#PubProductPageBackBtn');
    await shows('CategoryDetailPage');
    await expect.poll(() => buyer.locator(`#pubStoreActiveList #publicStoreProductPagelist_${road.storeId}`).count()).toBe(1);
    await tap('#CategoryDetailPage .header-left button');
    await shows('CategoryPage');
    expect(await buyer.getByTestId('outer-title').textContent()).toBe('Categories');
    await buyer.close();
  });
});
