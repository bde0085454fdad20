// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changepage, currentScreen } from '../shell/navigator';
import { selection } from '../shell/selection';
import { IsAuthenticated, SetAccessToken } from '../service/token';
import { settle } from '../testing/fake-service';
import { startTestApp, type TestApp } from '../testing/app-harness';
import { tapsDone } from '../testing/form-actions';

let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

afterEach(() => app.stop());

/**
 * The cast hides a null result, so a missing element shows up as an error on first use. Tests that
 * expect an element to be gone use getElementById instead.
 */
const $ = <E extends Element = HTMLElement>(selector: string): E => document.querySelector<E>(selector) as E;
const popupText = (): string | null | undefined => document.querySelector('[data-testid="popup-body"]')?.textContent;

/**
 * The extra fields are spread last and win over the defaults. An explicit undefined also wins,
 * which is how a row in the table removes the price or the description.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  name: 'Rice',
  description: 'Long grain',
  price: '2,000.50',
  isPublished: true,
  productImages: [
    { productImageId: 31, ImageUrl: 'https://pictures.example/31.jpg' },
    { productImageId: 32, ImageUrl: 'https://pictures.example/32.jpg' },
  ],
  ...extra,
});

/**
 * The product id must be selected before the page changes, because showing the page reads it at
 * once. Without an answer the load stays open, so a test can look at the form while it waits.
 */
async function openEdit(productId: string, answer?: Record<string, unknown>): Promise<void> {
  selection.myProductId.value = productId;
  changepage('EditMyProductPage');
  await settle();
  if (answer) await app.service.pending('product/ProductDetails').answer(200, answer);
}

const field = (id: string): HTMLInputElement => $<HTMLInputElement>(`#${id}`);
const values = (): [string, string, string, string, boolean] => [
  field('EditProductName').value,
  $<HTMLTextAreaElement>('#EditProductDescription').value,
  field('EditProductId').value,
  field('EditProductPrice').value,
  field('IsEditPublishedProduct').checked,
];
/**
 * The child selector takes just the rows themselves, leaving out the keyed tap targets nested
 * inside them.
 */
const photoRows = (): string[] => [...document.querySelectorAll('#EditProductImageActiveList > [id]')].map((row) => row.id);
/**
 * While the form is not ready the button sits in a disabled fieldset, so this click sends nothing.
 */
const save = async (): Promise<void> => {
  $<HTMLButtonElement>('#EditSaveProductBtn').click();
  await tapsDone();
  await settle();
};

describe('EditMyProductPage: loading', () => {
  it('sets the hidden id at once, then fills the form and the photo list from the reply', async () => {
    await openEdit('8');
    // The expected body is checked before any answer is given, and so is the hidden id below it,
    // which comes from the selection and not from the reply.
    expect(app.service.pending('product/ProductDetails').body).toBe('ProductId=8&PageNumber=0');
    expect(field('EditProductId').value).toBe('8');
    await app.service.pending('product/ProductDetails').answer(200, reply());
    // The price text "2,000.50" loses its comma and its final zero on the way into the field.
    expect(values()).toEqual(['Rice', 'Long grain', '8', '2000.5', true]);
    expect(photoRows()).toEqual(['editmyproduct_31', 'editmyproduct_32']);
    expect($('#EditAchormyproduct_31 img').getAttribute('src')).toBe('https://pictures.example/31.jpg');
    expect($('#DeleteAchormyproduct_32').tagName).toBe('BUTTON');
  });

  // reply fields -> form values; a missing value is the empty text, never the previous product's
  it.each<[string, Record<string, unknown>, [string, string, string, boolean]]>([
    ['an empty price text reads as 0', { price: '' }, ['Rice', 'Long grain', '0', true]],
    ['no price leaves the field empty', { price: undefined }, ['Rice', 'Long grain', '', true]],
    ['a null price leaves it empty', { price: null }, ['Rice', 'Long grain', '', true]],
    ['a number price', { price: 750 }, ['Rice', 'Long grain', '750', true]],
    ['two points give no number', { price: '1.2.3' }, ['Rice', 'Long grain', '', true]],
    ['missing texts and flag', { name: null, description: undefined, isPublished: 'true' }, ['', '', '2000.5', false]],
  ])('%s', async (_, extra, [name, description, price, published]) => {
    // Another product is loaded first, with a value in every field, so that anything left over
    // from it would show in the result. A flag sent as the text "true" does not tick the box, and
    // an empty price text gives 0 where a null price gives an empty field.
    await openEdit('1', reply({ name: 'Old', description: 'Old text', price: '9', isPublished: true }));
    changepage('AboutPage'); // a screen that loads nothing
    await openEdit('2', reply(extra));
    expect(values()).toEqual([name, description, '2', price, published]);
  });

  it("empties the fields and refuses Save until this product's reply, also after a failed load", async () => {
    await openEdit('1', reply({ name: 'First' }));
    changepage('AboutPage'); // a screen that loads nothing
    // No answer is passed, so the load stays open. The hidden id already names product 2 while the
    // other fields are empty.
    await openEdit('2');
    expect(values()).toEqual(['', '', '2', '', false]);
    expect($<HTMLFieldSetElement>('#EditProductForm fieldset').disabled).toBe(true);
    expect(photoRows()).toEqual([]);
    // Save is tried twice, once while the reply is awaited and once after the load has failed. The
    // check that follows covers both attempts.
    await save();
    await app.service.pending('product/ProductDetails').answer(500, [{ message: 'Not found.' }]);
    await save();
    expect(app.service.to('product/EditProduct')).toHaveLength(0);
    expect(values()).toEqual(['', '', '2', '', false]);
  });
});

