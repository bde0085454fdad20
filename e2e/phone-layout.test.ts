/*
 * Measures the app as laid out by a real phone browser: what covers what, how large controls are,
 * where rows stand and which keyboards fields ask for. The setup registers a seller through the
 * API, then gives that account a seeded store by writing to the database, and keeps the chosen ids
 * in one shared record. Tests open a page with openApp, which puts the request routes in place
 * before loading, and move on with show, which sets the selections, changes screen and waits until
 * it is quiet. Only then do they measure, mostly in a single call inside the page.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_IDS, type ScreenId } from '../src/shell/screen-ids';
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
  /** A store of the signed-in seller, with a position, and one of its products with photos. */
  readonly ownStoreId: number;
  readonly ownProductId: number;
}
/**
 * Filled at the end of the setup, so it may be read only while a test runs. The bodies of the
 * describe blocks run earlier, when tests are collected, and would find it undefined.
 */
let seeded: Seeded;

async function api(path: string, fields: Record<string, string>): Promise<Response> {
  // This request leaves from Node, past the browser and its routes. A URLSearchParams body is sent
  // as a form, and an HTTP error does not throw, so callers have to look at the status.
  return fetch(`${service.origin}/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
}

beforeAll(async () => {
  // The service comes first because the database file is opened in its data folder and the account
  // is registered through it.
  service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' });
  app = await serveBuiltApp(resolve('dist-e2e'));
  phone = await launchPhone();
  db = new Database(join(dataDir, 'quindora.db'));
  // The service has the same database open in another process. Instead of failing at once on a
  // lock, a statement here waits up to 5000 ms for it.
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
  // The join yields one row per photo, which the grouping counts. Two or more are needed because
  // the viewer test clicks the second picture of the strip.
  const product = db
    .prepare(
      `SELECT p.id AS productId, p.name AS productName, s.id AS storeId
         FROM product p JOIN store s ON s.id = p.store_id JOIN product_image i ON i.product_id = p.id
        WHERE p.listed = 1 AND s.location <> '' GROUP BY p.id HAVING COUNT(i.id) >= 2 ORDER BY p.id LIMIT 1`,
    )
    .get() as Omit<Seeded, 'ownStoreId' | 'ownProductId'>;
  // The seller takes over another seeded store with a position and a product with photos.
  const own = db
    .prepare(
      `SELECT s.id AS storeId, p.id AS productId FROM store s JOIN product p ON p.store_id = s.id JOIN product_image i ON i.product_id = p.id
        WHERE s.location <> '' AND s.id <> ? GROUP BY p.id ORDER BY s.id, p.id LIMIT 1`,
    )
    .get(product.storeId) as { storeId: number; productId: number };
  // The account must be registered by now, or the subquery finds no id for the e-mail. The store
  // differs from the one of the public product, so the public screens show a store that was not
  // given to the seller.
  db.prepare('UPDATE store SET account_id = (SELECT id FROM account WHERE email = ?) WHERE id = ?').run(account.Email, own.storeId);
  seeded = { ...product, ownStoreId: own.storeId, ownProductId: own.productId };
});

afterAll(async () => {
  // Closed in reverse order of starting, with optional calls for a setup that broke off early. The
  // folder is removed once nothing uses it.
  db?.close();
  await phone?.close();
  await app?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

async function openApp(size: { width: number; height: number }, signedIn = false): Promise<Page> {
  const page = await phone.context.newPage();
  await page.setViewportSize(size);
  // Asks the app for reduced motion, so that positions are less likely to be read in the middle of
  // a transition.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Runs before the app's own scripts, so the token is already in local storage when the app
  // starts.
  if (signedIn) await page.addInitScript((value) => localStorage.setItem('loginAccessToken', value), token);
  // Every request to another host gets the grey picture, whatever it asked for, so the layout does
  // not depend on an outside network.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: GREY_PNG }),
  );
  await page.route(/\/(api|media)\//, async (route) => {
    const url = new URL(route.request().url());
    // The request is repeated against the service with its method, headers and body kept and only
    // the origin exchanged; path and query stay as they were. To the page the answer comes from
    // its own origin, so no cross-origin rules come into play.
    const response = await route.fetch({ url: service.origin + url.pathname + url.search });
    await route.fulfill({ response });
  });
  await page.goto(app.origin);
  // A first row in the feed tells that the app has started and that the route to the service
  // works.
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor();
  return page;
}

/** Shows a screen as a row tap would, with the selection it reads. */
async function show(page: Page, screen: ScreenId, selection: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ({ screen, selection }) => {
      const hooks = window.quindoraTest;
      // Stops with a clear message when the folder served holds a build without the test hooks.
      if (!hooks) throw new Error('not the browser-test build');
      // The selections come before the change of screen, since the screen reads them. Going over
      // AboutPage first means the wanted screen is entered from another one, even if it was
      // already showing.
      for (const [name, value] of Object.entries(selection)) hooks.select(name as never, value);
      hooks.changepage('AboutPage');
      hooks.changepage(screen);
    },
    { screen, selection },
  );
  // The quiet network covers requests and pictures, and the overlay covers work that the app
  // itself still reports as busy. Measuring before both could catch a half-filled screen.
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(0);
}

/** What a finger lands on at the middle of each tab and of both headers: the label of the bar it belongs to, or what covers it. */
function barHits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const middle = (element: Element): Element | null => {
      // The box and elementFromPoint both use window coordinates, so the scroll position needs no
      // correction. A bar outside the window gives null.
      const box = element.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    };
    const hits = [...document.querySelectorAll('.footer-tabs .tab')].map((tab) => {
      const hit = middle(tab);
      // A hit on the icon or label inside a tab counts as the tab itself. For anything else the
      // class of the covering element is returned, so a failing comparison names what lies on top.
      return hit?.closest('.tab') === tab ? `tab ${tab.getAttribute('data-tab')}` : `covered by ${hit?.className}`;
    });
    const outer = document.querySelector('.outer-header');
    const header = document.querySelector('.screen:not([hidden]) .screen-header');
    for (const bar of [outer, header]) {
      // A header that does not exist gives "covered by undefined" instead of an exception, and so
      // fails the comparison as a covered one does.
      const hit = bar && middle(bar);
      hits.push(hit && bar.contains(hit) ? 'header' : `covered by ${hit?.className}`);
    }
    return hits;
  });
}

/**
 * Five tabs in document order, then the outer header and the header of the shown screen, which is
 * the order barHits collects them in.
 */
const BAR_HITS = ['tab Menu', 'tab New', 'tab Products', 'tab Search', 'tab Stores', 'header', 'header'];

describe.each(WINDOWS)('at $width × $height', (size) => {
  it.each([
    ['PubStoreDetails', 'pubmap-canvas', false],
    ['pubProductDetailPage', 'productmap-canvas', false],
    ['StoreDetails', 'map-canvas', true],
  ] as const)('keeps the tabs and headers above the map of %s scrolled under them', async (screen, canvas, signedIn) => {
    const page = await openApp(size, signedIn);
    // The same selections are set for all three screens, with the seller's own store for the
    // signed-in one.
    await show(page, screen, {
      publicStoreId: String(seeded.storeId),
      goToPage: 'CategoryDetailPage',
      pubProductId: String(seeded.productId),
      gtoPro: 'HomePage',
      myStoreId: String(seeded.ownStoreId),
    });
    const map = page.locator(`#${canvas}`);
    await map.scrollIntoViewIfNeeded();
    // The pin and a loaded tile have to be there first: an empty map has nothing that could be
    // drawn over the bars, and the test would show little.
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
        // Scrolling down by a distance moves the map up by the same. In a 640 px window the line
        // for the tabs is 640 - 30 = 610; a map with its middle at 700 is scrolled by 700 - 610 =
        // 90, which brings the middle to 610. For the headers the line is at 40.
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
      // Skips the slides that the viewer marks as hidden and the placeholder it shows while the
      // picture loads.
      const picture = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
      await picture.waitFor();
      await expect
        .poll(async () => {
          const box = await picture.boundingBox();
          // An invisible picture has no box; the 0 makes the poll try again. Two digits allow a
          // deviation below 0.005 from 1.333, so 320 × 240 passes and a square with its ratio of 1
          // does not.
          return box ? box.width / box.height : 0;
        })
        .toBeCloseTo(4 / 3, 2);
    };
    const close = async (): Promise<void> => {
      await expect
        .poll(async () => {
          // Escape is sent again on every poll until the viewer has left the document, so a press
          // that comes too early is made up for by the next.
          await page.keyboard.press('Escape');
          return page.locator('.pswp').count();
        })
        .toBe(0);
    };
    const natural = await page
      .locator('#PubproductDetailDev img')
      .nth(1)
      .evaluate(async (img: HTMLImageElement) => {
        // Decoding waits for the picture, whose natural size would read as 0 before it is loaded.
        // The check after it establishes the premise that the source itself is 4:3.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
    expect(natural[0]! / natural[1]!).toBeCloseTo(4 / 3, 2);

    await page.locator('#PubproductDetailDev img').nth(1).click();
    await shownAtFourThirds();
    await expect.poll(() => page.locator('.pswp__caption').textContent()).toBe(seeded.productName);
    // The ground's opacity is read only after the picture has settled, when the fade-in should be
    // over.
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
    // Comparing the whole list demands one picture in the viewer, and the same address as the main
    // picture on the screen.
    expect(
      await page
        .locator('.pswp__item img.pswp__img:not(.pswp__img--placeholder)')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))),
    ).toEqual([main]);
    await close();
    await page.close();
  });
});

