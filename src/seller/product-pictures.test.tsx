// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { busyOverlay } from '../shell/busy';
import { changepage, currentScreen } from '../shell/navigator';
import { selection } from '../shell/selection';
import { IsAuthenticated, SetAccessToken } from '../service/token';
import { fakeMedia, type FakeImaging, type FakePicker } from '../testing/fake-media';
import { settle, type SentRequest } from '../testing/fake-service';
import { startTestApp, wakeHome, type TestApp } from '../testing/app-harness';
import { UNREADABLE_PHOTO } from '../media/photo-picking';
import { createStore } from './create-store';

/**
 * All three are replaced before each test, so nothing a case queues in the picker or marks in the
 * imaging fake carries over to the next.
 */
let app: TestApp;
let picker: FakePicker;
let imaging: FakeImaging;

beforeEach(async () => {
  app = await startTestApp();
  ({ picker, imaging } = fakeMedia());
  // Let the start-up requests end, so that the busy overlay reflects the uploads alone.
  await wakeHome(app);
  await app.service.pending('main/NewProduct').answer(200, { productList: [], pageNumber: 0 });
});

// The arrow hands back what `stop` returns, so if that is a promise the runner waits for it before
// the next test starts.
afterEach(() => app.stop());

/**
 * The cast hides a possible null: a missing element shows up as a thrown error at the first
 * property access, not as a quiet mismatch.
 */
const $ = <E extends Element = HTMLElement>(selector: string): E => document.querySelector<E>(selector) as E;
/**
 * Gives undefined when no pop-up body is in the document, which differs from an empty text; the
 * double-tap case relies on that to show that no message appeared.
 */
const popupText = (): string | null | undefined => document.querySelector('[data-testid="popup-body"]')?.textContent;
/**
 * Settles after the tap, so assertions that follow see its outcome. A case that must look at the
 * state before that taps the button directly instead.
 */
const click = async (id: string): Promise<void> => {
  $<HTMLButtonElement>(`#${id}`).click();
  await settle();
};
/**
 * The answer is queued before the tap, because the tap is what asks the picker for it. A null
 * address plays the part of a cancelled pick.
 */
const pick = async (buttonId: string, address: string | null): Promise<void> => {
  picker.answers.push(address);
  await click(buttonId);
};
/** The preview's source; '' while it shows nothing. */
const src = (id: string): string => $(`#${id}`).getAttribute('src') ?? '';

/** The multipart parts as [name, text or "file <name> <type> <content>"]. */
async function parts(request: SentRequest): Promise<string[][]> {
  // Entries come out in the order they were appended, so comparing the whole list also checks the
  // order of the parts.
  const body = request.body as FormData;
  const out: string[][] = [];
  for (const [name, value] of body.entries()) {
    // A file is flattened to one string so that its name, type and content can be compared with
    // plain equality. Its text is awaited inside the loop, which keeps the parts in order.
    out.push(typeof value === 'string' ? [name, value] : [name, `file ${value.name} ${value.type} ${await value.text()}`]);
  }
  return out;
}

/**
 * Jumps straight to the screen through the navigator. Callers set the selection first, since a
 * screen's contents and requests depend on it.
 */
async function show(id: 'AddProductPage' | 'AddMyProductPhotoPage' | 'UpdateProductImagePage' | 'MyStoreProductPage'): Promise<void> {
  changepage(id);
  await settle();
}