describe('EditMyProductPage: saving', () => {
  it.each<[string, string, string]>([
    ['', '', 'Product Name is required.\nProduct description is required.'],
    ['Rice', '', '\nProduct description is required.'],
    ['', 'x', 'Product Name is required.'],
  ])('name %j, description %j: "%s" and nothing sent', async (name, description, message) => {
    // The product has to be loaded first, since Save is refused until then and no message would
    // appear.
    await openEdit('8', reply());
    fireEvent.input(field('EditProductName'), { target: { value: name } });
    fireEvent.input($('#EditProductDescription'), { target: { value: description } });
    await save();
    expect(document.querySelector('[data-testid="popup-title"]')?.textContent).toBe('Alert: ');
    // The description message keeps its leading line break even when the name passes, because the
    // break belongs to the second place in the list.
    expect(popupText()).toBe(message);
    expect(app.service.to('product/EditProduct')).toHaveLength(0);
  });

  it('sends the whole form in its order, Publish only when ticked, untrimmed; success returns to the details', async () => {
    await openEdit('8', reply());
    // Two spaces pass the check, which compares the name with the empty text and does not trim.
    // They are sent as "++", the form encoding of spaces. The price has no check, so an empty one
    // goes out as "Price=".
    fireEvent.input(field('EditProductName'), { target: { value: '  ' } });
    fireEvent.input(field('EditProductPrice'), { target: { value: '' } });
    await save();
    const first = app.service.pending('product/EditProduct');
    expect(first.body).toBe('ProductName=++&Description=Long+grain&ProductId=8&Price=&IsPublishedProduct=on');
    await first.answer(200, { success: false });
    // An answer without success leaves the form open and filled, which is what allows the second
    // save below.
    expect(currentScreen.value).toBe('EditMyProductPage');

    // This click unticks the box, and the field then disappears from the body altogether.
    fireEvent.click(field('IsEditPublishedProduct'));
    await save();
    const second = app.service.pending('product/EditProduct');
    expect(second.body).toBe('ProductName=++&Description=Long+grain&ProductId=8&Price=');
    await second.answer(200, { success: true });
    expect(currentScreen.value).toBe('MyProductDetailPage');
  });

  it('a 401 on save lands on LoginPage', async () => {
    // A token is set first so that there is a sign-in for the 401 to end.
    SetAccessToken('t');
    await openEdit('8', reply());
    await save();
    await app.service.pending('product/EditProduct').answer(401, '');
    expect(IsAuthenticated()).toBe(false);
    expect(currentScreen.value).toBe('LoginPage');
  });
});

