/*
 * Loads the seller's stores page by page into myStores and wires up the row taps. Showing the
 * screen attaches the taps, then asks for page 0; a reply's rows are appended and its page number
 * becomes the cursor for the next load.
 */
import { changepage } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { pageNumberCall } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { asArray, asObject, numberField, textField } from '../service/reply';
import { send } from '../service/request';

/** One of the seller's own stores, as its row shows it. */
export interface MyStoreRow {
  readonly storeId: string;
  readonly storeImageUrl: string;
  readonly name: string;
  readonly description: string;
}

/**
 * Forms the row's element id and names its action: a tap on myStoreProductPageBtn_9 runs the entry
 * below under this key for store 9.
 */
export const MY_STORE_PRODUCTS_KEY = 'myStoreProductPageBtn';
export const MY_STORE_DETAILS_KEY = 'myStoreDetailPageBtn';

export const myStores = new PagedList<MyStoreRow>();
export const myStoreTaps = new KeyedListTaps();

function readStore(value: unknown): MyStoreRow | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    storeId: textField(row, 'storeId'),
    storeImageUrl: textField(row, 'storeImageUrl'),
    name: textField(row, 'name'),
    description: textField(row, 'description'),
  };
}

/** Loads one page of the seller's stores into storeActivelist; page 0 empties it first. */
export function GetMyStore(pageNumber: number): void {
  const ticket = myStores.begin(pageNumber);
  send('store/MyStore', {
    body: { kind: 'fields', fields: [['PageNumber', pageNumber]] },
    onSuccess(reply) {
      // A reply whose ticket is no longer current is dropped before it can add rows or move the
      // cursor.
      if (!myStores.isCurrent(ticket)) return;
      const body = asObject(reply);
      const stores = asArray(body?.storeList)
        .map(readStore)
        .filter((row): row is MyStoreRow => row !== null);
      if (stores.length > 0) {
        myStores.append(stores);
        // Moved only when rows came, so an empty reply carrying pageNumber 0 cannot send the
        // cursor back.
        pageNumberCall.value = numberField(body, 'pageNumber');
      } else {
        myStores.appendEmpty();
      }
    },
  });
}

export function showMyStore(): void {
  myStoreTaps.attach({
    select: (id) => {
      selection.myStoreId.value = id;
    },
    actions: {
      [MY_STORE_PRODUCTS_KEY]: () => changepage('MyStoreProductPage'),
      [MY_STORE_DETAILS_KEY]: () => changepage('StoreDetails'),
    },
  });
  GetMyStore(0);
}