/** Where the first row's picture, name and price stand, against the band between the headers and the tab bar. */
async function firstProductPlace(page: Page, list: string): Promise<{ inside: boolean; parts: string[] }> {
  // Waiting for the row matters, as the lists are filled after a request.
  const row = page.locator(`#${list} [data-row-key]`).first();
  await row.waitFor();
  return row.evaluate((tap) => {
    const screen = tap.closest('.screen');
    // Without a header the band begins at 0, and without a tab bar it ends at the window's lower
    // edge.
    const top = screen?.querySelector('.screen-header')?.getBoundingClientRect().bottom ?? 0;
    const bottom = document.querySelector('.footer-tabs')?.getBoundingClientRect().top ?? window.innerHeight;
    // Only the parts a row really has are measured, and their names are returned. The feed check
    // compares these names as well and so insists on the price; the other lists are judged by
    // position alone.
    const parts = ['.picture-frame', '.feed-name', '.feed-price'].filter((part) => tap.querySelector(part));
    const inside = parts.every((part) => {
      const box = tap.querySelector(part)!.getBoundingClientRect();
      // A part without height is not on screen and must not count as fitting. With a band from 110
      // to 580, a price from 560 to 584 fails because its lower edge is cut off.
      return box.height > 0 && box.top >= top && box.bottom <= bottom;
    });
    return { inside, parts };
  });
}