describe('AddProductPage', () => {
  // Assigns the value and fires the input event; setting the value alone would not notify the
  // form's handlers.
  const type = (id: string, value: string): void => {
    fireEvent.input($(`#${id}`), { target: { value } });
  };

  beforeEach(async () => {
    // This id comes back as the `StoreId` part of the upload.
    selection.myStoreId.value = '12';
    await show('AddProductPage');
  });

  // [name, description, picked] -> message
  it.each<[string, string, boolean, string]>([
    ['', '', false, 'Product Name is required.\nProduct description is required.\nProduct photo is required.'],
    ['Rice', 'Good', false, '\nProduct photo is required.'],
    ['', 'Good', true, 'Product Name is required.'],
  ])('name %j, description %j, picked %s: the checks refuse', async (name, description, picked, message) => {
    type('AddProductName', name);
    type('addProductDescription', description);
    if (picked) await pick('browse_photo', 'photo:640x480');
    await click('CreateProductBtn');
    expect(document.querySelector('[data-testid="popup-title"]')?.textContent).toBe('Alert: ');
    // The line break belongs to the photo message and is not a separator put between messages: in
    // the second row the photo is the only thing missing, and the text still begins with a break.
    expect(popupText()).toBe(message);
    expect(app.service.to('product/CreateProduct')).toHaveLength(0);
    // Refusal comes before the costly step: the picture is not even encoded when a check fails.
    expect(imaging.encoded).toHaveLength(0);
  });

  it('sends the picture first, then the fields as typed, Publish always present, and returns on "Succeeded"', async () => {
    createStore.CreateEmailStore.value = 'shop@example.ng';
    // Two blanks count as a name here: only the empty text is refused, and the value is sent
    // untrimmed.
    type('AddProductName', '  ');
    type('addProductDescription', ' a\nb ');
    await pick('take_photo', 'photo:4000x3000');
    expect(src('addProductImage')).toBe('photo:4000x3000');
    await click('CreateProductBtn');
    // Emptied while the first request is still open. That request keeps the address and the second
    // one carries an empty `Email`, so each Save takes the value of its own moment.
    createStore.CreateEmailStore.value = '';
    const first = app.service.pending('product/CreateProduct');
    // The picture is scaled by 0.2, from 4000x3000 to 800x600, keeping its proportions. An
    // unticked box is sent as an empty text, not left out.
    expect(await parts(first)).toEqual([
      ['file-1', 'file blob image/jpeg jpeg of photo:4000x3000 at 800x600'],
      ['ProductName', '  '],
      ['Price', ''],
      ['Description', ' a\nb '],
      ['IsPublishedProduct', ''],
      ['StoreId', '12'],
      ['Email', 'shop@example.ng'],
    ]);
    expect(imaging.encoded.map((call) => call.quality)).toEqual([0.5]);
    // A status of 200 is not enough to leave the screen: the message must be the accepted one.
    await first.answer(200, { message: 'Saved' });
    expect(currentScreen.value).toBe('AddProductPage');

    // The form survives the unaccepted reply, so only price and tick are added here; the
    // description and the picture go out again without being entered a second time.
    type('AddProductPrice', '1500.5');
    fireEvent.click($('#IsPublishedProduct'));
    await click('CreateProductBtn');
    const second = app.service.pending('product/CreateProduct');
    const sent = await parts(second);
    // Index 0 is the picture and 1 the name, so the slice from 2 up to 5 covers price, description
    // and tick; index 6 below is the e-mail.
    expect(sent.slice(2, 5)).toEqual([
      ['Price', '1500.5'],
      ['Description', ' a\nb '],
      ['IsPublishedProduct', 'on'],
    ]);
    expect(sent[6]).toEqual(['Email', '']);
    expect(imaging.encoded).toHaveLength(2); // every Save encodes again
    await second.answer(200, { message: 'Succeeded' });
    expect(currentScreen.value).toBe('MyStoreProductPage');
  });

  it('holds further Saves from the encoding until the reply, with the overlay up at once', async () => {
    type('AddProductName', 'Rice');
    type('addProductDescription', 'Good');
    await pick('browse_photo', 'photo:640x480');
    let finish = (): void => undefined;
    // The promise executor runs at once, so `finish` is already the real resolver when the tap
    // below starts an encoding that waits on it.
    imaging.hold = new Promise((done) => (finish = done));
    // Tapped without settling, so the next line sees the overlay before any awaited step has run.
    $<HTMLButtonElement>('#CreateProductBtn').click();
    expect(busyOverlay.value).not.toBeNull();
    // This tap falls in the encoding; the one after `finish()` falls while the request is open.
    // Both must be swallowed, leaving one request and no pop-up.
    await click('CreateProductBtn');
    finish();
    imaging.hold = null;
    await settle();
    await click('CreateProductBtn');
    expect(app.service.to('product/CreateProduct')).toHaveLength(1);
    expect(popupText()).toBeUndefined();
    // A failure frees the gate as well, which the next Save proves by sending a second request.
    await app.service.pending('product/CreateProduct').answer(500, [{ message: 'Try later.' }]);
    expect(busyOverlay.value).toBeNull();
    await click('CreateProductBtn');
    expect(app.service.to('product/CreateProduct')).toHaveLength(2);
    await app.service.pending('product/CreateProduct').answer(200, { message: 'Succeeded' });
  });

  it('a picture that can no longer be read is reported and nothing is sent; Save works again after', async () => {
    type('AddProductName', 'Rice');
    type('addProductDescription', 'Good');
    await pick('browse_photo', 'photo:640x480');
    // The photo vanishes after the pick, so the pick itself succeeds and the failure surfaces only
    // when Save encodes it.
    imaging.gone.add('photo:640x480');
    await click('CreateProductBtn');
    expect(popupText()).toBe(UNREADABLE_PHOTO);
    expect(app.service.to('product/CreateProduct')).toHaveLength(0);
    expect(busyOverlay.value).toBeNull();
    // A new pick and Save go through, which shows that the failed encoding did not leave the gate
    // held.
    await pick('browse_photo', 'photo:800x600');
    await click('CreateProductBtn');
    expect(app.service.to('product/CreateProduct')).toHaveLength(1);
    await app.service.pending('product/CreateProduct').answer(200, { message: 'Succeeded' });
  });

  it('a cancelled pick keeps the picture; going Back and coming again empties the form and drops it', async () => {
    type('AddProductName', 'Rice');
    fireEvent.click($('#IsPublishedProduct'));
    await pick('browse_photo', 'photo:640x480');
    await pick('browse_photo', null);
    expect(src('addProductImage')).toBe('photo:640x480');
    await click('AddProductPageBackBtn');
    expect(currentScreen.value).toBe('MyStoreProductPage');
    await show('AddProductPage');
    expect([
      $<HTMLInputElement>('#AddProductName').value,
      $<HTMLInputElement>('#IsPublishedProduct').checked,
      src('addProductImage'),
    ]).toEqual(['', false, '']);
    // With name and description filled again, the photo message stands alone. It proves that the
    // remembered picture is gone, not just its preview.
    type('AddProductName', 'Rice');
    type('addProductDescription', 'Good');
    await click('CreateProductBtn');
    expect(popupText()).toBe('\nProduct photo is required.');
  });

  it('a 401 lands on LoginPage and forgets the token', async () => {
    SetAccessToken('t');
    type('AddProductName', 'Rice');
    type('addProductDescription', 'Good');
    await pick('browse_photo', 'photo:640x480');
    await click('CreateProductBtn');
    expect(app.service.pending('product/CreateProduct').headers.Authorization).toBe('Bearer t');
    await app.service.pending('product/CreateProduct').answer(401, '');
    expect(IsAuthenticated()).toBe(false);
    expect(currentScreen.value).toBe('LoginPage');
  });
});

