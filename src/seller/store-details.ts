import { signal } from '@preact/signals';
import { createMapPlace, pinLocation } from '../media/map-pin';
import { changepage } from '../shell/navigator';
import { selection } from '../shell/selection';
import { asObject, isTrue, textField, type ReplyObject } from '../service/reply';
import { send } from '../service/request';
import { isNullOrWhiteSpace } from '../service/text';
import { prepareLogoReplacement } from './store-logo';

/** One row of StoreDetailWrap. */
export interface DetailRow {
  readonly label: string;
  readonly text: string;
}

export interface ShownStore {
  /** The store this reply was for. */
  readonly storeId: string;
  readonly name: string;
  readonly rows: readonly DetailRow[];
  readonly storeImage: string;
  readonly description: string;
}

/** What StoreDetails shows: the last store whose reply arrived, or null before the first. */
export const shownStore = signal<ShownStore | null>(null);

/** StoreMapDetail with map-canvas: kept between visits, changed only by a handled reply. */
export const storeMap = createMapPlace('StoreMapDetail', 'map-canvas');

let latestRequest = 0;

/** The rows of StoreDetailWrap, in their fixed order; e-mail and phone only when not blank. */
export function detailRows(reply: ReplyObject | null): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Category: ', text: textField(reply, 'category') },
    { label: 'State: ', text: textField(reply, 'state') },
    { label: 'Town: ', text: textField(reply, 'town') },
    { label: 'Street: ', text: textField(reply, 'street') },
  ];
  if (!isNullOrWhiteSpace(reply?.email)) rows.push({ label: 'Email: ', text: textField(reply, 'email') });
  if (!isNullOrWhiteSpace(reply?.phone)) rows.push({ label: 'Phone: ', text: textField(reply, 'phone') });
  rows.push({ label: 'Status: ', text: isTrue(reply, 'isPublish') ? 'Published' : 'UnPublished' });
  return rows;
}

/**
 * Loads one store into StoreDetails. Until its reply arrives, and after a
 * failure, the screen keeps the store it showed; only the reply to the
 * latest request replaces it.
 */
export function GetStoreDetail(storeId: string): void {
  latestRequest += 1;
  const request = latestRequest;
  send('store/GetStoreDetail/', {
    id: storeId,
    onSuccess(reply) {
      if (request !== latestRequest) return;
      const body = asObject(reply);
      shownStore.value = {
        storeId,
        name: textField(body, 'name'),
        rows: detailRows(body),
        storeImage: textField(body, 'storeImage'),
        description: textField(body, 'description'),
      };
      pinLocation(storeMap, body?.location);
    },
  });
}

/** Whether the screen shows the store named by myStoreId, so that its logo taps act on the right store. */
export function showsSelectedStore(): boolean {
  return shownStore.peek()?.storeId === selection.myStoreId.peek() && selection.myStoreId.peek() !== '';
}

export function showStoreDetails(): void {
  GetStoreDetail(selection.myStoreId.peek());
}

/**
 * The logo box (photo: null) or the photo (photo: what it shows). Nothing
 * happens until this store's reply has been handled.
 */
export function changeLogo(photo: string | null): void {
  if (!showsSelectedStore()) return;
  prepareLogoReplacement(selection.myStoreId.peek(), photo);
  changepage('EditUploadStoreImagePage');
}