describe.each(WINDOWS)('the first product at $width × $height', (size) => {
  it('shows its picture, name and price above the tab bar without scrolling, in the feed and every product list', async () => {
    // The first rows of each list have a price: a seeded store whose newest product has one.
    const page = await openApp(size);
    expect(await firstProductPlace(page, 'NewStoreAutocomplete')).toEqual({
      inside: true,
      parts: ['.picture-frame', '.feed-name', '.feed-price'],
    });

    // Takes the priced, listed product with the highest id. Its store opens the product list, and
    // its state, town and name drive the search further down.
    const priced = db
      .prepare(
        `SELECT s.id AS storeId, s.state_id AS stateId, s.town_id AS townId, p.name AS name FROM store s JOIN product p ON p.store_id = s.id
          WHERE s.is_publish = 1 AND p.listed = 1 AND p.price <> '' ORDER BY p.id DESC LIMIT 1`,
      )
      .get() as { storeId: number; stateId: number; townId: number; name: string };
    await show(page, 'PubProductPage', { publicStoreId: String(priced.storeId), goToPage: 'CategoryDetailPage' });
    // The claim is about a screen nobody has scrolled, so any position left over from before is
    // undone.
    await page.evaluate(() => window.scrollTo(0, 0));
    expect((await firstProductPlace(page, 'PubproductActiveList')).inside).toBe(true);

    await page.locator('[data-tab="Products"]').click();
    await page.selectOption('#SearchpubState', String(priced.stateId));
    // The towns are loaded for the chosen state. Choosing one before the list has grown beyond a
    // single option would find nothing to select.
    await expect.poll(() => page.locator('#SearchpubTown option').count()).toBeGreaterThan(1);
    await page.selectOption('#SearchpubTown', String(priced.townId));
    // Searching for the full name makes sure that the search can find at least this product, which
    // has a price.
    await page.locator('#ProductSearch .filter-input').fill(priced.name);
    await page.evaluate(() => window.scrollTo(0, 0));
    expect((await firstProductPlace(page, 'autocomplete')).inside).toBe(true);
    await page.close();
  });
});