describe('AddMyProductPhotoPage', () => {
  beforeEach(async () => {
    selection.myProductId.value = '8';
    await show('AddMyProductPhotoPage');
  });

  it('refuses Save without a pick, with two blanks before "is"', async () => {
    await click('UAddProductSaveImageBtn');
    expect(popupText()).toBe('Product photo  is required.');
    expect(app.service.to('product/UploadProductImage')).toHaveLength(0);
  });

  it('uploads the picture and the product id; "Succeeded" returns to the details, anything else stays', async () => {
    await pick('take_photoAddPhoto', 'photo:720x960');
    expect(src('UAddProductLogoImage')).toBe('photo:720x960');
    await click('UAddProductSaveImageBtn');
    const first = app.service.pending('product/UploadProductImage');
    // For an upright picture the height sets the scale: 960 x 0.625 gives 600, and 720 x 0.625
    // gives 450.
    expect(await parts(first)).toEqual([
      ['file-1', 'file blob image/jpeg jpeg of photo:720x960 at 450x600'],
      ['ProductId', '8'],
    ]);
    // A reply without a message keeps the seller here with the pick intact, so the second Save
    // needs no new one.
    await first.answer(200, {});
    expect(currentScreen.value).toBe('AddMyProductPhotoPage');
    await click('UAddProductSaveImageBtn');
    await app.service.pending('product/UploadProductImage').answer(200, { message: 'Succeeded' });
    expect(currentScreen.value).toBe('MyProductDetailPage');
  });

  it('a picture left behind by going Back is gone on the next visit', async () => {
    await pick('browse_photoAddPhoto', 'photo:640x480');
    await click('AddMyProductPhotoBackBtn');
    expect(currentScreen.value).toBe('MyProductDetailPage');
    await show('AddMyProductPhotoPage');
    expect(src('UAddProductLogoImage')).toBe('');
    await click('UAddProductSaveImageBtn');
    expect(popupText()).toBe('Product photo  is required.');
  });
});

