import { readProductList, type ProductListRow } from '../catalogue/list-replies';
import { loadListPage } from '../service/list-page';
import { changepage } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';

export const MY_PRODUCT_ROW_KEY = 'myproduct';

export const myProducts = new PagedList<ProductListRow>();
export const myProductTaps = new KeyedListTaps();

/** Loads one page of a store's products; page 0 empties the list first. */
export function GetMyProducts(storeId: string, pageNumber: number): void {
  // An empty page keeps the cursor as it was, on every page.
  loadListPage({
    list: myProducts,
    pageNumber,
    path: 'product/MyProduct',
    fields: [
      ['Id', storeId],
      ['PageNumber', pageNumber],
    ],
    read: readProductList,
    cursor: 'with-rows',
  });
}

/** Every showing: the list afresh from page 0; the cursor is left to the replies. */
export function showMyStoreProductPage(): void {
  GetMyProducts(selection.myStoreId.value, 0);
  myProductTaps.attach({
    select: (id) => {
      selection.myProductId.value = id;
    },
    actions: {
      [MY_PRODUCT_ROW_KEY]: () => changepage('MyProductDetailPage'),
    },
  });
}