describe('store contact rows', () => {
  it('carry an icon, stand at least 48 px high, show when pressed, and keep their texts', async () => {
    const page = await openApp(WINDOWS[0]);
    const store = db.prepare('SELECT email, phone FROM store WHERE id = ?').get(seeded.storeId) as { email: string; phone: string };
    await show(page, 'PubStoreDetails', { publicStoreId: String(seeded.storeId), goToPage: 'CategoryDetailPage' });
    const rows = page.locator('#PubStoreDetailWrap [data-action]');
    // Reading all buttons at once does not wait, so the poll first lets the rows appear.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const drawn = await rows.evaluateAll((buttons) =>
      buttons.map((button) => ({
        text: button.textContent,
        icon: button.querySelector('svg[aria-hidden="true"]') !== null,
        tall: button.getBoundingClientRect().height >= 48,
      })),
    );
    // The demo phones are Nigerian numbers, which also get the WhatsApp row.
    const expected = [
      ...(store.email ? [store.email] : []),
      ...(store.phone ? [`Call:${store.phone}`, `Sms:${store.phone}`, `WhatsApp:${store.phone}`] : []),
    ];
    // Texts, order and number of rows are compared together. A store with both contacts needs four
    // rows, one with only a phone three; each must have an icon hidden from screen readers and the
    // full height.
    expect(drawn).toEqual(expected.map((text) => ({ text, icon: true, tall: true })));

    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    const shade = () => last.evaluate((button) => getComputedStyle(button).backgroundColor);
    // The resting colour is read before the pressed state is forced, to have something to compare
    // with.
    const resting = await shade();
    // Held down, as a finger would: the browser's own pressed state.
    const cdp = await page.context().newCDPSession(page);
    // The CSS commands need the DOM domain enabled first, and the button can only be addressed by
    // a node id, which is looked up from the document's root in this same session.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    // This has to find the same button whose colour is read through the locator: the last of the
    // rows.
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '#PubStoreDetailWrap [data-action]:last-child',
    });
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    // Only a difference is demanded, so the colours may change without touching this test.
    expect(await shade()).not.toBe(resting);
    await cdp.detach();
    await page.close();
  });
});

describe('keyboards of the phone and e-mail fields', () => {
  it('opens the phone keypad for phone fields and the e-mail keyboard (on a text field) for e-mail fields', async () => {
    const page = await openApp(WINDOWS[1], true);
    // Both store forms are visited first, and all seven fields are then read in one go. Those of a
    // screen no longer showing must therefore still be in the document, as must the login and
    // sign-up fields, whose screens are not opened here.
    await show(page, 'CreateStore');
    await show(page, 'EditStore', { myStoreId: String(seeded.ownStoreId) });
    const keyboards = await page.evaluate(() =>
      Object.fromEntries(
        ['PhoneNumber', 'EditPhoneNumber', 'CreateEmailStore', 'EditStoreEmail', 'LoginEmail', 'SignUpEmail', 'ForgetPasswordEmail'].map(
          (id) => {
            const field = document.getElementById(id) as HTMLInputElement | null;
            // Type and input mode are joined into one text with '-' for no input mode, so a phone
            // field reads "tel/-". An absent field reads "missing", which keeps the comparison
            // going and names it.
            return [id, field ? `${field.type}/${field.inputMode || '-'}` : 'missing'];
          },
        ),
      ),
    );
    expect(keyboards).toEqual({
      PhoneNumber: 'tel/-',
      EditPhoneNumber: 'tel/-',
      CreateEmailStore: 'text/email',
      EditStoreEmail: 'text/email',
      LoginEmail: 'text/email',
      SignUpEmail: 'text/email',
      ForgetPasswordEmail: 'text/email',
    });
    await page.close();
  });
});

/** Every selection a screen may read, so that each shows a record of the demo directory. */
const everySelection = (): Record<string, string> => ({
  PubcategoryId: String(db.prepare('SELECT category_id AS id FROM store WHERE id = ?').pluck().get(seeded.storeId)),
  publicStoreId: String(seeded.storeId),
  goToPage: 'CategoryDetailPage',
  pubProductId: String(seeded.productId),
  gtoPro: 'HomePage',
  myStoreId: String(seeded.ownStoreId),
  myProductId: String(seeded.ownProductId),
});

/**
 * Plain data only, because the records are built inside the page and copied to Node.
 */
interface Control {
  /**
   * The id with a leading #, or else the tag and its classes. It labels a control in the failure
   * lists and is its key among the collected names.
   */
  readonly what: string;
  readonly width: number;
  readonly height: number;
  /** The name a screen reader would say for a control without text of its own, '' when it has none. */
  readonly iconName: string | null;
}

