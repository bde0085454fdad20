// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changepage, currentScreen } from '../shell/navigator';
import { pageNumberCall } from '../shell/paging';
import { selection } from '../shell/selection';
import { SetAccessToken } from '../service/token';
import { settle } from '../testing/fake-service';
import { startTestApp, wakeHome, type TestApp } from '../testing/app-harness';
import { tapsDone } from '../testing/form-actions';

/**
 * Started anew for each test, so `pending` looks only at requests of the current app.
 */
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

afterEach(() => app.stop());

/**
 * The name carries markup on purpose, to show that it reaches the screen as plain text. The price
 * is of unknown type so that tests can pass numbers and blanks as well.
 */
const product = (id: number, price: unknown = '1,500') => ({
  productId: String(id),
  productImage: `https://pictures.example/${id}.jpg`,
  name: `<b>Product ${id}</b>`,
  description: `About ${id}`,
  price,
});
/**
 * Finds product rows by their mark. The row of an empty list is looked up separately, so the two
 * can be counted apart.
 */
const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#productActiveList [data-row-key]')];
const emptyRows = (): string[] =>
  [...document.querySelectorAll('#productActiveList [data-testid="empty-row"]')].map((row) => row.textContent ?? '');

/** Answers the home screen's start-up requests, whose busy overlay would hold back every scroll stop. */
async function settleHome(): Promise<void> {
  await wakeHome(app);
  await app.service.pending('main/NewProduct').answer(200, { productList: [], pageNumber: 0 });
}

/**
 * The store is selected before the page change, as the request takes its id from the selection.
 * The request is left unanswered, so that each test can look at it and give its own reply.
 */
async function openStore(storeId: string): Promise<void> {
  selection.myStoreId.value = storeId;
  changepage('MyStoreProductPage');
  await settle();
}

describe('MyStoreProductPage', () => {
  it("asks for the store's page 0 with the bearer and shows rows with the price at the right end", async () => {
    // Set before the page opens, because the list request goes out with the showing and has to
    // carry the token.
    SetAccessToken('tok');
    await openStore('12');
    const request = app.service.pending('product/MyProduct');
    expect(request.body).toBe('Id=12&PageNumber=0');
    expect(request.headers.Authorization).toBe('Bearer tok');
    // Four kinds of price: "1,500", blank, the number 0 and the text "0". Only the blank and the
    // number 0 leave the price out; the text "0" appears as ₦0.
    await request.answer(200, { productList: [product(1), product(2, ''), product(3, 0), product(4, '0')], pageNumber: 4 });
    expect(rows().map((row) => row.id)).toEqual(['myproduct_1', 'myproduct_2', 'myproduct_3', 'myproduct_4']);
    const [priced, blank, zero, zeroText] = rows();
    expect(priced?.querySelector('.product-row-price')?.innerHTML).toBe('₦<b>1,500</b>');
    expect(blank?.querySelector('.product-row-price')).toBeNull();
    expect(zero?.querySelector('.product-row-price')).toBeNull();
    expect(zeroText?.querySelector('.product-row-price')?.textContent).toBe('₦0');
    expect(priced?.querySelector('h3')?.textContent).toBe('<b>Product 1</b>');
    // Together with the line above this proves that the tags were written as characters and
    // created no element.
    expect(priced?.querySelector('h3 b')).toBeNull();
    expect(priced?.querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/1.jpg');
    // The reply's page number becomes the cursor, the page that the next scroll stop asks for.
    expect(pageNumberCall.value).toBe(4);
  });

  it('an empty page adds one empty-list row, keeps the cursor, and scrolling asks for that page of this store', async () => {
    await settleHome();
    pageNumberCall.value = 7; // left by an earlier list
    await openStore('3');
    await app.service.pending('product/MyProduct').answer(200, { productList: [], pageNumber: 0 });
    expect(emptyRows()).toEqual(['No Availiable Product. ']);
    // The 0 of the empty reply must not replace the cursor, or the next scroll would start the
    // list over.
    expect(pageNumberCall.value).toBe(7);
    window.dispatchEvent(new Event('scrollend'));
    const next = app.service.pending('product/MyProduct');
    expect(next.body).toBe('Id=3&PageNumber=7');
    await next.answer(200, { productList: [], pageNumber: 0 });
    // Rows are added and never replaced within one showing, so a second empty page leaves a second
    // empty row.
    expect(emptyRows()).toHaveLength(2);
    expect(pageNumberCall.value).toBe(7);
  });

  it('appends later pages and rebuilds from page 0 at every showing', async () => {
    await settleHome();
    await openStore('3');
    await app.service.pending('product/MyProduct').answer(200, { productList: [product(1), product(2)], pageNumber: 2 });
    window.dispatchEvent(new Event('scrollend'));
    // The one new row joins the two already shown, giving three.
    await app.service.pending('product/MyProduct').answer(200, { productList: [product(3)], pageNumber: 0 });
    expect(rows()).toHaveLength(3);
    changepage('MyStore');
    await openStore('4');
    // The rows of store 3 are gone before store 4 has replied, so they are not seen under the
    // wrong store.
    expect(rows()).toHaveLength(0);
    expect(app.service.pending('product/MyProduct').body).toBe('Id=4&PageNumber=0');
  });

  it('a row tap selects the product and opens its details; the empty row does nothing', async () => {
    await openStore('3');
    await app.service.pending('product/MyProduct').answer(200, { productList: [product(41), product(42)], pageNumber: 0 });
    // The click lands on a paragraph inside the second row, so the handler has to find the row
    // from one of its children. The row id myproduct_42 must then give the product id 42.
    rows()[1]?.querySelector('p')?.click();
    await tapsDone();
    expect(selection.myProductId.value).toBe('42');
    expect(currentScreen.value).toBe('MyProductDetailPage');

    changepage('MyStoreProductPage');
    await settle();
    await app.service.pending('product/MyProduct').answer(200, { productList: [], pageNumber: 0 });
    // Nothing is selected by this tap, so the screen has to stay where it is.
    (document.querySelector('#productActiveList [data-testid="empty-row"]') as HTMLElement).click();
    await tapsDone();
    expect(currentScreen.value).toBe('MyStoreProductPage');
  });

  it('header: Back to MyStore and Add to AddProductPage', async () => {
    await openStore('3');
    await app.service.pending('product/MyProduct').answer(200, { productList: [], pageNumber: 0 });
    // Despite the "Back" in its id, this button leads on to AddProductPage.
    document.getElementById('AddproductLinkPageBackBtn')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('AddProductPage');
    // The first button has left the list, so the page is opened again before the second one is
    // tried.
    changepage('MyStoreProductPage');
    await settle();
    document.getElementById('MyproductPageBackBtn')?.click();
    await tapsDone();
    expect(currentScreen.value).toBe('MyStore');
  });

  it('odd replies are read as empty values without throwing', async () => {
    await openStore('3');
    // The entries null and 5 are not objects and give no row. The third has a number as its id,
    // which becomes text in the row id, and its missing fields add nothing, so the row's whole
    // text is empty.
    await app.service.pending('product/MyProduct').answer(200, { productList: [null, 5, { productId: 9, name: null }], pageNumber: 'x' });
    expect(rows().map((row) => row.id)).toEqual(['myproduct_9']);
    expect(rows()[0]?.textContent).toBe('');
  });
});
