import { signal } from '@preact/signals';
import { SaveGate } from '../media/picture-save';
import { RememberedPicture } from '../media/remembered-picture';
import type { Fields } from '../service/body';
import { selection } from '../shell/selection';
import { reportValidation } from '../service/validation';
import { textField } from '../service/reply';
import { createStore } from './create-store';
import { uploadProductPicture } from './product-upload';

/** What the product creation form holds. */
export interface NewProduct {
  readonly name: string;
  readonly description: string;
  /** The number as typed, or the empty text. */
  readonly price: string;
  readonly published: boolean;
}

export const addProduct = {
  name: signal(''),
  description: signal(''),
  price: signal(''),
  published: signal(false),
  /** The preview `addProductImage`'s source; empty while it shows nothing. */
  preview: signal(''),
};

/** `ImageBob`: the picture "Save" uploads; lives for one visit. */
export const ImageBob = new RememberedPicture();
export const addProductSave = new SaveGate();

/** Every showing starts from an empty form without a picture. */
export function showAddProductPage(): void {
  addProduct.name.value = '';
  addProduct.description.value = '';
  addProduct.price.value = '';
  addProduct.published.value = false;
  addProduct.preview.value = '';
  ImageBob.forget();
}

export function pickedForNewProduct(address: string): void {
  addProduct.preview.value = address;
  ImageBob.remember(address);
}

/** The checks on the texts as entered (not trimmed); true when something failed (and was shown). */
export function ValidateCreateProduct(name: string, description: string, preview: string): boolean {
  return reportValidation([
    { failed: name === '', message: 'Product Name is required.' },
    { failed: description === '', message: 'Product description is required.' },
    { failed: preview === '', message: 'Product photo is required.' },
  ]);
}

/** The text parts after the picture, in their order; Publish is always present. */
export function createProductFields(product: NewProduct, storeId: string, email: string): Fields {
  return [
    ['ProductName', product.name],
    ['Price', product.price],
    ['Description', product.description],
    ['IsPublishedProduct', product.published ? 'on' : ''],
    ['StoreId', storeId],
    ['Email', email],
  ];
}

function currentProduct(): NewProduct {
  return {
    name: addProduct.name.peek(),
    description: addProduct.description.peek(),
    price: addProduct.price.peek(),
    published: addProduct.published.peek(),
  };
}

/** Encodes the remembered picture and sends the new product; "Succeeded" returns to the list. */
export function CreateProduct(storeId: string): void {
  uploadProductPicture({
    gate: addProductSave,
    picture: ImageBob.address.peek(),
    path: 'product/CreateProduct',
    // The store creation screen's e-mail field as it stands now: empty when never filled in this run.
    fields: createProductFields(currentProduct(), storeId, createStore.CreateEmailStore.peek()),
    accepted: (reply) => textField(reply, 'message') === 'Succeeded',
    then: 'MyStoreProductPage',
  });
}

/** "Save": nothing while an earlier save is on its way. */
export function saveNewProduct(): void {
  if (addProductSave.busy) return;
  if (ValidateCreateProduct(addProduct.name.peek(), addProduct.description.peek(), addProduct.preview.peek())) return;
  CreateProduct(selection.myStoreId.peek());
}