describe('UpdateProductImagePage', () => {
  beforeEach(async () => {
    selection.myProductImageId.value = '31';
    // Both values are set before the showing: the address fills the preview and the id becomes the
    // `ProductImageId` part.
    selection.myProImage.value = 'https://pictures.example/31.jpg';
    await show('UpdateProductImagePage');
  });

  it('shows the photo being replaced, yet Save without a new pick is refused', async () => {
    expect(src('UProductLogoImage')).toBe('https://pictures.example/31.jpg');
    // The preview is filled from the selection, so the check cannot go by what is displayed; it
    // has to ask whether a picture was picked.
    await click('UProductSaveImageBtn');
    expect(popupText()).toBe('Product new photo is required.');
    expect(app.service.to('product/EditProductImage')).toHaveLength(0);
  });

  it('sends the new picture and the photo id; success returns to the edit screen', async () => {
    await pick('browse_photoUpdateProduct', 'photo:999x333');
    await click('UProductSaveImageBtn');
    const first = app.service.pending('product/EditProductImage');
    // The scale is 800/999, so the height 333 becomes 266.67 and is cut to 266, not rounded up.
    expect(await parts(first)).toEqual([
      ['file-1', 'file blob image/jpeg jpeg of photo:999x333 at 800x266'],
      ['ProductImageId', '31'],
    ]);
    // The text 'true' is not accepted; only the boolean in the second reply moves on.
    await first.answer(200, { success: 'true' });
    expect(currentScreen.value).toBe('UpdateProductImagePage');
    await click('UProductSaveImageBtn');
    await app.service.pending('product/EditProductImage').answer(200, { success: true });
    expect(currentScreen.value).toBe('EditMyProductPage');
  });

  it('forgets the pick at the next showing and shows the newly chosen photo', async () => {
    await pick('browse_photoUpdateProduct', 'photo:640x480');
    await click('UpdateProductImageBackBtn');
    expect(currentScreen.value).toBe('EditMyProductPage');
    // Changed while the screen is away, so the next showing must take the address afresh and not
    // keep the abandoned pick.
    selection.myProImage.value = 'https://pictures.example/32.jpg';
    await show('UpdateProductImagePage');
    expect(src('UProductLogoImage')).toBe('https://pictures.example/32.jpg');
    await click('UProductSaveImageBtn');
    expect(popupText()).toBe('Product new photo is required.');
  });
});
