import { signal } from '@preact/signals';
import { pictureAddress } from '../media/picture-address';
import { changepage } from '../shell/navigator';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { reportValidation } from '../service/validation';
import { asArray, asObject, isTrue, textField, type ReplyObject } from '../service/reply';
import { send } from '../service/request';
import { priceNumber } from './price-number';
import { sendProductDetails } from './product-details';

/** One photo of the edit screen's photo list. */
export interface EditPhoto {
  readonly productImageId: string;
  readonly imageUrl: string;
}

export const EDIT_PHOTO_KEY = 'EditAchormyproduct';
export const DELETE_PHOTO_KEY = 'DeleteAchormyproduct';
export const PHOTO_ROW_KEY = 'editmyproduct';

/** The values of the form `EditProductForm`, as its fields show them. */
export const editProduct = {
  name: signal(''),
  description: signal(''),
  /** The hidden `EditProductId`. */
  productId: signal(''),
  price: signal(''),
  published: signal(false),
};

/**
 * Whether the form holds the product its hidden id names. The id is set as
 * soon as the screen shows, the other fields only by that product's reply:
 * until then (and after a failed load) the fields are inert and "Save" is
 * refused, so one product's fields are never written over another.
 */
export const editProductReady = signal(false);

export const editPhotos = signal<readonly EditPhoto[]>([]);
export const editPhotoTaps = new KeyedListTaps();
/** The pop-up `AlertDeleteProductImage`. */
export const deletePhotoOpen = signal(false);

/** The form element the whole-form body is read from; set by the view. */
export const editProductForm: { element: HTMLFormElement | null } = { element: null };

let generation = 0;

/** The price field from the reply: the price rule on its text; empty when the reply has none. */
function priceField(body: ReplyObject): string {
  const price = body.price;
  if (typeof price === 'string') return priceNumber(price);
  if (typeof price === 'number' && Number.isFinite(price)) return priceNumber(String(price));
  return '';
}

function readPhoto(value: unknown): EditPhoto | null {
  const entry = asObject(value);
  if (!entry) return null;
  const productImageId = textField(entry, 'productImageId');
  return productImageId === '' ? null : { productImageId, imageUrl: pictureAddress(entry.ImageUrl) };
}

/** Loads a product into the form and the photo list. */
export function GetProductForEdit(productId: string, pageNumber: number): void {
  generation += 1;
  const mine = generation;
  editPhotos.value = [];
  sendProductDetails(productId, pageNumber, (body) => {
    if (mine !== generation) return;
    editProduct.price.value = priceField(body);
    editProduct.name.value = textField(body, 'name');
    editProduct.description.value = textField(body, 'description');
    editProduct.published.value = isTrue(body, 'isPublished');
    editPhotos.value = asArray(body.productImages)
      .map(readPhoto)
      .filter((photo): photo is EditPhoto => photo !== null);
    editProductReady.value = true;
  });
}

/** Every showing: the hidden id at once, the other fields emptied until the reply fills them. */
export function showEditMyProductPage(): void {
  const productId = selection.myProductId.value;
  editProduct.productId.value = productId;
  editProduct.name.value = '';
  editProduct.description.value = '';
  editProduct.price.value = '';
  editProduct.published.value = false;
  editProductReady.value = false;
  deletePhotoOpen.value = false;
  editPhotoTaps.attach({
    select: (id) => {
      selection.myProductImageId.value = id;
    },
    actions: {
      [EDIT_PHOTO_KEY]: (id) => {
        selection.myProImage.value = editPhotos.peek().find((photo) => photo.productImageId === id)?.imageUrl ?? '';
        changepage('UpdateProductImagePage');
      },
      [DELETE_PHOTO_KEY]: () => {
        deletePhotoOpen.value = true;
      },
    },
  });
  GetProductForEdit(productId, 0);
}

/** The edit form's checks on the texts as entered; true when something failed (and was shown). */
export function ValidateEditProduct(name: string, description: string): boolean {
  return reportValidation([
    { failed: name === '', message: 'Product Name is required.' },
    { failed: description === '', message: 'Product description is required.' },
  ]);
}

/** Sends the whole form; an accepted edit returns to the product's details. */
export function UpdateEditProduct(form: HTMLFormElement): void {
  send('product/EditProduct', {
    body: { kind: 'form', form },
    onSuccess(reply) {
      if (isTrue(asObject(reply), 'success')) changepage('MyProductDetailPage');
    },
  });
}

/** "Save": refused until this product's reply has filled the form. */
export function saveEditProduct(): void {
  const form = editProductForm.element;
  if (!editProductReady.peek() || !form) return;
  if (ValidateEditProduct(editProduct.name.peek(), editProduct.description.peek())) return;
  UpdateEditProduct(form);
}

/** Deletes a photo; its row goes only when the service says it is gone. */
export function DeleteDevProductImage(productImageId: string): void {
  send('product/DeleteProductImage/', {
    id: productImageId,
    onSuccess(reply) {
      if (textField(asObject(reply), 'message') !== 'Succeeded') return;
      editPhotos.value = editPhotos.peek().filter((photo) => photo.productImageId !== productImageId);
    },
  });
}

/** "Delete" in the pop-up: the pop-up closes at once, without waiting for the reply. */
export function confirmDeletePhoto(): void {
  deletePhotoOpen.value = false;
  DeleteDevProductImage(selection.myProductImageId.peek());
}

export function cancelDeletePhoto(): void {
  deletePhotoOpen.value = false;
}
