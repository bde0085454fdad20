// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../platform/transport';
import { settings } from '../settings/settings';
import { handOverFirstScreen } from './hand-over';
import { holdsFirstPage, recordFirstScreenTaps, revealFirstScreenLater } from './static-screen';
import { firstScreenMarkup } from './markup';
import { resetNavigator } from '../shell/navigator';
import { startApp } from '../start';
import { resetAppState } from '../testing/app-harness';
import { FakeService, settle } from '../testing/fake-service';
import { FIRST_SCREEN_ROWS, paintFirstFeedPage } from './first-page-rows';
import { startFirstFeedRequests } from './early-requests';
import { drawFirstScreen } from './first-page';
import { adverts, feed } from '../catalogue/home-feed';

/**
 * Stops the app started by appFirstScreen; null in the tests that draw nothing but the static
 * screen.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

/**
 * Adverts and feed are state shared by the whole module, so a picture or row from an earlier case
 * would otherwise show up in the next comparison.
 */
function resetApp(): void {
  resetAppState();
  feed.begin(0);
  adverts.value = ['', '', '', ''];
}

/** The page's static first screen, as the build writes it. */
function staticFirstScreen(): HTMLElement {
  // The reset comes before the markup is made, so that the markup starts from an empty feed and
  // empty adverts.
  resetApp();
  const shell = document.body.appendChild(document.createElement('div'));
  // drawFirstScreen finds the shell by this id. The class `is-waiting` marks a screen not yet
  // shown; the tests below take its removal as the sign that the screen was revealed.
  shell.id = 'boot-shell';
  shell.className = 'is-waiting';
  shell.innerHTML = firstScreenMarkup();
  resetNavigator();
  return shell;
}

/** The outer bar, HomePage and the footer tabs, each element's attributes in one order, no inline styles (the carousel sets its own). */
function firstScreenOf(root: Element): string {
  // A missing part makes normalized throw on null, so two screens that both lack the footer, say,
  // cannot pass as equal.
  return ['.outer-header', '#HomePage', '.footer-tabs'].map((selector) => normalized(root.querySelector(selector)!)).join('');
}

/**
 * Makes the markup comparable as text. outerHTML writes attributes in the order they were set, so
 * `id` then `class` would differ from `class` then `id` although the elements are the same.
 * Working on a clone leaves the live screen as it was.
 */
function normalized(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    element.removeAttribute('style');
    // Copied into an array first, because `attributes` is a live collection that shrinks while the
    // loop below removes from it.
    const attributes = [...element.attributes]
      .map((attribute) => [attribute.name, attribute.value] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    // All attributes go before any is set again: setting one that is still present would keep its
    // old place in the order.
    for (const [name] of attributes) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  }
  return copy.outerHTML;
}

/** What of `root` the static first screen draws: the first slide's picture and the first rows. */
function asFarAsTheStaticScreenDraws(root: HTMLElement): HTMLElement {
  root.querySelectorAll('.carousel-slide:not(:first-child) img').forEach((picture) => picture.remove());
  root.querySelectorAll(`#NewStoreAutocomplete .feed-row:nth-child(n + ${FIRST_SCREEN_ROWS + 1})`).forEach((row) => row.remove());
  return root;
}

/** HomePage as the app itself draws it once `reply` has answered its first page. */
async function appFirstScreen(reply: unknown): Promise<HTMLElement> {
  // No early requests are involved here: the app sends both itself, so the result is an
  // independent measure for the static drawing.
  resetApp();
  const service = new FakeService();
  setTransport(service);
  const root = document.body.appendChild(document.createElement('div'));
  stop = startApp(root, { useHistory: false }).stop;
  // NewProduct is not sent until DummyCall has succeeded, so the two answers must come in this
  // order.
  await service.pending('main/DummyCall').answer(200, {});
  await service.pending('main/NewProduct').answer(200, reply);
  await settle();
  return root;
}

/**
 * A complete product with a picture and a price; `extra` is spread last, so a case can replace any
 * single field, such as `price: ''`.
 */
const product = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  productId: id,
  name: `Product ${id}`,
  price: '1,500',
  description: 'Fresh from the farm.',
  productImage: `http://127.0.0.1/media/${id}.jpg`,
  ...extra,
});

/**
 * Adverts 1 and 3 are filled by default, so the app has a picture beyond the first slide that the
 * comparison must leave out.
 */