/** The visible controls of the screen shown: buttons, links, tabs and check boxes (measured by their labels). */
function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen:not([hidden])');
    // The tab bar and an open pop-up are measured along with the screen. Any of the three may be
    // absent and is then passed over.
    const scopes = [screen, document.querySelector('.footer-tabs'), document.querySelector('[data-testid="popup"]')];
    const controls = scopes.flatMap((scope) =>
      scope ? [...scope.querySelectorAll<HTMLElement>('button, a[href], [role="button"], summary, input[type="checkbox"]')] : [],
    );
    // The map's pin marks a place; nothing happens when it is tapped.
    const pins = new Set(document.querySelectorAll('.leaflet-marker-icon'));
    const describe = (element: HTMLElement): string =>
      element.id ? `#${element.id}` : `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    // Looks for a name in order: the elements referred to by aria-labelledby, then aria-label,
    // then the text of the first picture. A reference to an element that does not exist adds
    // nothing.
    const nameOf = (element: HTMLElement): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy)
        return labelledBy
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      // An empty aria-label is not passed over in favour of the picture, as ?? gives way only to
      // null and undefined. Such a control ends up with '' and is reported.
      return (element.getAttribute('aria-label') ?? element.querySelector('img')?.alt ?? '').trim();
    };
    return controls.flatMap((control) => {
      if (pins.has(control)) return [];
      // A check box is tapped through its label.
      const target = control instanceof HTMLInputElement ? (control.labels?.[0] ?? control) : control;
      // A check box is measured by its first label, or by itself when it has none. Controls
      // without an area or set to hidden are dropped, since nobody can tap them.
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(target).visibility === 'hidden') return [];
      const text = control instanceof HTMLInputElement ? (control.labels?.[0]?.textContent ?? '') : control.textContent;
      return [
        {
          what: describe(control),
          width: Math.round(box.width),
          height: Math.round(box.height),
          iconName: text?.trim() ? null : nameOf(control),
        },
      ];
    });
  });
}

describe.each(WINDOWS)('every screen at $width × $height', (size) => {
  it('has every visible control at least 44 × 44 px and a name for every icon-only one', async () => {
    const page = await openApp(size, true);
    const small: string[] = [];
    const unnamed: string[] = [];
    const named = new Map<string, string>();
    // Counts the screens that had content. The check after the loop needs more than 25, so that
    // the test cannot pass because most of them stayed empty.
    let screens = 0;
    for (const id of SCREEN_IDS) {
      // All selections are set for each screen, so the loop need not know which ones a screen
      // reads.
      await show(page, id, everySelection());
      const content = await page.locator(`[id="${id}"] .screen-content > *`).count();
      if (content === 0) continue;
      screens += 1;
      if (id === 'ProductSearch') {
        // Rows to measure: a search in the town of the first seeded product.
        const place = db
          .prepare('SELECT s.state_id AS state, s.town_id AS town FROM product p JOIN store s ON s.id = p.store_id WHERE p.id = ?')
          .get(seeded.productId) as { state: number; town: number };
        await page.selectOption('#SearchpubState', String(place.state));
        // As in the search test, the towns follow from the state and have to arrive before one can
        // be chosen.
        await expect.poll(() => page.locator('#SearchpubTown option').count()).toBeGreaterThan(1);
        await page.selectOption('#SearchpubTown', String(place.town));
        await page.locator(`[id="${id}"] input[type="search"], #${id} .filter-input`).first().fill('a');
        await page.locator('#autocomplete [data-row-key]').first().waitFor();
      }
      // This screen, too, needs a search before it has rows to measure. The single letter is only
      // meant to match something.
      if (id === 'SearchStorePage') {
        await page.locator(`[id="${id}"] .filter-input`).fill('a');
        await page.locator('#searchStoreAutocomplete [data-row-key]').first().waitFor();
      }
      const map = page.locator(`[id="${id}"] .map-canvas`);
      // The zoom buttons are controls as well, but they appear once the map is set up. Scrolling
      // to it and waiting for them brings them into the measurement.
      if ((await map.count()) > 0 && (await map.isVisible())) {
        await map.scrollIntoViewIfNeeded();
        await map.locator('.leaflet-control-zoom-in').waitFor();
      }
      for (const control of await visibleControls(page)) {
        // Sizes were rounded to whole pixels: 43.6 counts as 44 and passes, 43.4 counts as 43 and
        // is listed. Collecting the entries lets one run report all offenders together.
        if (control.width < 44 || control.height < 44) small.push(`${id}: ${control.what} ${control.width} × ${control.height}`);
        // '' means neither text nor name, which is a failure; null means that the control has text
        // and needs no other name.
        if (control.iconName === '') unnamed.push(`${id}: ${control.what}`);
        // The record number at the end of an id is replaced by a fixed mark, so that ids ending in
        // _17 and _23 share one key and the expectation below does not depend on the demo ids.
        if (control.iconName) named.set(control.what.replace(/_\d+$/, '_<id>'), control.iconName);
      }
      // An open pop-up is closed only after the measurement, which includes its button. Left open,
      // it would be measured with the next screen as well.
      if ((await page.getByTestId('popup-body').count()) > 0) await page.getByRole('button', { name: 'OK' }).click();
    }
    expect(screens).toBeGreaterThan(25);
    const tabLabelSizes = await page
      .locator('.footer-tabs .tab-label')
      .evaluateAll((labels) => labels.map((label) => parseFloat(getComputedStyle(label).fontSize)));
    // The smallest label decides, so a single tab below 12 px fails.
    expect(Math.min(...tabLabelSizes)).toBeGreaterThanOrEqual(12);
    expect(small).toEqual([]);
    expect(unnamed).toEqual([]);
    // Icon-only controls say what they do.
    expect(Object.fromEntries([...named].filter(([what]) => /^#/.test(what)))).toMatchObject({
      '#publicStoreDetailPagesto_<id>': 'Store details',
      '#searchStoreDetailPagesto_<id>': 'Store details',
      '#myStoreDetailPageBtn_<id>': 'Store details',
      '#AddMyProductPhotoBtn': 'Add photo',
      '#EditMyProductBtn': 'Edit product',
    });
    await page.close();
  });
});

