// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { busyOverlay } from '../shell/busy';
import { changepage, changepageH, currentScreen } from '../shell/navigator';
import { pageNumberCall } from '../shell/paging';
import { selection } from '../shell/selection';
import { settle } from '../testing/fake-service';
import { startTestApp, wakeHome, type TestApp } from '../testing/app-harness';
import { TEXT_PAUSE_MS } from '../ui/filterable-list';
import { productSearchList, resetProductSearch } from './product-search';
import { storeSearchList, storeSearchText } from './store-search';
import { tapsDone } from '../testing/form-actions';

let app: TestApp;

beforeEach(async () => {
  storeSearchText.value = '';
  storeSearchList.begin(0);
  resetProductSearch();
  // The reset above restores the menus and the text but not the rows, so the list is emptied
  // separately. These objects belong to their modules and outlive the app that each test starts
  // and stops.
  productSearchList.begin(0);
  app = await startTestApp();
  await wakeHome(app);
  // Answers the home feed's request with no rows, so that it is not still open when a test begins.
  await app.service.pending('main/NewProduct').answer(200, { productList: [], pageNumber: 0 });
});

afterEach(() => app.stop());

const $ = <E extends HTMLElement = HTMLElement>(selector: string): E | null => document.querySelector<E>(selector);
/**
 * A store row carries two marked elements, its main area and its details button, while a product
 * row carries one. Four ids in the store list therefore mean two stores.
 */
const ids = (list: string): string[] => [...document.querySelectorAll(`#${list} [data-row-key]`)].map((element) => element.id);
const emptyRows = (list: string): number => document.querySelectorAll(`#${list} [data-testid="empty-row"]`).length;
/**
 * Looked up within its screen, because both search screens draw a box with the same class.
 */
const searchBox = (screen: string): HTMLInputElement => $<HTMLInputElement>(`#${screen} .filter-input`) as HTMLInputElement;

/** Types into a search box and presses Enter, which reports the change without waiting for the pause. */
async function search(screen: string, text: string): Promise<void> {
  const box = searchBox(screen);
  box.focus();
  // Setting the value from code fires no event, so the input event has to be sent by hand for the
  // box to notice the text.
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
  box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  await tapsDone();
  await settle();
}

/**
 * Builds a reply whose pageNumber is the cursor for the next page, not the number of the page
 * being answered.
 */
const stores = (list: number[], next: number) => ({
  storeList: list.map((id) => ({ storeId: String(id), storeImageUrl: '', name: `Store ${id}`, description: '' })),
  pageNumber: next,
});
const products = (list: number[], next: number) => ({
  productList: list.map((id) => ({ productId: String(id), productImage: '', name: `Product ${id}`, price: '5', description: '' })),
  pageNumber: next,
});

