import { signal } from '@preact/signals';
import { SaveGate } from '../media/picture-save';
import { RememberedPicture } from '../media/remembered-picture';
import { selection } from '../shell/selection';
import { reportValidation } from '../service/validation';
import { isTrue, textField } from '../service/reply';
import { uploadProductPicture } from './product-upload';

/** The preview `UAddProductLogoImage` of the add photo screen. */
export const addPhotoPreview = signal('');
/** `ImageNewBob`: lives for one visit. */
export const ImageNewBob = new RememberedPicture();
export const addPhotoSave = new SaveGate();

/** The preview `UProductLogoImage`: the photo being replaced until a new pick. */
export const replacePhotoPreview = signal('');
/** `ImageUpdateProductBob`: lives for one visit. */
export const ImageUpdateProductBob = new RememberedPicture();
export const replacePhotoSave = new SaveGate();

export function showAddMyProductPhotoPage(): void {
  addPhotoPreview.value = '';
  ImageNewBob.forget();
}

export function pickedForNewPhoto(address: string): void {
  addPhotoPreview.value = address;
  ImageNewBob.remember(address);
}

/** Fails when the preview shows nothing. */
export function ValidateAddNewProductImage(preview: string): boolean {
  return reportValidation([{ failed: preview === '', message: 'Product photo  is required.' }]);
}

/** Adds the remembered picture to the product; "Succeeded" returns to its details. */
export function AddNewProductImage(productId: string): void {
  uploadProductPicture({
    gate: addPhotoSave,
    picture: ImageNewBob.address.peek(),
    path: 'product/UploadProductImage',
    fields: [['ProductId', productId]],
    accepted: (reply) => textField(reply, 'message') === 'Succeeded',
    then: 'MyProductDetailPage',
  });
}

export function saveNewPhoto(): void {
  if (addPhotoSave.busy) return;
  if (ValidateAddNewProductImage(addPhotoPreview.peek())) return;
  AddNewProductImage(selection.myProductId.peek());
}

/** Every showing: the photo being replaced in the preview, no picture remembered. */
export function showUpdateProductImagePage(): void {
  replacePhotoPreview.value = selection.myProImage.peek();
  ImageUpdateProductBob.forget();
}

export function pickedForReplacement(address: string): void {
  replacePhotoPreview.value = address;
  ImageUpdateProductBob.remember(address);
}

/** Fails when nothing was picked on this visit, whatever the preview shows. */
export function ValidateUploadProductImage(remembered: string): boolean {
  return reportValidation([{ failed: remembered === '', message: 'Product new photo is required.' }]);
}

/** Replaces the photo with the remembered picture; an accepted replacement returns to the edit screen. */
export function UpdateProductImage(productImageId: string): void {
  uploadProductPicture({
    gate: replacePhotoSave,
    picture: ImageUpdateProductBob.address.peek(),
    path: 'product/EditProductImage',
    fields: [['ProductImageId', productImageId]],
    accepted: (reply) => isTrue(reply, 'success'),
    then: 'EditMyProductPage',
  });
}

export function saveReplacement(): void {
  if (replacePhotoSave.busy) return;
  if (ValidateUploadProductImage(ImageUpdateProductBob.address.peek())) return;
  UpdateProductImage(selection.myProductImageId.peek());
}
