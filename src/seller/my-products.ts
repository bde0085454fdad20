import { pictureAddress } from '../media/picture-address';
import { changepage } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { pageNumberCall } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { asArray, asObject, numberField, textField } from '../service/reply';
import { send } from '../service/request';
import { isNullOrWhiteSpace } from '../service/text';

/** One product of a store's own product list. */
export interface MyProductRow {
  readonly productId: string;
  readonly productImage: string;
  readonly name: string;
  readonly description: string;
  readonly price: string;
  /** Judged on the reply's own value: a price of 0 is no price, the text "0" is one. */
  readonly hasPrice: boolean;
}

export const MY_PRODUCT_ROW_KEY = 'myproduct';

export const myProducts = new PagedList<MyProductRow>();
export const myProductTaps = new KeyedListTaps();

function readRow(value: unknown): MyProductRow | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    productId: textField(row, 'productId'),
    productImage: pictureAddress(row.productImage),
    name: textField(row, 'name'),
    description: textField(row, 'description'),
    price: textField(row, 'price'),
    hasPrice: !isNullOrWhiteSpace(row.price),
  };
}

/** Loads one page of a store's products; page 0 empties the list first. */
export function GetMyProducts(storeId: string, pageNumber: number): void {
  const ticket = myProducts.begin(pageNumber);
  send('product/MyProduct', {
    body: { kind: 'fields', fields: [['Id', storeId], ['PageNumber', pageNumber]] },
    onSuccess(reply) {
      if (!myProducts.isCurrent(ticket)) return;
      const body = asObject(reply);
      if (!body) return;
      const rows = asArray(body.productList)
        .map(readRow)
        .filter((row): row is MyProductRow => row !== null);
      if (rows.length > 0) {
        myProducts.append(rows);
        pageNumberCall.value = numberField(body, 'pageNumber');
      } else {
        // The cursor stays as it was, on every page.
        myProducts.appendEmpty();
      }
    },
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
