// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changepage, currentScreen } from '../shell/navigator';
import { selection } from '../shell/selection';
import { IsAuthenticated, SetAccessToken } from '../service/token';
import { photoSwipeViewer, setImageViewer, type ViewerRequest } from '../platform/image-viewer';
import { settle } from '../testing/fake-service';
import { startTestApp, type TestApp } from '../testing/app-harness';

let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

afterEach(() => app.stop());

/**
 * Gives null for no match instead of throwing, so tests can also assert that an element is absent.
 */
const $ = <E extends Element = HTMLElement>(selector: string): E | null => document.querySelector<E>(selector);

/**
 * Picture address and description are built from the name, so leftovers of another product would
 * show. The extra fields are spread last and override the defaults; an explicit undefined makes a
 * field missing.
 */
const details = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  defaultImage: `https://pictures.example/${name}.jpg`,
  description: `About ${name}`,
  price: '2,500.50',
  storeName: 'Mama Put',
  isPublished: true,
  productImages: [
    { productImageId: 1, ImageUrl: 'https://pictures.example/p1.jpg' },
    { productImageId: 2, ImageUrl: 'https://pictures.example/p2.jpg' },
  ],
  ...extra,
});

/**
 * Selects the product before changing the screen, since the showing reads the selection. The
 * request is left pending, so each test chooses the reply and can look at the screen before it.
 */
async function openProduct(productId: string): Promise<void> {
  selection.myProductId.value = productId;
  changepage('MyProductDetailPage');
  await settle();
}

const heading = (): string | null | undefined => $('#myproductDetailNameHeader')?.textContent;
/**
 * Reads price and store bars together: a product without a price gives one entry, not an empty
 * one.
 */
const bars = (): string[] => [...document.querySelectorAll('#myproductDetailImage .product-bar')].map((bar) => bar.textContent ?? '');
const strip = (): Array<string | null> => [...document.querySelectorAll('#productDetailDev img')].map((img) => img.getAttribute('src'));
const addButton = (): HTMLButtonElement => $<HTMLButtonElement>('#AddMyProductPhotoBtn') as HTMLButtonElement;

