// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changepage, changepageH, currentScreen } from '../shell/navigator';
import { pageNumberCall } from '../shell/paging';
import { selection } from '../shell/selection';
import { settle } from '../testing/fake-service';
import { startTestApp, wakeHome, type TestApp } from '../testing/app-harness';
import { tapsDone } from '../testing/form-actions';

let app: TestApp;

// Each test gets a fresh app with the home screen's product request already answered by an empty
// page, so that request is not left open when a test starts.
beforeEach(async () => {
  app = await startTestApp();
  await wakeHome(app);
  await app.service.pending('main/NewProduct').answer(200, { productList: [], pageNumber: 0 });
});

afterEach(() => app.stop());

const $ = (selector: string): HTMLElement | null => document.querySelector<HTMLElement>(selector);
/**
 * Collects every keyed tap target rather than every row: a store row has two of them, so it
 * contributes two ids.
 */
const ids = (list: string): string[] => [...document.querySelectorAll(`#${list} [data-row-key]`)].map((element) => element.id);
/**
 * The text is not trimmed, so expected values must keep the trailing blank of the empty-row
 * message.
 */
const emptyRows = (list: string): string[] =>
  [...document.querySelectorAll(`#${list} [data-testid="empty-row"]`)].map((row) => row.textContent ?? '');
/**
 * Stands in for the end of a scroll, which makes the paging rule ask for the next page. The tests
 * read the new request straight after this call, without waiting.
 */
const scrollStop = (): void => {
  window.dispatchEvent(new Event('scrollend'));
};
/**
 * The body as encoded text, so one comparison covers the field names, their values and their
 * order.
 */
const bodyOf = (path: string): string => String(app.service.pending(path).body);

/**
 * In these reply builders next is the cursor the service sends back, meaning the page number to
 * ask for next, not the number of the page being answered.
 */
const categories = (list: number[], next: number) => ({
  categoryList: list.map((id) => ({ categoryId: String(id), name: `Category ${id}` })),
  pageNumber: next,
});
const stores = (list: number[], next: number) => ({
  storeList: list.map((id) => ({
    storeId: String(id),
    storeImageUrl: `https://pictures.example/s${id}.jpg`,
    name: `Store ${id}`,
    description: `About ${id}`,
  })),
  pageNumber: next,
});
/**
 * The price is unknown on purpose: tests pass numbers, null and undefined as well as text.
 */
const products = (list: Array<[number, unknown]>, next: number) => ({
  productList: list.map(([id, price]) => ({
    productId: String(id),
    productImage: `https://pictures.example/p${id}.jpg`,
    name: `Product ${id}`,
    price,
    description: `About ${id}`,
  })),
  pageNumber: next,
});

/**
 * Goes through the Stores tab instead of calling the navigator, and checks that the visit asks for
 * page 0 before it answers.
 */
async function openCategories(reply: unknown): Promise<void> {
  $('[data-tab="Stores"]')?.click();
  await tapsDone();
  expect(bodyOf('main/PublicCategories')).toBe('PageNumber=0');
  await app.service.pending('main/PublicCategories').answer(200, reply);
}