const page = (productList: unknown[], advert = 'http://127.0.0.1/media/a1.jpg'): Record<string, unknown> => ({
  adverts1: advert,
  adverts2: '',
  adverts3: 'http://127.0.0.1/media/a3.jpg',
  adverts4: '',
  pageNumber: productList.length,
  productList,
});

describe('the first feed page drawn into the static first screen', () => {
  // the same elements as the app's own HomePage, as far as the static screen
  // draws, so that the app's render changes nothing of what is on the glass
  it.each<[string, Record<string, unknown>]>([
    ['rows with pictures and prices, more than the screen shows', page(['1', '2', '3', '4', '5'].map((id) => product(id)))],
    ['entries that are no product before the rows', page([null, 'x', product('1'), product('2'), product('3'), product('4')])],
    [
      'rows without a picture or a price, and a price of 0',
      page([product('4', { productImage: '', price: '' }), product('5', { price: 0 }), product('6', { price: '0' })]),
    ],
    ['a page with no products (the empty row), and no first advert', page([], '')],
    ['names that look like markup', page([product('7', { name: '<img src=x onerror=alert(1)>', description: '<b>bold</b> & more' })])],
  ])('matches what the app draws: %s', async (_label, reply) => {
    // In the case with null and 'x' ahead of four products, those two entries must not use up the
    // limit of 3. If they did, the static screen would draw one row where the app's trimmed list
    // has three.
    const shell = staticFirstScreen();
    expect(paintFirstFeedPage(shell, reply)).toBe(true);
    // Taken as text before the body is emptied. The static screen and the app use the same ids, so
    // the two must not be in the document together.
    const drawn = firstScreenOf(shell);
    document.body.innerHTML = '';
    expect(drawn).toBe(firstScreenOf(asFarAsTheStaticScreenDraws(await appFirstScreen(reply))));
  });

  it('keeps service text as text', () => {
    const shell = staticFirstScreen();
    paintFirstFeedPage(shell, page([product('8', { name: '<img src=x onerror=alert(1)>' })]));
    expect(shell.querySelector('.feed-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The product's own picture is a legitimate `img`, so the check looks just for the one the
    // name would have created as markup.
    expect(shell.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['a reply that is no object', [1, 2]],
    ['no reply body', undefined],
  ])('draws nothing for %s', (_label, reply) => {
    const shell = staticFirstScreen();
    expect(paintFirstFeedPage(shell, reply)).toBe(false);
    // A false return must also leave the feed list empty, since the hand-over waits for the app's
    // page when the shell holds one.
    expect(holdsFirstPage(shell)).toBe(false);
  });
});

describe('the first screen drawn before the app', () => {
  const draw = (service: FakeService, shell: HTMLElement) =>
    drawFirstScreen(startFirstFeedRequests(service, settings.storeUrl), document, shell.id);

  it('draws the first page once its reply is in and shows the screen, and draws nothing once the app has started', async () => {
    const shell = staticFirstScreen();
    const service = new FakeService();
    draw(service, shell);
    await service.pending('main/DummyCall').answer(200, {});
    // DummyCall's success alone does not reveal the screen; that happens after the rows have been
    // painted into it.
    expect(shell.classList.contains('is-waiting')).toBe(true);
    await service.pending('main/NewProduct').answer(200, page([product('1')]));
    expect(holdsFirstPage(shell)).toBe(true);
    expect(shell.classList.contains('is-waiting')).toBe(false);

    // The second shell has the same id, and a lookup by id returns the first match, so the earlier
    // shell has to be gone.
    document.body.innerHTML = '';
    const later = staticFirstScreen();
    const other = new FakeService();
    const stopped = draw(other, later);
    await other.pending('main/DummyCall').answer(200, {});
    // Stopped between the two replies: the request for the page is already on its way, and the
    // flag is read when its reply arrives. `painted` still settles, so waiting for it below cannot
    // hang.
    stopped.stop();
    await other.pending('main/NewProduct').answer(200, page([product('1')]));
    await stopped.painted;
    expect(holdsFirstPage(later)).toBe(false);
  });

  it('draws a first page that comes in while the page is still being read once the page is read', async () => {
    // With 'loading' reported, documentParsed waits for DOMContentLoaded instead of resolving
    // straight away.
    const reading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      const service = new FakeService();
      // The shell is named by id because it does not exist yet; drawFirstScreen looks it up once
      // both the reply and the parsed page are there.
      const drawing = drawFirstScreen(startFirstFeedRequests(service, settings.storeUrl), document, 'boot-shell');
      await service.pending('main/DummyCall').answer(200, {});
      await service.pending('main/NewProduct').answer(200, page([product('1')]));
      // The static screen is not read yet when the reply is in.
      const shell = staticFirstScreen();
      reading.mockReturnValue('interactive');
      document.dispatchEvent(new Event('DOMContentLoaded'));
      await settle();
      expect(holdsFirstPage(shell)).toBe(true);
      expect(shell.classList.contains('is-waiting')).toBe(false);
      drawing.stop();
    } finally {
      // Restored even when an expectation fails, or later tests would still see a document that is
      // being read.
      reading.mockRestore();
    }
  });

  it.each<[string, number]>([
    ['fails', 500],
    ['gets no reply', 0],
  ])('leaves the screen to the app when the first page %s', async (_label, status) => {
    const shell = staticFirstScreen();
    const service = new FakeService();
    const drawing = draw(service, shell);
    await service.pending('main/DummyCall').answer(200, {});
    // The body is a valid page in both cases, so the status is the one thing that keeps it from
    // being drawn.
    await service.pending('main/NewProduct').answer(status, page([product('1')]));
    await drawing.painted;
    expect(holdsFirstPage(shell)).toBe(false);
  });

  it('shows the screen without its first page once that is long in coming', () => {
    // Fake timers must be in place before revealFirstScreenLater sets its timer, or advancing them
    // would not reach it.
    vi.useFakeTimers();
    try {
      const shell = staticFirstScreen();
      revealFirstScreenLater(document);
      // Still waiting at 250 ms and shown by 350 ms, so the delay must lie between the two.
      vi.advanceTimersByTime(250);
      expect(shell.classList.contains('is-waiting')).toBe(true);
      vi.advanceTimersByTime(100);
      expect(shell.classList.contains('is-waiting')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the hand-over from the static first screen to the app', () => {
  it('goes at once when the static screen shows no feed page', () => {
    const shell = staticFirstScreen();
    // The promise never settles, so the shell can be gone on the next line only if the hand-over
    // did not wait for it.
    handOverFirstScreen(shell, document.createElement('div'), new Promise(() => undefined));
    expect(shell.isConnected).toBe(false);
  });

  it("waits for the app's first page, then goes and replays a tap taken meanwhile", async () => {
    const shell = staticFirstScreen();
    paintFirstFeedPage(shell, page([product('9')]));
    recordFirstScreenTaps(shell);
    const app = document.body.appendChild(document.createElement('div'));
    // The row has the id that rowKey gives product 9 in the static screen; this shared id links
    // the recorded tap to the app's row.
    app.innerHTML = '<div id="NewStoreProductPagelist_9"></div><button data-tab="Stores"></button>';
    const rowTap = vi.fn();
    app.querySelector('#NewStoreProductPagelist_9')!.addEventListener('click', rowTap);

    // The tap lands on the name inside the row, before the hand-over begins, so it has to be
    // traced to the enclosing row and kept until the app's row can take it.
    (shell.querySelector('#NewStoreProductPagelist_9 .feed-name') as HTMLElement).click();
    let settled!: () => void;
    handOverFirstScreen(shell, app, new Promise((done) => (settled = done)));
    await settle();
    // The static rows stay until the app's page is settled; removing them earlier would leave the
    // feed blank for a moment.
    expect(shell.isConnected).toBe(true);
    settled();
    await settle();
    expect(shell.isConnected).toBe(false);
    expect(rowTap).toHaveBeenCalledTimes(1);
  });

  it('replays a tab tap on the matching tab of the app', () => {
    const shell = staticFirstScreen();
    recordFirstScreenTaps(shell);
    const app = document.body.appendChild(document.createElement('div'));
    app.innerHTML = '<button data-tab="Stores"></button>';
    const tabTap = vi.fn();
    app.querySelector('[data-tab="Stores"]')!.addEventListener('click', tabTap);
    // SVG elements have no click() method, so the event is dispatched by hand. It must bubble to
    // reach the tab and the listener above the icon.
    (shell.querySelector('[data-tab="Stores"] svg') as Element).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    handOverFirstScreen(shell, app, Promise.resolve());
    // Checked without any waiting: this shell holds no feed page, so the hand-over and the replay
    // both happen within the call.
    expect(tabTap).toHaveBeenCalledTimes(1);
  });
});
