// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageNumberCall } from './paging';
import { changepage, changepageH, currentScreen } from './navigator';
import { createPopup } from './popup';
import { SCREEN_IDS, type ScreenId } from './screen-ids';
import { resetScreenBuilding } from './screen-mount';
import { startApp } from '../start';
import { settle } from '../testing/fake-service';
import { startTestApp, wakeHome, type TestApp } from '../testing/app-harness';
import { tapsDone } from '../testing/form-actions';

/**
 * The app under test, replaced before each test. A test that stops it and starts another must
 * assign the new one here, because afterEach stops whatever this variable holds.
 */
let app: TestApp;

// Each test begins with the wake-up request main/DummyCall sent but unanswered. The busy overlay
// is therefore up and the app inert until a test answers it, usually through wakeHome.
beforeEach(async () => {
  app = await startTestApp();
});

afterEach(() => app.stop());

/**
 * Gives the first match or null. The type parameter is only a promise to the compiler; nothing
 * checks at run time that the element is of that kind.
 */
const $ = <E extends Element = HTMLElement>(selector: string): E | null => document.querySelector<E>(selector);
const outerTitle = (): string | null | undefined => $('[data-testid="outer-title"]')?.textContent;
/**
 * Reads the lit state from aria-current, the attribute assistive technology sees, and returns
 * every lit tab in document order, so a second lit tab would fail a comparison too.
 */
const litTabs = (): string[] =>
  [...document.querySelectorAll('[data-testid="footer-tabs"] [aria-current="page"]')].map((tab) => tab.getAttribute('data-tab') ?? '');
/**
 * Built screens stay in the document and are told apart by the hidden attribute. Returning a list
 * rather than one id makes a test fail if two screens show at once.
 */
const visibleScreens = (): string[] => [...document.querySelectorAll('.screen:not([hidden])')].map((screen) => screen.id);

describe('start-up', () => {
  it('builds all 33 screens and opens on HomePage titled "New" with the tab "New" lit', () => {
    // The second argument of expect puts the id in the failure message, so a missing screen is
    // named.
    for (const id of SCREEN_IDS) expect(document.getElementById(id), id).not.toBeNull();
    expect(document.querySelectorAll('.screen')).toHaveLength(33);
    expect(visibleScreens()).toEqual(['HomePage']);
    expect(outerTitle()).toBe('New');
    expect(litTabs()).toEqual(['New']);
  });

  it('builds HomePage at once and the rest in later tasks; a move builds its screen at once', async () => {
    app.stop();
    // The number of built screens lives in a module signal that ScreenSlot reads, not in the app
    // instance. It is set back here so that the second start builds its screens step by step
    // again.
    resetScreenBuilding();
    const root = document.body.appendChild(document.createElement('div'));
    const { stop, screensBuilt } = startApp(root, { useHistory: false });
    await Promise.resolve();
    // Only a microtask has passed since the start, so the later tasks that build the remaining
    // screens cannot have finished.
    expect(document.querySelectorAll('.screen').length).toBeLessThan(33);
    changepage('ReporterPageSuccess');
    await Promise.resolve();
    // Waits by microtasks alone, which run before any later timer task. The screen found next is
    // thus there because it became the current one, not because its turn in the building order had
    // come.
    await new Promise((done) => queueMicrotask(() => done(undefined)));
    expect(document.getElementById('ReporterPageSuccess')).not.toBeNull();
    await screensBuilt;
    await settle();
    expect(document.querySelectorAll('.screen')).toHaveLength(33);
    stop();
    root.remove();
    // Leaves a running app in the shared variable for afterEach to stop.
    app = await startTestApp();
  });

  it('wakes the service first and asks for the feed only once that has succeeded', async () => {
    // The whole list of sent requests is compared, so a feed request sent too early would fail
    // here. After wakeHome the feed starts at page 0.
    expect(app.service.sent.map((request) => request.path)).toEqual(['main/DummyCall']);
    await wakeHome(app);
    expect(app.service.pending('main/NewProduct').body).toBe('pageNumber=0');
  });
});

