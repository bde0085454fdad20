// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMapView, leafletMapView, type MapCenter } from '../platform/map-view';
import { changepage, currentScreen } from '../shell/navigator';
import { pageNumberCall, scrollRule } from '../shell/paging';
import { popup } from '../shell/popup';
import { selection } from '../shell/selection';
import { settle } from '../testing/fake-service';
import { signIn, startTestApp, type TestApp } from '../testing/app-harness';
import { $, tap } from '../testing/form-actions';
import { EditLogoImage, StoreIdHidden } from './store-logo';

let app: TestApp;
let maps: MapCenter[];

// Gives each test its own signed-in app and swaps the map view for one that only records the
// centres it is asked to show, so no real map is drawn.
beforeEach(async () => {
  app = await startTestApp();
  signIn();
  maps = [];
  setMapView({ show: async (_container, center) => void maps.push(center) });
});
// The map view is set module-wide, so the real one is put back before the next test.
afterEach(() => {
  setMapView(leafletMapView);
  app.stop();
});

/**
 * Ids in document order, which lets a test check both the order of the stores and the order of the
 * two keys within a row.
 */
const rowIds = (): string[] => [...document.querySelectorAll('#storeActivelist [data-row-key]')].map((element) => element.id);
const texts = (selector: string): string[] => [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');
/**
 * The name holds markup on purpose: had a row inserted it as HTML, textContent would lose the tags
 * and the comparisons would fail.
 */
const store = (id: number) => ({ storeId: id, storeImageUrl: `/media/${id}.jpg`, name: `<b>Store ${id}</b>`, description: 'd' });

describe('MyStore', () => {
  it('lists the stores with both keys per row, as plain text, and sets the cursor', async () => {
    changepage('MyStore');
    const first = app.service.pending('store/MyStore');
    expect(first.body).toBe('PageNumber=0');
    expect(first.headers.Authorization).toBe('Bearer seller-token');
    await first.answer(200, { storeList: [store(4), store(9)], pageNumber: 1 });
    expect(rowIds()).toEqual(['myStoreProductPageBtn_4', 'myStoreDetailPageBtn_4', 'myStoreProductPageBtn_9', 'myStoreDetailPageBtn_9']);
    expect(texts('#storeActivelist h3')).toEqual(['<b>Store 4</b>', '<b>Store 9</b>']);
    expect($('#myStoreDetailPageBtn_4').title).toBe('Purchase album');
    expect(pageNumberCall.value).toBe(1);
  });

  // Each case taps one of the two targets in the same row; both must select the same store and
  // differ only in the screen they open.
  it.each([
    ['myStoreProductPageBtn_9', 'MyStoreProductPage'],
    ['myStoreDetailPageBtn_9', 'StoreDetails'],
  ])('a tap on %s writes myStoreId and opens %s', async (key, screen) => {
    changepage('MyStore');
    await app.service.pending('store/MyStore').answer(200, { storeList: [store(9)], pageNumber: 0 });
    await tap(key);
    // The reply gave the id as the number 9, but the selection holds text, as taken from the
    // element id.
    expect(selection.myStoreId.value).toBe('9');
    expect(currentScreen.value).toBe(screen);
  });

  it('appends the next page when the list is scrolled to its end, and the empty row after the last', async () => {
    changepage('MyStore');
    await app.service.pending('store/MyStore').answer(200, { storeList: [store(1)], pageNumber: 1 });
    // 1000 scrolled plus 640 of window makes 1640, well past the 900 of content and 52 of header,
    // so this position counts as the end of the list.
    const atEnd = { scrolled: 1000, windowHeight: 640, contentHeight: 900, headerHeight: 52, footerHeight: 0 };
    expect(scrollRule('MyStore', atEnd)).toBe(true);
    const next = app.service.pending('store/MyStore');
    // The cursor that the first reply set to 1 is what the scroll sends as the next page.
    expect(next.body).toBe('PageNumber=1');
    await next.answer(200, { storeList: [store(2)], pageNumber: 2 });
    expect(scrollRule('MyStore', atEnd)).toBe(true);
    // An empty page marks the end. Its pageNumber 0 must not be taken over, so the cursor is still
    // 2 below.
    await app.service.pending('store/MyStore').answer(200, { storeList: [], pageNumber: 0 });
    expect(texts('#storeActivelist h3')).toEqual(['<b>Store 1</b>', '<b>Store 2</b>']);
    expect(texts('#storeActivelist [data-testid="empty-row"]')).toEqual(['No Availiable Store. ']);
    expect(pageNumberCall.value).toBe(2);
  });

  it('shows the empty row for no stores and keeps the cursor', async () => {
    // A value that neither a reset nor the reply's 0 would produce, so finding 3 afterwards proves
    // the cursor was left alone.
    pageNumberCall.value = 3;
    changepage('MyStore');
    await app.service.pending('store/MyStore').answer(200, { storeList: [], pageNumber: 0 });
    expect(texts('#storeActivelist [data-testid="empty-row"]')).toEqual(['No Availiable Store. ']);
    expect(pageNumberCall.value).toBe(3);
  });

  it('titles a lost connection "Alert" and keeps the emptied list', async () => {
    changepage('MyStore');
    await app.service.pending('store/MyStore').answer(200, { storeList: [store(1)], pageNumber: 0 });
    // Going elsewhere and back makes a second showing, whose load of page 0 empties the list
    // before any reply arrives. Store 1 is therefore gone even though that load then fails.
    changepage('HomePage');
    changepage('MyStore');
    // Status 0 plays the lost connection, where no HTTP answer came at all.
    await app.service.pending('store/MyStore').answer(0);
    expect(popup.value).toMatchObject({ title: 'Alert', body: 'Oops! check your internet connection.' });
    expect(rowIds()).toEqual([]);
  });

  it('sends the seller to LoginPage on 401', async () => {
    changepage('MyStore');
    await app.service.pending('store/MyStore').answer(401, [{ message: 'Authorization has been denied for this request.' }]);
    expect(currentScreen.value).toBe('LoginPage');
  });
});

/**
 * The location is latitude and longitude joined by a dash: this one must pin 6.5244 and 3.3792.
 */
const detail = {
  name: 'Mama Put',
  category: 'Food',
  state: 'Lagos',
  town: 'Yaba',
  street: '3 Herbert Macaulay',
  email: 'shop@example.ng',
  phone: '0803',
  isPublish: true,
  storeImage: '/media/s.jpg',
  description: 'Rice',
  location: '6.5244-3.3792',
};

/**
 * The id has to be selected before the screen changes, because showing the screen sends the
 * request and the path already contains the id.
 */
async function openDetails(id: string, reply: unknown = detail): Promise<void> {
  selection.myStoreId.value = id;
  changepage('StoreDetails');
  await app.service.pending(`store/GetStoreDetail/${id}`).answer(200, reply);
}

describe('StoreDetails', () => {
  // Blank or null e-mail and phone drop their rows, while the other fields keep their label even
  // with no value. A missing isPublish reads as unpublished.
  it.each([
    [
      'all fields',
      detail,
      [
        'Category: Food',
        'State: Lagos',
        'Town: Yaba',
        'Street: 3 Herbert Macaulay',
        'Email: shop@example.ng',
        'Phone: 0803',
        'Status: Published',
      ],
    ],
    [
      'blank e-mail and phone, unpublished',
      { ...detail, email: '  ', phone: null, isPublish: false },
      ['Category: Food', 'State: Lagos', 'Town: Yaba', 'Street: 3 Herbert Macaulay', 'Status: UnPublished'],
    ],
    ['missing fields', {}, ['Category: ', 'State: ', 'Town: ', 'Street: ', 'Status: UnPublished']],
  ])('shows the rows of %s', async (_case, reply, rows) => {
    await openDetails('5', reply);
    expect(texts('#StoreDetailWrap p')).toEqual(rows);
  });

  it('fills name, photo and description, and pins the location; a blank one hides the map', async () => {
    await openDetails('5');
    expect($('#privateStoreDetailNameHeader').textContent).toBe('Mama Put');
    expect($<HTMLImageElement>('#StoreDetailPhoto').getAttribute('src')).toBe('/media/s.jpg');
    expect($('#StoreDetailDesc').textContent).toBe('Rice');
    expect($('#StoreMapDetail').hidden).toBe(false);
    // Compares the whole record, so it also proves that the map was asked for exactly once.
    expect(maps).toEqual([{ lat: 6.5244, lng: 3.3792 }]);
    changepage('MyStore');
    // The space is deliberate: a location of white space only must count as blank.
    await openDetails('6', { ...detail, location: ' ' });
    expect($('#StoreMapDetail').hidden).toBe(true);
  });

  it('keeps the previous store after a failed load, and its logo taps then do nothing', async () => {
    await openDetails('5');
    changepage('MyStore');
    // From here the selection names store 6 while the screen still shows store 5, the state in
    // which a logo tap must not go through.
    selection.myStoreId.value = '6';
    changepage('StoreDetails');
    await app.service.pending('store/GetStoreDetail/6').answer(500, [{ message: 'No' }]);
    expect($('#privateStoreDetailNameHeader').textContent).toBe('Mama Put');
    // Clears the message of the failed load so that the tap starts without an open popup.
    popup.value = null;
    await tap('StoreDetailPhoto');
    expect(currentScreen.value).toBe('StoreDetails');
    // Had the tap gone through, store 6 would have been handed to the logo screen under the photo
    // of store 5.
    expect(StoreIdHidden.value).not.toBe('6');
  });

  it('a photo tap shows the photo on the logo screen; a logo box tap leaves that preview', async () => {
    // A marker for a preview left from before: the box tap must keep it, the photo tap must
    // overwrite it.
    EditLogoImage.value = 'blob:earlier';
    await openDetails('5');
    $('.logo-box').click();
    await settle();
    expect(currentScreen.value).toBe('EditUploadStoreImagePage');
    expect(StoreIdHidden.value).toBe('5');
    expect(EditLogoImage.value).toBe('blob:earlier');
    changepage('StoreDetails');
    // Returning to the details loads them again, and this reply has to be handled before the photo
    // is tapped.
    await app.service.pending('store/GetStoreDetail/5').answer(200, detail);
    await tap('StoreDetailPhoto');
    expect(EditLogoImage.value).toBe('/media/s.jpg');
  });
});
