// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { photoSwipeViewer, setImageViewer, type ViewerRequest } from '../platform/image-viewer';
import { leafletMapView, setMapView, type MapCenter } from '../platform/map-view';
import { browserUrlOpener, setUrlOpener } from '../platform/url-opener';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import { selection } from '../shell/selection';
import { startTestApp, type TestApp } from '../testing/app-harness';
import { settle } from '../testing/fake-service';
import { HOSTILE, productReply } from './detail-fixtures';
import { pubProductLoadedId, resetPubProductDetail } from './product-detail';

let app: TestApp;
let opened: string[];
let maps: MapCenter[];
let viewed: ViewerRequest[];

beforeEach(async () => {
  // The product state lives in the module and outlasts a test. Left in place, it would fill the
  // name that the first test expects to be empty before the reply.
  resetPubProductDetail();
  opened = [];
  maps = [];
  viewed = [];
  setUrlOpener({ open: (address) => opened.push(address) });
  // The void drops the number that push returns, so the promise resolves to nothing.
  setMapView({ show: async (_container, center) => void maps.push(center) });
  setImageViewer({ preload: () => undefined, open: (request) => viewed.push(request) });
  app = await startTestApp();
});

// The three setters change the whole module's choice, so the real ones are put back once the app
// has stopped.
afterEach(() => {
  app.stop();
  setUrlOpener(browserUrlOpener);
  setMapView(leafletMapView);
  setImageViewer(photoSwipeViewer);
});

/**
 * Looked up at every call, since each test starts its own app.
 */
const screen = () => document.getElementById('pubProductDetailPage') as HTMLElement;
/**
 * Null means that no element matches, '' that the element is there without text; the price and
 * name checks depend on the difference.
 */
const text = (selector: string) => screen().querySelector(selector)?.textContent ?? null;
/**
 * The report button has the class detail-row too, so it ends this list.
 */
const storeRows = () => [...screen().querySelectorAll('#PubproductDetailDevStore .detail-row')].map((row) => row.textContent);
const strip = () => [...screen().querySelectorAll<HTMLAnchorElement>('#PubproductDetailDev a')].map((entry) => entry.getAttribute('href'));
const mapShown = () => !(document.getElementById('PubProductMapDetail') as HTMLElement).hidden;
const click = (selector: string) => screen().querySelector<HTMLElement>(selector)?.click();

/**
 * The id and the origin are set before the screen changes, because showing the screen sends the
 * request. The step through CategoryPage makes a second call leave the detail screen and show it
 * afresh.
 */
async function openProduct(id: string, from = 'HomePage'): Promise<void> {
  selection.pubProductId.value = id;
  selection.gtoPro.value = from;
  changepage('CategoryPage');
  changepage('pubProductDetailPage');
  await settle();
}

/**
 * Needs a request that is still waiting, so it comes after openProduct.
 */
const answerProduct = (reply: unknown, status = 200) => app.service.pending('main/PubProductDetails').answer(status, reply);