describe('screen changed', () => {
  // screen -> lit tabs (by title)
  it.each<[ScreenId, string[]]>([
    ['nav-panel', ['Menu']],
    ['ProductSearch', ['Products']],
    ['PubProductPage', ['Products']],
    ['SearchStorePage', ['Search']],
    ['CategoryDetailPage', ['Stores']],
    ['CategoryPage', []],
    ['PubStoreDetails', []],
    ['LoginPage', []],
  ])('%s lights %j', async (id, tabs) => {
    changepage(id);
    await settle();
    expect(litTabs()).toEqual(tabs);
    expect(visibleScreens()).toEqual([id]);
  });

  it('writes the current title into the outer header and every title slot', async () => {
    changepage('ContactPage');
    await settle();
    expect(outerTitle()).toBe('About');
    expect($('#ContactPage [data-testid="title-slot"]')?.textContent).toBe('About');
    // This slot sits on a screen that is not current, and it is expected to hold its own text
    // rather than "About".
    expect($('#AddMyProductPhotoPage .title-slot')?.textContent).toBe('Add PHoto');
  });

  it('changepage to the current screen does nothing; changepageH runs its shown work again', async () => {
    await wakeHome(app);
    // Answers the feed as well, so that both start-up requests are over before the wake-up calls
    // are counted: one after changepage, two after changepageH.
    await app.service.pending('main/NewProduct').answer(200, { productList: [], pageNumber: 0 });
    changepage('HomePage');
    await settle();
    expect(app.service.to('main/DummyCall')).toHaveLength(1);
    changepageH('HomePage');
    await settle();
    expect(app.service.to('main/DummyCall')).toHaveLength(2);
  });

  it('the footer tabs move without a history entry and Back arrows slide back to their screen', async () => {
    $<HTMLButtonElement>('[data-tab="Stores"]')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('CategoryPage');
    // The screen before SignUpPage was CategoryPage, yet the Back arrow is expected to reach
    // LoginPage: it leads to a screen of its own, not to the one visited last.
    changepage('SignUpPage');
    $<HTMLButtonElement>('#SignUpPage .header-left button')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('LoginPage');
  });
});

describe('keyboard rules', () => {
  beforeEach(async () => {
    // The start-up requests keep the app inert until they are answered.
    await wakeHome(app);
    await app.service.pending('main/NewProduct').answer(200, { productList: [], pageNumber: 0 });
  });

  // Adds a field straight into LoginPage's content, outside the rendered components, and returns
  // it. The markup must have a single root element, since only the last child is handed back.
  function field(html: string): HTMLElement {
    const holder = $('#LoginPage .screen-content') as HTMLElement;
    holder.insertAdjacentHTML('beforeend', html);
    return holder.lastElementChild as HTMLElement;
  }

  // The event must bubble to reach a listener above the field and be cancelable for
  // defaultPrevented ever to become true. For code 10 the key is empty, so only keyCode can
  // identify it as Enter.
  const pressEnter = (target: HTMLElement, keyCode = 13): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key: keyCode === 13 ? 'Enter' : '', keyCode, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };

  it.each([13, 10])('Enter (%i) in a one-line field gives up the focus and is consumed', (keyCode) => {
    changepage('LoginPage');
    const input = field('<input type="email" name="Email">');
    input.focus();
    // Makes sure the field really had the focus; without this the last check could pass on a field
    // that never received it.
    expect(document.activeElement).toBe(input);
    const event = pressEnter(input, keyCode);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });

  it('keeps Enter in text areas and the search boxes', () => {
    for (const html of ['<textarea name="Description"></textarea>', '<input type="text" data-enter-exempt>']) {
      const element = field(html);
      element.focus();
      // An unprevented event leaves the browser's own handling in place, such as a new line in a
      // text area.
      expect(pressEnter(element).defaultPrevented).toBe(false);
      expect(document.activeElement).toBe(element);
    }
  });

  it('hides the footer tab bar while a form control has the focus', async () => {
    const select = field('<select><option>Select</option></select>');
    const tabs = $('[data-testid="footer-tabs"]') as HTMLElement;
    select.focus();
    await settle();
    expect(tabs.hidden).toBe(true);
    select.blur();
    await settle();
    expect(tabs.hidden).toBe(false);
  });
});