describe('EditMyProductPage: photos', () => {
  it('a photo tap prepares its replacement; the delete button asks first, and Cancel keeps the selection', async () => {
    await openEdit('8', reply());
    $('#DeleteAchormyproduct_32').click();
    await tapsDone();
    await settle();
    // Tapping the delete button selects the photo as well as opening the pop-up. Confirming later
    // reads the id from this selection, and cancelling leaves it set.
    expect(selection.myProductImageId.value).toBe('32');
    expect($('#AlertDeleteProductImage').textContent).toContain('Are you sure you want to permanently delete this photo.');
    $<HTMLButtonElement>('#CancelDeleteProBtn').click();
    await tapsDone();
    await settle();
    expect(document.getElementById('AlertDeleteProductImage')).toBeNull();
    expect(selection.myProductImageId.value).toBe('32');
    expect(app.service.to('product/DeleteProductImage/32')).toHaveLength(0);

    $('#DeleteAchormyproduct_31').click();
    await tapsDone();
    await settle();
    // The key event is fired on the Cancel button and bubbles up to the layer, where Escape is
    // handled.
    fireEvent.keyDown($('#CancelDeleteProBtn'), { key: 'Escape' });
    await settle();
    expect(document.getElementById('AlertDeleteProductImage')).toBeNull();

    // The tap lands on the image inside the row, so the handler has to find the keyed element
    // around it. The address for the next screen is looked up in the loaded photos by that id.
    $('#EditAchormyproduct_31 img').click();
    await tapsDone();
    expect(selection.myProductImageId.value).toBe('31');
    expect(selection.myProImage.value).toBe('https://pictures.example/31.jpg');
    expect(currentScreen.value).toBe('UpdateProductImagePage');
  });

  it('Delete closes the pop-up at once; the row goes only on "Succeeded"', async () => {
    await openEdit('8', reply());
    // Both rounds delete the same photo. That works because the "Failed" answer leaves the row in
    // place for the second attempt.
    for (const answer of [{ message: 'Failed' }, { message: 'Succeeded' }]) {
      $('#DeleteAchormyproduct_31').click();
      await tapsDone();
      await settle();
      $<HTMLButtonElement>('#DeleteProductBtn').click();
      await tapsDone();
      await settle();
      expect(document.getElementById('AlertDeleteProductImage')).toBeNull();
      // The pop-up has closed by now but no answer has come, so both rows are still expected.
      expect(photoRows()).toEqual(['editmyproduct_31', 'editmyproduct_32']);
      await app.service.pending('product/DeleteProductImage/31').answer(200, answer);
    }
    expect(photoRows()).toEqual(['editmyproduct_32']);
    // Removing the row does not clear the selection, which still names the deleted photo.
    expect(selection.myProductImageId.value).toBe('31');
  });

  it('a 401 on delete is reported publicly: the token stays, the row stays', async () => {
    SetAccessToken('t');
    await openEdit('8', reply());
    $('#DeleteAchormyproduct_31').click();
    await tapsDone();
    await settle();
    $<HTMLButtonElement>('#DeleteProductBtn').click();
    await tapsDone();
    // Unlike the 401 on saving, this one keeps the token and the screen. Of the two messages in
    // the answer, the pop-up shows the second.
    await app.service.pending('product/DeleteProductImage/31').answer(401, [{ message: 'Summary' }, { message: 'Not yours.' }]);
    expect(IsAuthenticated()).toBe(true);
    expect(currentScreen.value).toBe('EditMyProductPage');
    expect(popupText()).toBe('Not yours.');
    expect(photoRows()).toEqual(['editmyproduct_31', 'editmyproduct_32']);
  });

  // An empty photo array leaves the list without rows, and the Back button still works from there.
  it('a product without photos shows an empty list; Back leads to the details', async () => {
    await openEdit('8', reply({ productImages: [] }));
    expect(photoRows()).toEqual([]);
    $<HTMLButtonElement>('#EditMyProductBackBtn').click();
    await tapsDone();
    expect(currentScreen.value).toBe('MyProductDetailPage');
  });
});
