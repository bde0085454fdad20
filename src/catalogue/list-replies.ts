import { pictureAddress } from '../media/picture-address';
import { asArray, asObject, textField } from '../service/reply';
import { isNullOrWhiteSpace } from '../service/text';

/** One product of a product list: the home feed, a store's products, product search, the seller's products. */
export interface ProductListRow {
  readonly productId: string;
  readonly productImage: string;
  readonly name: string;
  readonly price: string;
  /** Judged on the reply's own value: a price of 0 is no price, the text "0" is one. */
  readonly hasPrice: boolean;
  readonly description: string;
}

/** One store of a public store list (a category's stores, store search). */
export interface StoreListRow {
  readonly storeId: string;
  readonly storeImageUrl: string;
  readonly name: string;
  readonly description: string;
}

export type Adverts = readonly [string, string, string, string];

/** The element id of the home feed's list. */
export const FEED_LIST_ID = 'NewStoreAutocomplete';

/** The row keys of the feed's rows (see rowKey). */
export const FEED_ROW_KEY = 'NewStoreProductPagelist';

/** The empty row of every product list. */
export const NO_PRODUCT = 'No Availiable Product. ';

function readProduct(value: unknown): ProductListRow | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    productId: textField(row, 'productId'),
    productImage: pictureAddress(row.productImage),
    name: textField(row, 'name'),
    price: textField(row, 'price'),
    hasPrice: !isNullOrWhiteSpace(row.price),
    description: textField(row, 'description'),
  };
}

function readStore(value: unknown): StoreListRow | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    storeId: textField(row, 'storeId'),
    storeImageUrl: pictureAddress(textField(row, 'storeImageUrl')),
    name: textField(row, 'name'),
    description: textField(row, 'description'),
  };
}

/** The entries of a reply's store list, in the order received; entries that are not objects are skipped. */
export function readStoreList(body: ReturnType<typeof asObject>): StoreListRow[] {
  return asArray(body?.storeList)
    .map(readStore)
    .filter((row): row is StoreListRow => row !== null);
}

/** The entries of a reply's product list, in the order received (the first `count` of them, when given). */
export function readProductList(body: ReturnType<typeof asObject>, count = Number.POSITIVE_INFINITY): ProductListRow[] {
  const products: ProductListRow[] = [];
  for (const entry of asArray(body?.productList)) {
    if (products.length >= count) break;
    const product = readProduct(entry);
    if (product) products.push(product);
  }
  return products;
}

/** The advert pictures of a feed page's reply, in slide order. */
export function readAdverts(body: ReturnType<typeof asObject>): Adverts {
  return [pictureAddress(body?.adverts1), pictureAddress(body?.adverts2), pictureAddress(body?.adverts3), pictureAddress(body?.adverts4)];
}