describe('categories', () => {
  it('shows one line per category keyed by its id; a tap selects it and opens its stores', async () => {
    await openCategories(categories([3, 17], 2));
    expect(ids('pubCategoryActiveList')).toEqual(['pubCategoryId_3', 'pubCategoryId_17']);
    expect($('#pubCategoryId_17')?.textContent).toBe('Category 17');
    expect(pageNumberCall.value).toBe(2);
    // The click lands on the inner name and has to bubble up to the element whose id carries the
    // key and the category id.
    $('#pubCategoryId_17 .category-name')?.click();
    await tapsDone();
    expect(selection.PubcategoryId.value).toBe('17');
    expect(currentScreen.value).toBe('CategoryDetailPage');
    expect(bodyOf('main/PublicStore')).toBe('Id=17&PageNumber=0');
  });

  it('an empty reply adds no row and still writes the cursor; a later page appends', async () => {
    // Starting from 4 makes the later 0 meaningful: it can only have come from the empty reply,
    // not from an untouched cursor.
    pageNumberCall.value = 4;
    await openCategories(categories([], 0));
    expect(ids('pubCategoryActiveList')).toEqual([]);
    expect(emptyRows('pubCategoryActiveList')).toEqual([]);
    expect(pageNumberCall.value).toBe(0);
    changepageH('CategoryPage');
    await app.service.pending('main/PublicCategories').answer(200, categories([1, 2], 3));
    // The reply before this set the cursor to 3, so the scroll asks for page 3. That page is
    // empty: rows 1 and 2 stay, and the cursor still goes to 0.
    scrollStop();
    expect(bodyOf('main/PublicCategories')).toBe('PageNumber=3');
    await app.service.pending('main/PublicCategories').answer(200, categories([], 0));
    expect(ids('pubCategoryActiveList')).toEqual(['pubCategoryId_1', 'pubCategoryId_2']);
    expect(emptyRows('pubCategoryActiveList')).toEqual([]);
    expect(pageNumberCall.value).toBe(0);
  });

  it('a failure is reported and leaves the list empty and the cursor as it was', async () => {
    // A value that no reply here contains, so finding 6 at the end shows that the failure did not
    // write the cursor.
    pageNumberCall.value = 6;
    $('[data-tab="Stores"]')?.click();
    await tapsDone();
    await app.service.pending('main/PublicCategories').answer(500, [{ message: 'Broken.' }]);
    expect($('[data-testid="popup-body"]')?.textContent).toBe('Broken.');
    expect(ids('pubCategoryActiveList')).toEqual([]);
    expect(pageNumberCall.value).toBe(6);
  });
});

describe("a category's stores", () => {
  // Runs after the outer setup and leaves the store request for category 5 unanswered, so each
  // test chooses its own reply.
  beforeEach(async () => {
    await openCategories(categories([5], 0));
    $('#pubCategoryId_5')?.click();
    await tapsDone();
  });

  it('shows picture, name and description with a details button; both targets select the store', async () => {
    await app.service.pending('main/PublicStore').answer(200, stores([8, 9], 0));
    // Two stores give four ids, in row order: the row's own target first, then its details button.
    expect(ids('pubStoreActiveList')).toEqual([
      'publicStoreProductPagelist_8',
      'publicStoreDetailPagesto_8',
      'publicStoreProductPagelist_9',
      'publicStoreDetailPagesto_9',
    ]);
    const details = $('#publicStoreDetailPagesto_9') as HTMLButtonElement;
    expect(details.title).toBe('Purchase album');
    expect(details.textContent).toBe('');
    expect($('#publicStoreProductPagelist_8 img')?.getAttribute('src')).toBe('https://pictures.example/s8.jpg');
    expect($('#publicStoreProductPagelist_8 h2')?.textContent).toBe('Store 8');

    details.click();
    await tapsDone();
    // goToPage records the screen the tap came from. It is checked along with the store id because
    // the products screen uses it to decide where Back leads.
    expect([selection.publicStoreId.value, selection.goToPage.value, currentScreen.value]).toEqual([
      '9',
      'CategoryDetailPage',
      'PubStoreDetails',
    ]);
    // Returning loads the list again, so the new request must be answered before there is a row 8
    // to click.
    changepage('CategoryDetailPage');
    await app.service.pending('main/PublicStore').answer(200, stores([8, 9], 0));
    $('#publicStoreProductPagelist_8 p')?.click();
    await tapsDone();
    expect([selection.publicStoreId.value, selection.goToPage.value, currentScreen.value]).toEqual([
      '8',
      'CategoryDetailPage',
      'PubProductPage',
    ]);
    expect(bodyOf('main/PubProduct')).toBe('Id=8&PageNumber=0');
  });

  it('an empty category shows only the empty row and keeps the cursor, which then pages with it', async () => {
    // With cursor 2 and an empty reply carrying 0, the cursor stays 2, because this list writes it
    // only when rows arrive. The scroll at the end therefore asks for page 2 of category 5.
    pageNumberCall.value = 2;
    await app.service.pending('main/PublicStore').answer(200, stores([], 0));
    expect(emptyRows('pubStoreActiveList')).toEqual(['No Availiable Store. ']);
    expect(pageNumberCall.value).toBe(2);
    // The empty row stands for no store, so a tap on it must leave the screen as it is.
    $('#pubStoreActiveList [data-testid="empty-row"]')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('CategoryDetailPage');
    scrollStop();
    expect(bodyOf('main/PublicStore')).toBe('Id=5&PageNumber=2');
  });

  it('an empty later page appends one more empty row under the rows and the same page is asked again', async () => {
    await app.service.pending('main/PublicStore').answer(200, stores([1, 2], 7));
    scrollStop();
    await app.service.pending('main/PublicStore').answer(200, stores([], 0));
    // Four ids are the two stores with two targets each; the empty row adds none.
    expect(ids('pubStoreActiveList')).toHaveLength(4);
    expect(emptyRows('pubStoreActiveList')).toEqual(['No Availiable Store. ']);
    expect(pageNumberCall.value).toBe(7);
    // The empty page left the cursor at 7, so another scroll repeats the request for page 7
    // instead of moving on or starting over.
    scrollStop();
    expect(bodyOf('main/PublicStore')).toBe('Id=5&PageNumber=7');
  });

  it('Back leads to the categories, which reload', async () => {
    await app.service.pending('main/PublicStore').answer(200, stores([1], 0));
    $('#CategoryDetailPage .header-left button')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('CategoryPage');
    expect(bodyOf('main/PublicCategories')).toBe('PageNumber=0');
  });
});

