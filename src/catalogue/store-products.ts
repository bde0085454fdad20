/*
 * Fills the product list of the selected store and opens a product when its row is tapped. Each
 * showing requests page 0 and attaches the tap handlers, while later pages come through the paging
 * registration. Both paths read the store id from the shared selection at the moment they load, so
 * it must be set before the screen is shown.
 */
import { changepage, registerScreenWork } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { readProductList, type ProductListRow } from './list-replies';
import { loadListPage } from '../service/list-page';

export const STORE_PRODUCT_KEY = 'Pubproduct';

export const storeProductList = new PagedList<ProductListRow>();
export const storeProductTaps = new KeyedListTaps();

/** Loads one page of a store's products. */
export function GetPubProducts(storeId: string, pageNumber: number): void {
  loadListPage({
    list: storeProductList,
    pageNumber,
    path: 'main/PubProduct',
    fields: [
      ['Id', storeId],
      ['PageNumber', pageNumber],
    ],
    cursor: 'with-rows',
    read: readProductList,
  });
}

function showPubProductPage(): void {
  GetPubProducts(selection.publicStoreId.value, 0);
  storeProductTaps.attach({
    select: (id) => {
      selection.pubProductId.value = id;
    },
    actions: {
      [STORE_PRODUCT_KEY]: () => {
        // Set before the change of screen, so the detail screen finds this page's name already in
        // place when its work runs.
        selection.gtoPro.value = 'PubProductPage';
        changepage('pubProductDetailPage');
      },
    },
  });
}

export function installStoreProducts(): void {
  registerScreenWork('PubProductPage', { kind: 'shown', run: showPubProductPage });
  registerPagedScreen('PubProductPage', { load: (cursor) => GetPubProducts(selection.publicStoreId.value, cursor) });
}
