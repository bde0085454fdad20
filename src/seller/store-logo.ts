import { signal } from '@preact/signals';
import { SaveGate, sendPicture } from '../media/picture-save';
import { RememberedPicture } from '../media/remembered-picture';
import { changepage } from '../shell/navigator';
import { selection } from '../shell/selection';
import { reportValidation } from '../service/validation';
import { asObject, textField } from '../service/reply';
import { send } from '../service/request';

/**
 * The two logo screens. UploadStoreImagePage keeps its preview, remembered
 * picture and hidden store id for the whole run, so a later store creation
 * still offers the logo picked for the one before. EditUploadStoreImagePage
 * forgets its remembered picture on every showing, keeping its preview.
 */

export const STORE_PHOTO_REQUIRED = 'Store new photo  is required.';
export const STORE_NEW_PHOTO_REQUIRED = 'Store new photo is required.';

/** UploadStoreImagePage: `StoreIdHidden`, the preview `LogoImage` and `ImageUploadStoreBob`. */
export const StoreIdHidden = signal('');
export const LogoImage = signal('');
export const ImageUploadStoreBob = new RememberedPicture();
const uploadGate = new SaveGate();

/** EditUploadStoreImagePage: `EditStoreIdHidden`, the preview `EditLogoImage` and `ImageEditUploadStoreBob`. */
export const EditStoreIdHidden = signal('');
export const EditLogoImage = signal('');
export const ImageEditUploadStoreBob = new RememberedPicture();
const editGate = new SaveGate();

/** Run by the store details' logo box and photo before moving to the replacement screen. */
export function prepareLogoReplacement(storeId: string, photo: string | null): void {
  StoreIdHidden.value = storeId;
  if (photo !== null) EditLogoImage.value = photo;
}

/**
 * A store's creation or edit was accepted: the reply's `storeId` becomes the
 * store the logo screens upload to, then the app moves on. A reply without
 * one does nothing.
 */
export function storeSaved(reply: unknown, next: 'UploadStoreImagePage' | 'StoreDetails'): void {
  const storeId = textField(asObject(reply), 'storeId');
  if (storeId === '') return;
  selection.storeId.value = storeId;
  StoreIdHidden.value = storeId;
  changepage(next);
}

function sendLogo(storeId: string, address: string, gate: SaveGate, next: 'MyStore' | 'StoreDetails'): void {
  sendPicture(gate, address, 'items[]', (file, release) => {
    send('store/UploadStoreImage/', {
      id: storeId,
      body: { kind: 'multipart', file, fields: [] },
      onSuccess() {
        release();
        changepage(next);
      },
      onFailure: release,
    });
  });
}

export function pickedForNewStore(address: string): void {
  LogoImage.value = address;
  ImageUploadStoreBob.remember(address);
}

export function ValidateUploadStoreImage(): boolean {
  return reportValidation([{ failed: LogoImage.peek() === '', message: STORE_PHOTO_REQUIRED }]);
}

/** "Save" of UploadStoreImagePage: the logo for the store named by the hidden store id. */
export function UploadStoreImage(): void {
  if (uploadGate.busy) return;
  if (ValidateUploadStoreImage()) return;
  const storeId = StoreIdHidden.peek();
  if (storeId === '') return;
  sendLogo(storeId, ImageUploadStoreBob.address.peek(), uploadGate, 'MyStore');
}

export function showEditUploadStoreImage(): void {
  EditStoreIdHidden.value = selection.myStoreId.peek();
  ImageEditUploadStoreBob.forget();
}

export function pickedForStoreEdit(address: string): void {
  EditLogoImage.value = address;
  ImageEditUploadStoreBob.remember(address);
}

export function ValidateUploadEditNewImage(): boolean {
  return reportValidation([{ failed: ImageEditUploadStoreBob.isEmpty, message: STORE_NEW_PHOTO_REQUIRED }]);
}

/** "Save" of EditUploadStoreImagePage: the new logo for the store in view. */
export function EditUpdateImg(): void {
  if (editGate.busy) return;
  if (ValidateUploadEditNewImage()) return;
  const storeId = EditStoreIdHidden.peek();
  if (storeId === '') return;
  sendLogo(storeId, ImageEditUploadStoreBob.address.peek(), editGate, 'StoreDetails');
}