describe('store search', () => {
  beforeEach(async () => {
    $('[data-tab="Search"]')?.click();
    await tapsDone();
  });

  it('reports the text once the user pauses, quietly, and closes the keyboard', async () => {
    const box = searchBox('SearchStorePage');
    expect(box.placeholder).toBe('Find a store...');
    box.focus();
    // Three changes within one pause must merge into a single report holding the last text, "sho".
    for (const text of ['s', 'sh', 'sho']) {
      box.value = text;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Half a pause is too short for a report. The full pause awaited next brings the total to one
    // and a half, safely past the limit.
    await new Promise((done) => setTimeout(done, TEXT_PAUSE_MS / 2));
    expect(app.service.to('main/SearchStore')).toHaveLength(0);
    await new Promise((done) => setTimeout(done, TEXT_PAUSE_MS));
    expect(app.service.to('main/SearchStore')).toHaveLength(1);
    expect(app.service.pending('main/SearchStore').body).toBe('search=sho&pageNumber=0');
    expect(busyOverlay.value).toBeNull();
    // Losing focus is what closes an on-screen keyboard, so the test checks that the box is no
    // longer the active element.
    expect(document.activeElement).not.toBe(box);
    expect(selection.searchStoreVal.value).toBe('sho');

    // Typing and taking it back within one pause is no change: nothing more is sent.
    for (const text of ['shoe', 'sho']) {
      box.value = text;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await new Promise((done) => setTimeout(done, TEXT_PAUSE_MS * 1.5));
    expect(app.service.to('main/SearchStore')).toHaveLength(1);
  });

  it('searches white space unchanged; an empty result shows the empty row and keeps the cursor', async () => {
    // Set by hand to a value that the reply does not contain: if an empty result wrote its own
    // pageNumber, the cursor would end at 0 instead of 3.
    pageNumberCall.value = 3;
    await search('SearchStorePage', '  ');
    // Form encoding writes each space as a plus sign, so "++" is the two typed spaces, untrimmed.
    expect(app.service.pending('main/SearchStore').body).toBe('search=++&pageNumber=0');
    await app.service.pending('main/SearchStore').answer(200, stores([], 0));
    expect(emptyRows('searchStoreAutocomplete')).toBe(1);
    expect(pageNumberCall.value).toBe(3);
  });

  it('drops the overlay of a running request when the text changes', async () => {
    // Opening a store's products raises the overlay, and the screen is left before any reply. The
    // overlay is thus still up when the search text changes, and the quiet search raises none of
    // its own.
    selection.publicStoreId.value = '1';
    changepage('PubProductPage');
    changepageH('SearchStorePage');
    expect(busyOverlay.value).not.toBeNull();
    await search('SearchStorePage', 'a');
    expect(busyOverlay.value).toBeNull();
  });

  it('rows open the products or the details with Back leading here; the text and rows survive', async () => {
    await search('SearchStorePage', 'shoe');
    await app.service.pending('main/SearchStore').answer(200, stores([4, 5], 0));
    expect(ids('searchStoreAutocomplete')).toEqual([
      'publicStoreProductPagelist_4',
      'searchStoreDetailPagesto_4',
      'publicStoreProductPagelist_5',
      'searchStoreDetailPagesto_5',
    ]);
    $('#searchStoreDetailPagesto_5')?.click();
    await tapsDone();
    expect([selection.publicStoreId.value, selection.goToPage.value, currentScreen.value]).toEqual([
      '5',
      'SearchStorePage',
      'PubStoreDetails',
    ]);
    $('#PubStoreDetailsBackBtn')?.click();
    await tapsDone();
    // The tap lands on the heading inside the row, which shows that a click on a child is traced
    // back to the element carrying the row's key.
    $('#SearchStorePage #publicStoreProductPagelist_4 h2')?.click();
    await tapsDone();
    expect([selection.publicStoreId.value, selection.goToPage.value, currentScreen.value]).toEqual([
      '4',
      'SearchStorePage',
      'PubProductPage',
    ]);
    $('#PubProductPageBackBtn')?.click();
    await tapsDone();
    $('[data-tab="Search"]')?.click();
    await tapsDone();
    await settle();
    expect(currentScreen.value).toBe('SearchStorePage');
    expect(searchBox('SearchStorePage').value).toBe('shoe');
    expect(ids('searchStoreAutocomplete')).toHaveLength(4);
    // Still one request: coming back shows the kept rows without searching again.
    expect(app.service.to('main/SearchStore')).toHaveLength(1);
  });

  it('pages with the remembered text, raising the overlay; clearing empties the list and stops paging', async () => {
    await search('SearchStorePage', 'shoe');
    await app.service.pending('main/SearchStore').answer(200, stores([1, 2], 2));
    // No input event follows, so the handler never learns of "shoes". The next page must be asked
    // for with the remembered "shoe", or it would mix the results of two searches.
    searchBox('SearchStorePage').value = 'shoes'; // typed, not yet reported
    window.dispatchEvent(new Event('scrollend'));
    // The 2 is the cursor from the first reply, sent back as it came.
    expect(app.service.pending('main/SearchStore').body).toBe('search=shoe&pageNumber=2');
    expect(busyOverlay.value).not.toBeNull();
    await app.service.pending('main/SearchStore').answer(200, stores([], 0));
    // An empty page adds the empty row below the rows already loaded and does not replace them:
    // two stores with two targets each.
    expect(ids('searchStoreAutocomplete')).toHaveLength(4);
    expect(emptyRows('searchStoreAutocomplete')).toBe(1);

    $<HTMLButtonElement>('#SearchStorePage .filter-clear')?.click();
    await tapsDone();
    await settle();
    expect(searchBox('SearchStorePage').value).toBe('');
    expect(ids('searchStoreAutocomplete')).toEqual([]);
    expect(selection.searchStoreVal.value).toBe('');
    // With the text cleared there is nothing to page through, so this scroll must leave the count
    // at the two requests already sent.
    window.dispatchEvent(new Event('scrollend'));
    expect(app.service.to('main/SearchStore')).toHaveLength(2);
  });

  it('drops replies to an older text, also after the text was cleared', async () => {
    await search('SearchStorePage', 'a');
    const first = app.service.pending('main/SearchStore');
    await search('SearchStorePage', 'ab');
    // Taken by its place in the order of sending, because the first request is still unanswered
    // too.
    const second = app.service.to('main/SearchStore')[1];
    await second?.answer(200, stores([2], 0));
    // The older reply arrives last and differs in both row and cursor, so accepting it would show
    // store 1 or move the cursor to 5.
    await first.answer(200, stores([1], 5));
    expect(ids('searchStoreAutocomplete')).toEqual(['publicStoreProductPagelist_2', 'searchStoreDetailPagesto_2']);
    expect(pageNumberCall.value).toBe(0);

    await search('SearchStorePage', 'abc');
    // Clearing sends no request, yet it must still outdate the search for "abc", whose reply comes
    // afterwards.
    await search('SearchStorePage', '');
    await app.service.pending('main/SearchStore').answer(200, stores([3], 0));
    expect(ids('searchStoreAutocomplete')).toEqual([]);
  });

  it('a failed search is reported, even though quiet, and leaves the list empty', async () => {
    await search('SearchStorePage', 'x');
    // Status 0 plays the part of a connection that gave no answer. Quiet only spares the user the
    // overlay; the failure popup still appears.
    await app.service.pending('main/SearchStore').answer(0);
    expect($('[data-testid="popup-body"]')?.textContent).toBe('Oops! check your internet connection.');
    expect(ids('searchStoreAutocomplete')).toEqual([]);
  });
});

describe('product search', () => {
  const states = {
    states: [
      { stateId: '1', stateName: 'Lagos' },
      { stateId: '2', stateName: 'Oyo' },
    ],
  };
  // Writes each option as value:text. The placeholder reads "Select:Select" because its value is
  // its own text.
  const options = (id: string): string[] =>
    [...($<HTMLSelectElement>(`#${id}`)?.options ?? [])].map((option) => `${option.value}:${option.text}`);
  // The option must already be in the menu: a select given a value it does not hold ends up with
  // nothing selected. Replies that bring options are therefore answered before this is called.
  const choose = async (id: string, value: string): Promise<void> => {
    const menu = $<HTMLSelectElement>(`#${id}`) as HTMLSelectElement;
    menu.value = value;
    menu.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
  };
  // The state must be a real one, since "Select" sends no request and there would be no towns to
  // answer. The town may be "Select", which leaves the place half chosen.
  async function chooseTown(state: string, town: string): Promise<void> {
    await choose('SearchpubState', state);
    expect(app.service.pending(`main/GetTown/${state}`).headers['Content-Type']).toBeUndefined();
    await app.service.pending(`main/GetTown/${state}`).answer(200, [
      { townId: '11', townName: 'Ikeja' },
      { townId: '12', townName: 'Epe' },
    ]);
    await choose('SearchpubTown', town);
  }

  beforeEach(async () => {
    $('[data-tab="Products"]')?.click();
    await tapsDone();
    await settle();
  });

  it('asks for the states once, with "Select" first; the towns of a state come as a bare array', async () => {
    // Asking for the states empties the menu first, so not even "Select" is listed until the
    // reply.
    expect(options('SearchpubState')).toEqual([]);
    const asked = app.service.pending('main/GetState');
    expect(asked.method).toBe('GET');
    expect(asked.headers['Content-Type']).toBe('application/json');
    await asked.answer(200, states);
    expect(options('SearchpubState')).toEqual(['Select:Select', '1:Lagos', '2:Oyo']);
    expect(options('SearchpubTown')).toEqual(['Select:Select']);
    await chooseTown('1', 'Select');
    expect(options('SearchpubTown')).toEqual(['Select:Select', '11:Ikeja', '12:Epe']);
    // Returning to "Select" asks for nothing and keeps the towns of the last real state.
    await choose('SearchpubState', 'Select');
    expect(options('SearchpubTown')).toEqual(['Select:Select', '11:Ikeja', '12:Epe']);
    changepageH('HomePage');
    changepageH('ProductSearch');
    expect(app.service.to('main/GetState')).toHaveLength(1);
  });

  it('asks for the states again on a later visit only when that failed', async () => {
    await app.service.pending('main/GetState').answer(500, '');
    expect(options('SearchpubState')).toEqual([]);
    // The visit asks again because both conditions hold: the earlier request failed and the menu
    // is still empty.
    changepageH('ProductSearch');
    await app.service.pending('main/GetState').answer(200, states);
    expect(options('SearchpubState')).toHaveLength(3);
    changepageH('ProductSearch');
    // One failed request and one that succeeded; the third visit adds none.
    expect(app.service.to('main/GetState')).toHaveLength(2);
  });

  it('searches the chosen town quietly with the fields in order, and pages with the memories', async () => {
    await app.service.pending('main/GetState').answer(200, states);
    await chooseTown('1', '12');
    // The leading space is part of the search and must reach the service, where it appears as a
    // plus sign.
    await search('ProductSearch', ' bag');
    expect(searchBox('ProductSearch').placeholder).toBe('Find a product...');
    expect(app.service.pending('main/SearchProduct').body).toBe('search=+bag&townId=12&stateId=1&pageNumber=0');
    expect(busyOverlay.value).toBeNull();
    await app.service.pending('main/SearchProduct').answer(200, products([7, 8], 4));
    expect(ids('autocomplete')).toEqual(['myseproduct_7', 'myseproduct_8']);
    expect([selection.stateIdval.value, selection.townIdval.value, pageNumberCall.value]).toEqual(['1', '12', 4]);

    // The text changes while the Town menu is on "Select": the list empties, nothing is sent, and
    // paging combines the new text with the state and town of the last search sent.
    await choose('SearchpubState', '2');
    await app.service.pending('main/GetTown/2').answer(200, [{ townId: '21', townName: 'Ibadan' }]);
    // A new state resets the town but leaves the list alone, so both products found earlier remain
    // until the text changes.
    expect(ids('autocomplete')).toHaveLength(2);
    await search('ProductSearch', 'shoe');
    expect(ids('autocomplete')).toEqual([]);
    expect(app.service.to('main/SearchProduct')).toHaveLength(1);
    expect([selection.searchProductVal.value, selection.stateIdval.value, selection.townIdval.value]).toEqual(['shoe', '1', '12']);
    window.dispatchEvent(new Event('scrollend'));
    // Emptying the list does not touch the cursor, so the 4 from the first search goes out with
    // the new text.
    expect(app.service.pending('main/SearchProduct').body).toBe('search=shoe&townId=12&stateId=1&pageNumber=4');
    expect(busyOverlay.value).not.toBeNull();
    await app.service.pending('main/SearchProduct').answer(200, products([], 0));
    expect(emptyRows('autocomplete')).toBe(1);
  });

  it('a row opens the product with Back leading here, where everything stays', async () => {
    await app.service.pending('main/GetState').answer(200, states);
    await chooseTown('1', '11');
    await search('ProductSearch', 'bag');
    // Three kinds of price that count as none: white space, the number 0 and null. They get the
    // ids 1 to 3 and follow product 7, the only one with a price line.
    const blankPrices = [' ', 0, null].map((price, index) => ({ productId: String(index + 1), name: 'x', price }));
    await app.service
      .pending('main/SearchProduct')
      .answer(200, { productList: [...products([7], 0).productList, ...blankPrices], pageNumber: 0 });
    expect($('#myseproduct_7 .feed-price')?.innerHTML).toBe('₦<b>5</b>');
    expect(document.querySelectorAll('#autocomplete .feed-price')).toHaveLength(1);
    $('#myseproduct_7 h2')?.click();
    await tapsDone();
    expect([selection.pubProductId.value, selection.gtoPro.value, currentScreen.value]).toEqual([
      '7',
      'ProductSearch',
      'pubProductDetailPage',
    ]);
    $('#PubProductDetailPageBackBtn')?.click();
    await tapsDone();
    await settle();
    expect(currentScreen.value).toBe('ProductSearch');
    expect([
      $<HTMLSelectElement>('#SearchpubState')?.value,
      $<HTMLSelectElement>('#SearchpubTown')?.value,
      searchBox('ProductSearch').value,
    ]).toEqual(['1', '11', 'bag']);
    expect(ids('autocomplete')).toEqual(['myseproduct_7', 'myseproduct_1', 'myseproduct_2', 'myseproduct_3']);
  });

  it('says to choose a state and a town while either menu is on "Select", the list staying as it is', async () => {
    const hint = () => $('#ProductSearchHint')?.textContent ?? null;
    const said = 'Choose a state and a town first: products are found within one town.';
    // The hint shows even before the states arrive, as both choices start on "Select".
    expect(hint()).toBe(said);
    await app.service.pending('main/GetState').answer(200, states);
    await chooseTown('1', 'Select');
    expect(hint()).toBe(said);
    await choose('SearchpubTown', '11');
    expect(hint()).toBeNull();
    await search('ProductSearch', 'bag');
    await app.service.pending('main/SearchProduct').answer(200, products([7], 0));
    // The town is still 11 here, so one missing choice is enough to bring the hint back. The found
    // product stays because only a change of text touches the list.
    await choose('SearchpubState', 'Select');
    expect([hint(), ids('autocomplete')]).toEqual([said, ['myseproduct_7']]);
  });

  it('drops a towns reply that a later choice of state overtook', async () => {
    await app.service.pending('main/GetState').answer(200, states);
    await choose('SearchpubState', '1');
    await choose('SearchpubState', '2');
    await app.service.pending('main/GetTown/2').answer(200, [{ townId: '21', townName: 'Ibadan' }]);
    // This reply belongs to the first request, while the counter already stands at 2, so it is
    // ignored. Otherwise the menu would offer the towns of state 1 with state 2 selected.
    await app.service.pending('main/GetTown/1').answer(200, [{ townId: '11', townName: 'Ikeja' }]);
    expect(options('SearchpubTown')).toEqual(['Select:Select', '21:Ibadan']);
  });
});