describe('MyProductDetailPage', () => {
  it('shows the heading, picture, description, price and store bars, and the photo strip', async () => {
    await openProduct('8');
    const request = app.service.pending('product/ProductDetails');
    // The details always start at page 0, next to the id of the selected product.
    expect(request.body).toBe('ProductId=8&PageNumber=0');
    await request.answer(200, details('Rice'));
    expect(heading()).toBe('Rice');
    expect($('#myproductDetailImage img')?.getAttribute('src')).toBe('https://pictures.example/Rice.jpg');
    expect($('#myproductDetailImage .product-detail-description')?.textContent).toBe('About Rice');
    // The price appears exactly as the service wrote it, comma and trailing zero included; only
    // the label and the currency sign are added.
    expect(bars()).toEqual(['Price: ₦2,500.50', 'Store:Mama Put']);
    expect(strip()).toEqual(['https://pictures.example/p1.jpg', 'https://pictures.example/p2.jpg']);
    const entry = $('#productDetailDev a');
    expect([entry?.getAttribute('href'), entry?.getAttribute('data-size'), entry?.querySelector('img')?.getAttribute('alt')]).toEqual([
      'https://pictures.example/p1.jpg',
      '1024x1024',
      'Image description',
    ]);
  });

  it('a thumbnail tap opens the viewer of gallery 2 at that photo', async () => {
    const opened: ViewerRequest[] = [];
    // Stands in for the real viewer and records each request, so the test can check what would
    // have been opened.
    setImageViewer({ preload: () => undefined, open: (request) => opened.push(request) });
    try {
      await openProduct('8');
      await app.service.pending('product/ProductDetails').answer(200, details('Rice'));
      // The img sits inside a link, so the click must bubble to reach handlers above it and be
      // cancelable so that the link can be stopped from navigating.
      document.querySelectorAll('#productDetailDev img')[1]?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // Gallery 2, index 1 for the second photo counted from 0, and the slides of the whole strip,
      // not just the tapped one.
      expect(opened.map((request) => [request.galleryNumber, request.index, request.slides.map((slide) => slide.src)])).toEqual([
        [2, 1, ['https://pictures.example/p1.jpg', 'https://pictures.example/p2.jpg']],
      ]);
    } finally {
      // Restored even when an expectation fails, because the viewer is shared by the whole module.
      setImageViewer(photoSwipeViewer);
    }
  });

  // A numeric 0 counts as no price, just like white space or a missing field.
  it.each<[string, unknown]>([
    ['blank', ' '],
    ['zero', 0],
    ['missing', undefined],
  ])('a %s price shows no price bar', async (_, price) => {
    await openProduct('8');
    await app.service.pending('product/ProductDetails').answer(200, details('Rice', { price, productImages: [] }));
    expect(bars()).toEqual(['Store:Mama Put']);
    expect(strip()).toEqual([]);
    // The main picture is independent of the strip and stays when there are no product images.
    expect($('#myproductDetailImage img')).not.toBeNull();
  });

  it('a second product shows the first one with an empty strip until its reply; Add waits for it', async () => {
    await openProduct('8');
    await app.service.pending('product/ProductDetails').answer(200, details('Rice'));
    expect(addButton().disabled).toBe(false);
    // Leaving for the list makes the next opening a new showing, which empties the strip and
    // disables Add at once.
    changepage('MyStoreProductPage');
    await openProduct('9');
    // Until the reply for 9 is handled, the heading still names product 8's "Rice", so an added
    // photo would go to a product other than the one on view.
    expect(heading()).toBe('Rice');
    expect(strip()).toEqual([]);
    expect(addButton().disabled).toBe(true);
    // A click on the disabled button must leave the screen unchanged.
    addButton().click();
    expect(currentScreen.value).toBe('MyProductDetailPage');

    await app.service.pending('product/ProductDetails').answer(500, [{ message: 'No' }]);
    expect(heading()).toBe('Rice');
    expect($('[data-testid="popup-body"]')?.textContent).toBe('No');
    // A failure does not make the screen ready: it still shows Rice while product 9 is selected.
    expect(addButton().disabled).toBe(true);

    // Showing the product again is what sends a new request; its successful reply then enables
    // Add.
    changepage('MyStoreProductPage');
    await openProduct('9');
    await app.service.pending('product/ProductDetails').answer(200, details('Beans'));
    expect(heading()).toBe('Beans');
    addButton().click();
    expect(currentScreen.value).toBe('AddMyProductPhotoPage');
  });

  it('service text is shown as text', async () => {
    await openProduct('8');
    await app.service
      .pending('product/ProductDetails')
      .answer(200, details('<img src=x onerror=alert(1)>', { storeName: '<b>S</b>', description: null }));
    expect(heading()).toBe('<img src=x onerror=alert(1)>');
    // The one img is the product picture; markup in the name turned into an element would make it
    // two.
    expect(document.querySelectorAll('#myproductDetailImage img, #myproductDetailNameHeader img')).toHaveLength(1);
    expect(bars()).toContain('Store:<b>S</b>');
    // A null description becomes empty text, not the word "null".
    expect($('#myproductDetailImage .product-detail-description')?.textContent).toBe('');
  });

  it('a 401 forgets the token and lands on LoginPage', async () => {
    // A token must exist first, otherwise the check that it was forgotten would pass without
    // proving anything.
    SetAccessToken('old');
    await openProduct('8');
    await app.service.pending('product/ProductDetails').answer(401, [{ message: 'Sign in again.' }]);
    expect(IsAuthenticated()).toBe(false);
    expect(currentScreen.value).toBe('LoginPage');
  });

  it('header: Back to the list, Edit to the edit screen', async () => {
    await openProduct('8');
    await app.service.pending('product/ProductDetails').answer(200, details('Rice'));
    $<HTMLButtonElement>('#EditMyProductBtn')?.click();
    expect(currentScreen.value).toBe('EditMyProductPage');
    // Back is tried from a fresh showing whose request is still unanswered, so it does not depend
    // on the reply.
    changepage('MyProductDetailPage');
    await settle();
    $<HTMLButtonElement>('#MyProductDetailPageBackBtn')?.click();
    expect(currentScreen.value).toBe('MyStoreProductPage');
  });
});