describe('pubProductDetailPage', () => {
  it('asks for the product on page 0 and shows every area in order', async () => {
    await openProduct('5');
    expect(app.service.pending('main/PubProductDetails').body).toBe('ProductId=5&PageNumber=0');
    // Before the reply: an empty name and the picture's square box, holding the place of what follows.
    expect(text('#PubproductDetailNameHeader')).toBe('');
    // A single entry proves that the picture button, the description and the price bar are not
    // drawn yet.
    expect([...screen().querySelectorAll('#PubproductDetailImage > *')].map((child) => `${child.tagName}.${child.className}`)).toEqual([
      'DIV.product-picture',
    ]);
    await answerProduct(productReply());
    expect(text('#PubproductDetailNameHeader')).toBe('Palm oil');
    expect(screen().querySelector('#PubproductDetailImage img')?.getAttribute('src')).toBe('https://cdn.example/oil.jpg');
    expect(text('#PubproductDetailImage .detail-description')).toBe('Five litres');
    expect(text('.price-bar')).toBe('Price: ₦4500');
    expect(strip()).toEqual(['https://cdn.example/oil-1.jpg', 'https://cdn.example/oil-2.jpg']);
    expect(
      [...screen().querySelectorAll('#PubproductDetailDev a')].map((a) => [a.getAttribute('data-size'), a.querySelector('img')?.alt]),
    ).toEqual([
      ['1024x1024', 'Image description'],
      ['1024x1024', 'Image description'],
    ]);
    expect(text('#PubproductDetailDevStore summary')).toBe('Ade Foods');
    expect(storeRows()).toEqual([
      'Category: Groceries',
      'State: Lagos',
      'Town: Ikeja',
      'Street: 12 Allen Avenue',
      'sales@ade.example',
      'Call:08031234567',
      'Sms:08031234567',
      'WhatsApp:08031234567',
      'Report this product',
    ]);
    expect(mapShown()).toBe(true);
    // The location '6.5244-3.3792' is split at its hyphen into latitude and longitude; one entry
    // means that the map was drawn once.
    expect(maps).toEqual([{ lat: 6.5244, lng: 3.3792 }]);
    // The text has several lines, and only the first, the store's name, is compared.
    expect(selection.storeDetailPro.value.split('\n')[0]).toBe('Ade Foods');
  });

  // [price in the reply, price bar shown]
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [' \t', null],
    [0, null],
    [{}, null],
    ['0', 'Price: ₦0'],
    [1500, 'Price: ₦1500'],
  ])('price %j shows %j', async (price, bar) => {
    // The number 0 counts as no price, but the text '0' is shown as one.
    await openProduct('5');
    await answerProduct(productReply({ price }));
    expect(text('.price-bar')).toBe(bar);
  });

  // [store fields, rows after the street]
  it.each([
    [{ storeEmail: '', storePhone: '' }, ['Report this product']],
    [{ storeEmail: null, storePhone: '0700' }, ['Call:0700', 'Sms:0700', 'Report this product']],
    [{ storeEmail: 'a@b.example', storePhone: ' ' }, ['a@b.example', 'Report this product']],
  ])('%j leaves the rows %j', async (fields, rows) => {
    await openProduct('5');
    await answerProduct(productReply(fields));
    // The first four rows are category, state, town and street. The short number '0700' gets no
    // WhatsApp row, unlike the 11 digits of the full reply.
    expect(storeRows().slice(4)).toEqual(rows);
  });

  it('keeps sendEmailTo and sendPhonenumber when the reply has blank ones', async () => {
    await openProduct('5');
    await answerProduct(productReply());
    await openProduct('6');
    await answerProduct(productReply({ storeEmail: '  ', storePhone: null }));
    // Both values still come from product 5, as neither the spaces nor the null of product 6
    // replaced them.
    expect([selection.sendEmailTo.value, selection.sendPhonenumber.value]).toEqual(['sales@ade.example', '08031234567']);
  });

  it('empties the strip at once and keeps the rest of the previous product until the next reply', async () => {
    await openProduct('5');
    await answerProduct(productReply());
    await openProduct('6');
    // Product 6 has been asked for but not answered here, so the name and map below are still
    // those of product 5.
    expect(strip()).toEqual([]);
    expect(text('#PubproductDetailNameHeader')).toBe('Palm oil');
    expect(mapShown()).toBe(true);
    await answerProduct(productReply({ name: 'Yam', productImages: [], location: ' ' }));
    expect(text('#PubproductDetailNameHeader')).toBe('Yam');
    expect(strip()).toEqual([]);
    // The second reply carries the fixture's defaultImage as well, so the address is the same for
    // both products.
    expect(screen().querySelector('#PubproductDetailImage img')?.getAttribute('src')).toBe('https://cdn.example/oil.jpg');
    expect(mapShown()).toBe(false);
  });

  it('files no report and makes no call for a product whose reply is not in', async () => {
    await openProduct('5');
    await answerProduct(productReply());
    await openProduct('6');
    // Product 5 is still drawn with its buttons, so these taps reach real buttons that must do
    // nothing while 6 is loading.
    click('#ReporterPageBtn');
    click('[data-action="MakeProCallBtn"]');
    expect(currentScreen.value).toBe('pubProductDetailPage');
    expect(opened).toEqual([]);
    await answerProduct([{ message: 'Gone' }], 404);
    expect(popup.value).not.toBeNull();
    click('#ReporterPageBtn');
    expect(currentScreen.value).toBe('pubProductDetailPage');
    // After the failed reply the loaded id is null, not the '5' of the product before, so a report
    // cannot go to the wrong product.
    expect(pubProductLoadedId.value).toBeNull();
  });

  it('goes to ReporterPage with the loaded product, and the store rows hand over their addresses', async () => {
    await openProduct('5');
    await answerProduct(productReply({ storePhone: '0803 (123)' }));
    click('[data-action="SendProSmsBtn"]');
    click('[data-action="SendProEmailBtn"]');
    // The number keeps its space and brackets in the sms address.
    expect(opened).toEqual(['sms:0803 (123)', 'mailto:sales@ade.example']);
    click('#ReporterPageBtn');
    expect(currentScreen.value).toBe('ReporterPage');
    expect(pubProductLoadedId.value).toBe('5');
  });

  it('opens the viewer on strip 1 at the tapped thumbnail', async () => {
    await openProduct('5');
    await answerProduct(productReply());
    screen().querySelectorAll<HTMLElement>('#PubproductDetailDev img')[1]?.click();
    // The index counts from 0, so the second thumbnail gives 1, and both pictures are handed over
    // as slides.
    expect(viewed.map((request) => [request.galleryNumber, request.index, request.slides.length])).toEqual([[1, 1, 2]]);
  });

  it('shows hostile markup and odd values as text and drops non-picture addresses', async () => {
    await openProduct('5');
    await answerProduct(
      productReply({
        name: HOSTILE,
        description: HOSTILE,
        storeName: HOSTILE,
        stroreCategory: ['x'],
        defaultImage: 'javascript:alert(1)',
        productImages: [{ ImageUrl: 'javascript:alert(1)' }, null, 'x', { ImageUrl: 'https://cdn.example/ok.jpg' }],
        location: { lat: 1 },
      }),
    );
    // Equality with the whole string shows that it went in as text; parsed as markup, its text
    // would be just 'alert(2)'.
    expect(text('#PubproductDetailNameHeader')).toBe(HOSTILE);
    expect(text('#PubproductDetailDevStore summary')).toBe(HOSTILE);
    // A category that is an array reads as empty text, and the row keeps its label.
    expect(storeRows()[0]).toBe('Category: ');
    expect(screen().querySelector('script, img[onerror], [href^="javascript"], [src^="javascript"]')).toBeNull();
    // Of the four entries, the script address, the null and the plain text are dropped, and the
    // last keeps its place in the strip.
    expect(strip()).toEqual(['https://cdn.example/ok.jpg']);
    expect(mapShown()).toBe(false);
  });

  it('reads a productImages that is not an array as no pictures', async () => {
    await openProduct('5');
    await answerProduct(productReply({ productImages: 'nope' }));
    // The text 'nope' must not be walked letter by letter.
    expect(strip()).toEqual([]);
  });

  // [gtoPro, where Back leads]
  it.each([
    ['HomePage', 'HomePage'],
    ['PubProductPage', 'PubProductPage'],
    ['ProductSearch', 'ProductSearch'],
    ['Elsewhere', 'pubProductDetailPage'],
  ])('Back with gtoPro %j goes to %s', async (from, to) => {
    await openProduct('5', from);
    // The product's reply is never given here, so Back works while the request is waiting. An
    // unknown origin such as 'Elsewhere' leaves the detail screen showing.
    (document.getElementById('PubProductDetailPageBackBtn') as HTMLElement).click();
    expect(currentScreen.value).toBe(to);
  });
});