describe('pop-up and busy overlay', () => {
  it('makes the app inert while a request runs, the pop-up excepted', async () => {
    // The unanswered wake-up request from beforeEach is what keeps the app inert here. Its failure
    // counts as an end too: the overlay drops while the pop-up appears.
    expect((document.querySelector('main.screens') as HTMLElement & { inert?: boolean }).inert).toBe(true);
    await app.service.pending('main/DummyCall').answer(500, '');
    expect($('[data-testid="popup"]')).not.toBeNull();
    expect((document.querySelector('main.screens') as HTMLElement & { inert?: boolean }).inert).toBe(false);
  });

  it('keeps one pop-up at a time, its body with line breaks as plain text', async () => {
    createPopup('Alert:', 'first');
    // The title differs from the first one by its trailing space, which shows that the newer
    // pop-up replaced the older. The body carries markup and line breaks to prove that neither is
    // interpreted or trimmed.
    createPopup('Alert: ', '\n<b>second</b>\nthird');
    await settle();
    const dialogs = document.querySelectorAll('[role="dialog"]');
    expect(dialogs).toHaveLength(1);
    expect($('[data-testid="popup-title"]')?.textContent).toBe('Alert: ');
    expect($('[data-testid="popup-body"]')?.textContent).toBe('\n<b>second</b>\nthird');
    expect($('[data-testid="popup-body"] b')).toBeNull();
    [...document.querySelectorAll('button')].find((button) => button.textContent === 'OK')?.click();
    await tapsDone();
    await settle();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });

  // The overlay computes its box once, when the running count rises from 0, so the window must be
  // resized before the app starts. For 320 x 480: left (320 - 100) / 2 = 110, top (480 - 100) / 2
  // = 190, height 480 * 0.05 = 24.
  it('places the box at 110, 190 (100 x 24) in a 320 x 480 window while a request runs', async () => {
    app.stop();
    (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({
      width: 320,
      height: 480,
    });
    app = await startTestApp();
    const box = $('[data-testid="busy-box"]') as HTMLElement;
    expect(box.textContent).toBe('loading....');
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(['110px', '190px', '100px', '24px']);
    await wakeHome(app);
    expect($('[data-testid="busy-box"]')).not.toBeNull(); // the feed request keeps it up without a gap
    await app.service.pending('main/NewProduct').answer(200, { productList: [], pageNumber: 0 });
    expect($('[data-testid="busy-overlay"]')).toBeNull();
  });
});

describe('home feed', () => {
  // The name holds markup on purpose, so that a row rendering it as HTML instead of text would be
  // noticed.
  const product = (id: number, price: string | number) => ({
    productId: String(id),
    productImage: `https://pictures.example/${id}.jpg`,
    name: `<i>Product ${id}</i>`,
    price,
    description: `About ${id}`,
  });
  // Builds a feed reply. The next argument becomes the reply's pageNumber, the cursor for the
  // following request; 0 means there are no more pages.
  const page = (ids: number[], next: number, price: string | number = '1,500') => ({
    adverts1: 'https://pictures.example/a1.jpg',
    adverts2: 'https://pictures.example/a2.jpg',
    adverts3: 'https://pictures.example/a3.jpg',
    adverts4: 'https://pictures.example/a4.jpg',
    productList: ids.map((id) => product(id, price)),
    pageNumber: next,
  });
  // Counts product rows only: the empty-list row has no data-row-key and is looked up by its test
  // id.
  const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#NewStoreAutocomplete [data-row-key]')];

  it('shows rows with "₦" and the bold price, no price line for a blank price, and the adverts', async () => {
    await wakeHome(app);
    await app.service
      .pending('main/NewProduct')
      .answer(200, { ...page([1], 2), productList: [product(1, '1,500'), product(2, ''), product(3, 0)] });
    expect(rows().map((row) => row.id)).toEqual(['NewStoreProductPagelist_1', 'NewStoreProductPagelist_2', 'NewStoreProductPagelist_3']);
    const [withPrice, blank, zero] = rows();
    expect(withPrice?.querySelector('.feed-price')?.innerHTML).toBe('₦<b>1,500</b>');
    // If the row were missing, the optional chain would give undefined and toBeNull would fail, so
    // this also proves that the row with no price is still shown.
    expect(blank?.querySelector('.feed-price')).toBeNull();
    expect(zero?.querySelector('.feed-price')).toBeNull();
    expect(withPrice?.querySelector('h3')?.textContent).toBe('<i>Product 1</i>');
    const adverts = [...document.querySelectorAll('[data-testid="advert-slide"] img')].map((img) => img.getAttribute('src'));
    expect(adverts).toEqual(['a1', 'a2', 'a3', 'a4'].map((name) => `https://pictures.example/${name}.jpg`));
    expect(pageNumberCall.value).toBe(2);
  });

  it('puts only picture addresses into pictures: a script address gives no picture', async () => {
    await wakeHome(app);
    await app.service.pending('main/NewProduct').answer(200, {
      ...page([], 0),
      adverts2: 'javascript:alert(1)',
      productList: [{ ...product(1, ''), productImage: 'javascript:alert(1)' }],
    });
    // The product keeps its row and loses only the picture. Among the adverts the second is left
    // out while the others keep their order.
    expect(rows()[0]?.querySelector('img')).toBeNull();
    const adverts = [...document.querySelectorAll('[data-testid="advert-slide"] img')].map((img) => img.getAttribute('src'));
    expect(adverts).toEqual(['a1', 'a3', 'a4'].map((name) => `https://pictures.example/${name}.jpg`));
  });

  // The reply names page 5, but an empty page does not move the cursor, which stays at 0.
  it('shows the empty-list row for an empty first page and keeps the cursor', async () => {
    await wakeHome(app);
    await app.service.pending('main/NewProduct').answer(200, page([], 5));
    expect($('#NewStoreAutocomplete [data-testid="empty-row"]')?.textContent).toBe('No Availiable Product. ');
    expect(pageNumberCall.value).toBe(0);
  });

  it('pages nothing at a scroll stop while the busy overlay is up', async () => {
    await wakeHome(app);
    // With a cursor other than 0, only the overlay can hold the scroll stop back. Once the reply
    // drops the overlay and sets the cursor to 3, the same event asks for page 3.
    pageNumberCall.value = 7; // as another list's reply may have left it
    window.dispatchEvent(new Event('scrollend'));
    expect(app.service.to('main/NewProduct')).toHaveLength(1);
    await app.service.pending('main/NewProduct').answer(200, page([1, 2], 3));
    window.dispatchEvent(new Event('scrollend'));
    expect(app.service.pending('main/NewProduct').body).toBe('pageNumber=3');
  });

  // The cursor goes 0, 1, 1, 0: the first page sets it to 1, the empty page leaves it there, so
  // page 1 is asked for again, and the third reply ends the list with 0. The last scroll stop then
  // sends nothing, which shows as no unanswered feed request.
  it('appends later pages, an empty later page as one more empty row, and pages no further at 0', async () => {
    await wakeHome(app);
    await app.service.pending('main/NewProduct').answer(200, page([1, 2], 1));
    window.dispatchEvent(new Event('scrollend'));
    expect(app.service.pending('main/NewProduct').body).toBe('pageNumber=1');
    await app.service.pending('main/NewProduct').answer(200, page([], 0));
    expect(rows()).toHaveLength(2);
    expect(document.querySelectorAll('#NewStoreAutocomplete [data-testid="empty-row"]')).toHaveLength(1);
    expect(pageNumberCall.value).toBe(1);
    window.dispatchEvent(new Event('scrollend'));
    await app.service.pending('main/NewProduct').answer(200, page([3], 0));
    expect(rows()).toHaveLength(3);
    expect(pageNumberCall.value).toBe(0);
    window.dispatchEvent(new Event('scrollend'));
    expect(app.service.to('main/NewProduct').every((request) => request.answered)).toBe(true);
  });

  it('drops a reply that a newer visit overtook', async () => {
    await wakeHome(app);
    const older = app.service.pending('main/NewProduct');
    // changepage would do nothing on the current screen, so changepageH starts the second visit
    // while the first feed request is still open. The replies then come in reverse order: the late
    // one must change neither the rows nor the cursor, which would otherwise become 9.
    changepageH('HomePage');
    await app.service.pending('main/DummyCall').answer(200, {});
    const newer = app.service.to('main/NewProduct')[1];
    expect(newer).not.toBe(older);
    await newer?.answer(200, page([7], 0));
    await older.answer(200, page([1, 2, 3], 9));
    expect(rows().map((row) => row.id)).toEqual(['NewStoreProductPagelist_7']);
    expect(pageNumberCall.value).toBe(0);
  });

  it('a failed wake-up sends no feed request and leaves the screen as it was', async () => {
    // The feed waits for the wake-up to succeed, so a 500 ends the chain at the pop-up.
    await app.service.pending('main/DummyCall').answer(500, '');
    expect(app.service.to('main/NewProduct')).toHaveLength(0);
    expect($('[data-testid="popup-title"]')?.textContent).toBe('Alert');
  });

  it.each(['Enter', ' '])('a row key %j on a focused row acts as a tap', async (key) => {
    await wakeHome(app);
    await app.service.pending('main/NewProduct').answer(200, page([41, 42], 0));
    const row = rows()[0] as HTMLElement;
    row.focus();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    row.dispatchEvent(event);
    // The default must be prevented because the space key would otherwise scroll the page as well.
    expect(event.defaultPrevented).toBe(true);
    await tapsDone();
    expect(currentScreen.value).toBe('pubProductDetailPage');
    const { selection } = await import('./selection');
    expect(selection.pubProductId.value).toBe('41');
  });

  it('a row tap selects the product and opens its details with Back leading home', async () => {
    await wakeHome(app);
    await app.service.pending('main/NewProduct').answer(200, page([41, 42], 0));
    // Clicks the heading inside the second row, so the tap has to be traced from an inner element
    // to its row. Its product id 42 is selected, and gtoPro records HomePage as the screen Back
    // leads to.
    rows()[1]?.querySelector('h3')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('pubProductDetailPage');
    const { selection } = await import('./selection');
    expect(selection.pubProductId.value).toBe('42');
    expect(selection.gtoPro.value).toBe('HomePage');
  });
});