describe("a store's products", () => {
  // Both selections are set before the screen change, because showing the screen already sends the
  // request for the chosen store.
  async function openStore(origin: 'CategoryDetailPage' | 'SearchStorePage'): Promise<void> {
    selection.publicStoreId.value = '4';
    selection.goToPage.value = origin;
    changepage('PubProductPage');
  }

  it('shows each product with the price line only for a real price', async () => {
    // Text and numbers differ here: the text "0" counts as a price while the number 0 does not.
    // Blank text, including a no-break space, gives no line either.
    await openStore('CategoryDetailPage');
    // price -> whether a price line shows
    const prices: Array<[unknown, string | null]> = [
      ['1,500', '₦<b>1,500</b>'],
      ['0', '₦<b>0</b>'],
      [2500, '₦<b>2500</b>'],
      ['', null],
      ['  \u00a0', null],
      [0, null],
      [null, null],
      [undefined, null],
    ];
    await app.service.pending('main/PubProduct').answer(
      200,
      products(
        prices.map(([price], index) => [index + 1, price]),
        0,
      ),
    );
    // All eight products must appear, since a missing price removes only the price line. Ids count
    // from 1, so the price 2500 belongs to Pubproduct_3.
    expect(ids('PubproductActiveList')).toEqual(prices.map((_, index) => `Pubproduct_${index + 1}`));
    prices.forEach(([price, line], index) => {
      // A missing price element becomes null, which matches the table's "no line" value. The
      // second argument of expect names the price in a failure message.
      expect($(`#Pubproduct_${index + 1} .feed-price`)?.innerHTML ?? null, String(price)).toBe(line);
    });
  });

  it('a tap opens the product with Back leading here; coming back reloads from page 0', async () => {
    await openStore('CategoryDetailPage');
    await app.service.pending('main/PubProduct').answer(200, products([[31, '10']], 0));
    $('#Pubproduct_31 img')?.click();
    await tapsDone();
    expect([selection.pubProductId.value, selection.gtoPro.value, currentScreen.value]).toEqual([
      '31',
      'PubProductPage',
      'pubProductDetailPage',
    ]);
    $('#pubProductDetailPage .header-left button')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('PubProductPage');
    // The old rows must be gone while the new request is still open, so product 31 is not shown as
    // if it were current.
    await settle();
    expect(ids('PubproductActiveList')).toEqual([]);
    expect(bodyOf('main/PubProduct')).toBe('Id=4&PageNumber=0');
  });

  it('an empty store shows the empty row; an empty later page appends another', async () => {
    await openStore('CategoryDetailPage');
    // The first page has one row and sets the cursor to 3. The empty page after it carries 0,
    // which must not replace that 3.
    await app.service.pending('main/PubProduct').answer(200, products([[1, '']], 3));
    scrollStop();
    await app.service.pending('main/PubProduct').answer(200, products([], 0));
    expect(emptyRows('PubproductActiveList')).toEqual(['No Availiable Product. ']);
    expect(pageNumberCall.value).toBe(3);
  });

  // goToPage -> where Back leads
  it.each([
    ['SearchStorePage', 'SearchStorePage'],
    ['CategoryDetailPage', 'CategoryDetailPage'],
    ['', 'CategoryDetailPage'],
  ] as const)('Back with goToPage %j leads to %s', async (origin, target) => {
    selection.publicStoreId.value = '4';
    changepage('PubProductPage');
    // Set after the screen is shown, so the test also proves that Back reads goToPage at the
    // moment of the tap. An empty value falls back to CategoryDetailPage.
    selection.goToPage.value = origin;
    $('#PubProductPageBackBtn')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe(target);
  });

  it('drops a reply that a newer visit overtook', async () => {
    await openStore('CategoryDetailPage');
    // The first request is held before leaving and coming back, because two requests to the same
    // path are open afterwards; index 1 then picks the second.
    const older = app.service.pending('main/PubProduct');
    changepage('CategoryDetailPage');
    changepage('PubProductPage');
    const newer = app.service.to('main/PubProduct')[1];
    await newer?.answer(200, products([[2, '']], 0));
    // The overtaken reply arrives last with another product and cursor 9. Neither may show:
    // product 2 stays and the cursor remains 0.
    await older.answer(200, products([[1, '']], 9));
    expect(ids('PubproductActiveList')).toEqual(['Pubproduct_2']);
    expect(pageNumberCall.value).toBe(0);
  });
});