describe("the service's password-reset page at 320 px", () => {
  it('looks like the app, fits the phone, and links back to the app once the password is set', async () => {
    // Remembers the mails already there, so that the one sent next can be told apart without
    // relying on file names or times.
    const before = new Set(mailFiles());
    expect((await api('Account/ForgotPassword', { Email: 'ada.layout@example.com' })).status).toBe(200);
    await expect.poll(() => mailFiles().filter((name) => !before.has(name)).length).toBe(1);
    // The mail is quoted-printable: a "=" at a line's end is a soft break, and "=3D" stands for
    // "=". So "token=3Dab=" followed by "cd" on the next line becomes "token=abcd". Without this
    // the pattern below would not match the link or would cut the token short.
    const mail = readFileSync(
      join(
        dataDir,
        'mail',
        mailFiles().find((name) => !before.has(name))!,
      ),
      'utf8',
    )
      .replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
    const link = new URL(/https?:\/\/\S+\/api\/Account\/ResetPassword\?token=[\w-]+/.exec(mail)![0]);

    const page = await phone.context.newPage();
    await page.setViewportSize({ width: 320, height: 480 });
    // Only path and query are taken from the mailed link; the host is replaced by the address the
    // test's service listens on.
    await page.goto(service.origin + link.pathname + link.search);
    const look = await page.evaluate(() => ({
      fits: document.documentElement.scrollWidth <= window.innerWidth,
      logo: (document.querySelector('header img') as HTMLImageElement | null)?.naturalWidth ?? 0,
      bar: getComputedStyle(document.querySelector('header')!).backgroundColor,
      fields: [...document.querySelectorAll('input:not([type="hidden"]), button')].map((field) => {
        const box = field.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth && box.height >= 44;
      }),
    }));
    // The three values stand for two password fields and the button, so their number is checked
    // along with their place and height. The matcher for the logo accepts any number, even 0,
    // which is why its width is checked again below.
    expect(look).toEqual({ fits: true, logo: expect.any(Number), bar: 'rgb(11, 122, 75)', fields: [true, true, true] });
    expect(look.logo).toBeGreaterThan(0);

    // From here on the seller's password differs from the one in the setup, so a later test could
    // not sign in with that.
    await page.fill('#password', 'Layout-Reset-Password-77');
    await page.fill('#confirm', 'Layout-Reset-Password-77');
    await page.click('button[type="submit"]');
    await page.getByText('Your password has been changed.').waitFor();
    // The confirmation is another page content and gets its own check for sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.getByRole('link', { name: 'Open Quindora' }).click();
    await page.locator('#HomePage').waitFor();
    await page.close();
  });
});

function mailFiles(): string[] {
  try {
    return readdirSync(join(dataDir, 'mail'));
  } catch {
    // Before the first mail the folder may not exist, which counts as no mail. Other read errors
    // end here too and would show up as the poll for the new mail running out.
    return [];
  }
}