describe('replies that are not what the screens expect', () => {
  it('shows hostile text as text, drops unsafe picture addresses, and never throws on odd fields', async () => {
    selection.publicStoreId.value = '4';
    changepage('PubProductPage');
    // Of the four entries only the two objects become rows. The numeric id 1 is turned into text,
    // the name that is an object becomes empty, and the cursor that is not a number ends as 0.
    await app.service.pending('main/PubProduct').answer(200, {
      productList: [
        { productId: 1, productImage: 'javascript:alert(1)', name: '<img src=x onerror=alert(1)>', price: '<b>9</b>', description: null },
        { productId: '2', productImage: 'data:text/html,<script>alert(1)</script>', name: { nested: true } },
        'not an entry',
        null,
      ],
      pageNumber: 'nonsense',
    });
    expect(ids('PubproductActiveList')).toEqual(['Pubproduct_1', 'Pubproduct_2']);
    expect($('#Pubproduct_1 h2')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect($('#Pubproduct_1 .feed-price b')?.textContent).toBe('<b>9</b>');
    // Covers two things at once: neither picture address produced an image, and the markup in the
    // name did not turn into an element.
    expect(document.querySelectorAll('#PubproductActiveList img')).toHaveLength(0);
    expect($('#Pubproduct_2 h2')?.textContent).toBe('');
    expect(pageNumberCall.value).toBe(0);
  });

  it('a body that is not an object changes nothing', async () => {
    pageNumberCall.value = 5;
    $('[data-tab="Stores"]')?.click();
    await tapsDone();
    // Categories normally take the cursor from every reply, even an empty one. A body that is
    // plain text has no cursor to take, so 5 stays.
    await app.service.pending('main/PublicCategories').answer(200, '<html>');
    expect(ids('pubCategoryActiveList')).toEqual([]);
    expect(pageNumberCall.value).toBe(5);
  });
});
